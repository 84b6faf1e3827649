import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { mechanicsApi } from './mechanicsApi';
import {
  useAddMechanicMutation,
  useDeleteMechanicMutation,
  useLogServiceMutation,
  useUpdateOdometerMutation,
} from './mutations';
import { useMechanicsQuery, useUserBikeQuery, useUserBikesQuery } from './queries';
import { queryKeys } from './queryKeys';
import { serviceLogsApi } from './serviceLogsApi';
import type { UserBike } from './types';
import { userBikesApi } from './userBikesApi';
import { notifyInsideAct } from '../../test/support/notifyInsideAct';
import { testQueryClient } from '../../test/support/testQueryClient';

function appLikeClient(): QueryClient {
  return testQueryClient({ queries: { retryDelay: 0 }, mutations: { retry: false } });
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

notifyInsideAct();

// TanStack re-renders only for the result members a screen reads while rendering; the hooks here
// are copied whole so that every flag is read and a change of any of them shows.

let client: QueryClient;
let wrapper: (props: { children: ReactNode }) => React.JSX.Element;
beforeEach(() => {
  jest.restoreAllMocks();
  client = appLikeClient();
  wrapper = function Wrapper({ children }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
});
afterEach(() => client.clear());

describe('a successful change', () => {
  it('runs the screen success step at once while the observed entries refetch', async () => {
    jest.spyOn(userBikesApi, 'get').mockResolvedValueOnce(aBike(100));
    jest.spyOn(userBikesApi, 'list').mockResolvedValueOnce([aBike(100)]);
    const detail = await renderHook(() => ({ ...useUserBikeQuery('b1') }), { wrapper });
    const list = await renderHook(() => ({ ...useUserBikesQuery() }), { wrapper });
    await waitFor(() => expect(detail.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));

    // The refetches never answer during this test: the success step must not wait for them.
    const get = jest.spyOn(userBikesApi, 'get').mockReturnValue(new Promise(() => {}));
    const listAgain = jest.spyOn(userBikesApi, 'list').mockReturnValue(new Promise(() => {}));
    const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
    const mutation = await renderHook(() => useUpdateOdometerMutation('b1'), { wrapper });
    const onSuccess = jest.fn();
    await act(() => mutation.result.current.mutate({ currentOdometer: 15000 }, { onSuccess }));

    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(update).toHaveBeenCalledWith('b1', { currentOdometer: 15000 }, expect.any(String));
    expect(get).toHaveBeenCalledWith('b1');
    expect(listAgain).toHaveBeenCalled();
    await waitFor(() => expect(detail.result.current.isRefetching).toBe(true));
    expect(list.result.current.isRefetching).toBe(true);
  });

  it('marks entries nobody observes stale, to be fetched when next observed', async () => {
    client.setQueryData(queryKeys.serviceLogs('b1'), []);
    client.setQueryData(queryKeys.serviceLogs('b2'), []);
    const list = jest.spyOn(serviceLogsApi, 'list');
    jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
    const mutation = await renderHook(() => useLogServiceMutation('b1'), { wrapper });
    await act(() =>
      mutation.result.current.mutateAsync({
        itemType: 'OilChange',
        odometerAtService: 15000,
        serviceDate: '2026-12-01',
      }),
    );
    expect(client.getQueryState(queryKeys.serviceLogs('b1'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.serviceLogs('b2'))?.isInvalidated).toBe(false);
    expect(list).not.toHaveBeenCalled();
  });

  it('refreshes every open mechanics list after a deletion', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    const all = await renderHook(() => ({ ...useMechanicsQuery(null, null) }), { wrapper });
    const lahore = await renderHook(() => ({ ...useMechanicsQuery('Lahore', null) }), { wrapper });
    await waitFor(() => expect(all.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(lahore.result.current.isSuccess).toBe(true));
    const remove = jest.spyOn(mechanicsApi, 'remove').mockResolvedValue();
    const mutation = await renderHook(() => useDeleteMechanicMutation(), { wrapper });
    await act(() => mutation.result.current.mutateAsync('m1'));
    expect(remove).toHaveBeenCalledWith('m1');
    await waitFor(() => expect(search).toHaveBeenCalledTimes(4));
  });
});

describe('a failed change', () => {
  it('is not retried and invalidates nothing', async () => {
    client.setQueryData(queryKeys.userBike('b1'), aBike(100));
    const update = jest.spyOn(userBikesApi, 'updateOdometer').mockRejectedValue(new Error('no'));
    const mutation = await renderHook(() => useUpdateOdometerMutation('b1'), { wrapper });
    const onError = jest.fn();
    await act(() => mutation.result.current.mutate({ currentOdometer: 15000 }, { onError }));
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect(update).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(queryKeys.userBike('b1'))?.isInvalidated).toBe(false);
  });
});

describe('double presses and retried creations', () => {
  const body = { itemType: 'Coolant' as const, odometerAtService: 900, serviceDate: '2026-03-14' };

  it('starts one request for two presses in the same instant, and another once it ended', async () => {
    const create = jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
    const { result } = await renderHook(() => useLogServiceMutation('b1'), { wrapper });
    await act(() => {
      result.current.mutate(body);
      result.current.mutate(body);
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(create).toHaveBeenCalledTimes(1);
    await act(() => result.current.mutate(body));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    const [first, second] = create.mock.calls.map((call) => call[2]);
    // A new creation after a success is a new submission with a key of its own.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('keeps the key of a failed submission sent again unchanged, and renews it for a new body', async () => {
    const create = jest
      .spyOn(mechanicsApi, 'create')
      .mockRejectedValueOnce(new Error('timed out'))
      .mockRejectedValueOnce(new Error('timed out'))
      .mockResolvedValue();
    const { result } = await renderHook(() => useAddMechanicMutation(), { wrapper });
    const shop = {
      name: 'A1 Autos',
      city: 'Lahore',
      address: 'Main Boulevard',
      lat: 31.5,
      lng: 74.35,
      specializationTags: [],
    };
    let sends = 0;
    for (const sent of [shop, shop, { ...shop, name: 'A1 Autos & Sons' }]) {
      await act(() => result.current.mutate(sent));
      sends += 1;
      await waitFor(() => expect(create).toHaveBeenCalledTimes(sends));
      await waitFor(() => expect(result.current.isPending).toBe(false));
    }
    const keys = create.mock.calls.map((call) => call[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
