import {
  focusManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { bikesApi } from './bikesApi';
import { mechanicsApi } from './mechanicsApi';
import {
  useBikeModelsQuery,
  useMechanicsQuery,
  useUserBikeQuery,
  useUserBikesQuery,
} from './queries';
import { queryKeys } from './queryKeys';
import type { UserBike } from './types';
import { userBikesApi } from './userBikesApi';
import { notifyInsideAct } from '../../test/support/notifyInsideAct';
import { testQueryClient } from '../../test/support/testQueryClient';

// The cache's settings as the app uses them, with no pause before the retry so the tests run
// at once; an endless gcTime leaves no timers behind.
function appLikeClient(): QueryClient {
  return testQueryClient({ queries: { retryDelay: 0 }, mutations: { retry: false } });
}

function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

const aBike = (odometer: number): UserBike => ({
  id: 'b1',
  currentOdometer: odometer,
  lastReading: { km: odometer, date: '2026-03-01' },
  pace: null,
  totalCost: null,
  bike: { brand: 'Honda', model: 'CG 125', cc: 125 },
  serviceStatuses: [],
});

const down = new Error('service down');

notifyInsideAct();

// TanStack re-renders only for the result members a screen reads while rendering; the hooks here
// are copied whole so that every flag is read and a change of any of them shows.

let client: QueryClient;
beforeEach(() => {
  jest.restoreAllMocks();
  client = appLikeClient();
});
afterEach(() => client.clear());

describe('an entry without data', () => {
  it('reports the error after the retry fails too, and shows loading again on refetch', async () => {
    const list = jest.spyOn(userBikesApi, 'list').mockRejectedValue(down);
    const { result } = await renderHook(() => ({ ...useUserBikesQuery() }), {
      wrapper: wrapperFor(client),
    });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBe(down);
    expect(result.current.isLoading).toBe(false);
    expect(list).toHaveBeenCalledTimes(2);

    let finish: (bikes: UserBike[]) => void = () => {};
    list.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await act(() => {
      void result.current.refetch();
    });
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    expect(result.current.isError).toBe(false);
    expect(result.current.isRefetching).toBe(false);

    await act(async () => finish([aBike(100)]));
    await waitFor(() => expect(result.current.data).toEqual([aBike(100)]));
    expect(result.current.isError).toBe(false);
  });

  it('shows the data and no error when only the first attempt fails', async () => {
    const list = jest
      .spyOn(userBikesApi, 'list')
      .mockRejectedValueOnce(down)
      .mockResolvedValueOnce([aBike(100)]);
    const { result } = await renderHook(() => ({ ...useUserBikesQuery() }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.data).toEqual([aBike(100)]));
    expect(result.current.isError).toBe(false);
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('an entry with data', () => {
  it('keeps its data and reports the error of a failed refetch until a fetch succeeds', async () => {
    const get = jest.spyOn(userBikesApi, 'get').mockResolvedValueOnce(aBike(100));
    const { result } = await renderHook(() => ({ ...useUserBikeQuery('b1') }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.data).toEqual(aBike(100)));

    get.mockRejectedValue(down);
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBe(down);
    expect(result.current.data).toEqual(aBike(100));

    let finish: (bike: UserBike) => void = () => {};
    get.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await act(() => {
      void result.current.refetch();
    });
    await waitFor(() => expect(result.current.isRefetching).toBe(true));
    // Still an error while the new fetch runs, with the old data on screen.
    expect(result.current.isError).toBe(true);
    expect(result.current.isLoading).toBe(false);

    await act(async () => finish(aBike(250)));
    await waitFor(() => expect(result.current.data).toEqual(aBike(250)));
    expect(result.current.isError).toBe(false);
    expect(result.current.isRefetching).toBe(false);
  });

  it('is shared between observers and not fetched again while fresh', async () => {
    const get = jest.spyOn(userBikesApi, 'get').mockResolvedValue(aBike(100));
    const wrapper = wrapperFor(client);
    const first = await renderHook(() => ({ ...useUserBikeQuery('b1') }), { wrapper });
    const second = await renderHook(() => ({ ...useUserBikeQuery('b1') }), { wrapper });
    await waitFor(() => expect(second.result.current.data).toEqual(aBike(100)));
    await first.unmount();
    const third = await renderHook(() => ({ ...useUserBikeQuery('b1') }), { wrapper });
    expect(third.result.current.data).toEqual(aBike(100));
    expect(third.result.current.isFetching).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('the model list', () => {
  it('is not fetched, and not loading, until a brand is chosen and the step asks for it', async () => {
    const search = jest.spyOn(bikesApi, 'search').mockResolvedValue([]);
    const { result, rerender } = await renderHook(
      ({ brand, enabled }: { brand: string | null; enabled: boolean }) => ({
        ...useBikeModelsQuery(brand, enabled),
      }),
      { wrapper: wrapperFor(client), initialProps: { brand: null, enabled: true } },
    );
    expect(result.current.isLoading).toBe(false);
    await rerender({ brand: 'Honda', enabled: false });
    expect(result.current.isLoading).toBe(false);
    expect(search).not.toHaveBeenCalled();
    await rerender({ brand: 'Honda', enabled: true });
    await waitFor(() => expect(result.current.data).toEqual([]));
    expect(search).toHaveBeenCalledWith('Honda');
    expect(client.getQueryData(queryKeys.bikeModels('Honda'))).toEqual([]);
  });
});

describe('the mechanics list', () => {
  it('keeps one entry per city and tag pair, searched with unset filters as null', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    const { result, rerender } = await renderHook(
      ({ city, tag }: { city: string | null; tag: string | null }) => ({
        ...useMechanicsQuery(city, tag),
      }),
      { wrapper: wrapperFor(client), initialProps: { city: null, tag: null } },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await rerender({ city: 'Lahore', tag: 'tyres' });
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    expect(search.mock.calls).toEqual([
      [null, null, null],
      ['Lahore', 'tyres', null],
    ]);
    await waitFor(() =>
      expect(client.getQueryData(['mechanics', 'Lahore', 'tyres', null])).toEqual([]),
    );
    expect(client.getQueryData(['mechanics', null, null, null])).toEqual([]);
  });
});

describe('refreshing', () => {
  afterEach(() => {
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });

  it('happens not on regaining focus, even for stale data, and on reconnecting only when stale', async () => {
    const list = jest.spyOn(userBikesApi, 'list').mockResolvedValue([aBike(100)]);
    const { result } = await renderHook(() => ({ ...useUserBikesQuery() }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const reconnect = () =>
      act(async () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    // Fresh: coming back online leaves it alone.
    await reconnect();
    expect(list).toHaveBeenCalledTimes(1);
    // Stale as if it were old, so that only the rules below decide.
    await act(() =>
      client
        .getQueryCache()
        .find({ queryKey: queryKeys.userBikes() })
        ?.setState({ isInvalidated: true }),
    );
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(list).toHaveBeenCalledTimes(1);
    await reconnect();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('reads an entry whose last read failed again once the service can be reached', async () => {
    const list = jest
      .spyOn(userBikesApi, 'list')
      .mockResolvedValueOnce([aBike(100)])
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockResolvedValue([aBike(200)]);
    const { result } = await renderHook(() => ({ ...useUserBikesQuery() }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await act(async () => {
      await result.current.refetch();
    });
    // Both tries failed: the rider sees the old bike, with the failure.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data?.[0]?.currentOdometer).toBe(100);
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await waitFor(() => expect(result.current.data?.[0]?.currentOdometer).toBe(200));
    expect(result.current.isError).toBe(false);
    expect(list).toHaveBeenCalledTimes(4);
  });

  it('still tries the request while the device reports itself offline, and reports the failure', async () => {
    onlineManager.setOnline(false);
    const list = jest.spyOn(userBikesApi, 'list').mockRejectedValue(down);
    const { result } = await renderHook(() => ({ ...useUserBikesQuery() }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(list).toHaveBeenCalledTimes(2);
  });
});
