import {
  notifyManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { mechanicsApi } from './mechanicsApi';
import {
  useDeleteMechanicMutation,
  useLogServiceMutation,
  useUpdateOdometerMutation,
} from './mutations';
import { useMechanicsQuery, useUserBikeQuery, useUserBikesQuery } from './queries';
import { queryKeys } from './queryKeys';
import { serviceLogsApi } from './serviceLogsApi';
import type { UserBike } from './types';
import { userBikesApi } from './userBikesApi';

function appLikeClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, retryDelay: 0, staleTime: 30000, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

const aBike = (odometer: number): UserBike => ({
  id: 'b1',
  currentOdometer: odometer,
  totalCost: null,
  bike: { brand: 'Honda', model: 'CG 125' },
  serviceStatuses: [],
});

// Cache notifications reach React inside act(), as they would between a user's actions.
notifyManager.setNotifyFunction((notify) => act(notify));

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
    const detail = renderHook(() => ({ ...useUserBikeQuery('b1') }), { wrapper });
    const list = renderHook(() => ({ ...useUserBikesQuery() }), { wrapper });
    await waitFor(() => expect(detail.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));

    // The refetches never answer during this test: the success step must not wait for them.
    const get = jest.spyOn(userBikesApi, 'get').mockReturnValue(new Promise(() => {}));
    const listAgain = jest.spyOn(userBikesApi, 'list').mockReturnValue(new Promise(() => {}));
    const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
    const mutation = renderHook(() => useUpdateOdometerMutation('b1'), { wrapper });
    const onSuccess = jest.fn();
    act(() => mutation.result.current.mutate(15000, { onSuccess }));

    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(update).toHaveBeenCalledWith('b1', { currentOdometer: 15000 });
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
    const mutation = renderHook(() => useLogServiceMutation('b1'), { wrapper });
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
    const all = renderHook(() => ({ ...useMechanicsQuery(null, null) }), { wrapper });
    const lahore = renderHook(() => ({ ...useMechanicsQuery('Lahore', null) }), { wrapper });
    await waitFor(() => expect(all.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(lahore.result.current.isSuccess).toBe(true));
    const remove = jest.spyOn(mechanicsApi, 'remove').mockResolvedValue();
    const mutation = renderHook(() => useDeleteMechanicMutation(), { wrapper });
    await act(() => mutation.result.current.mutateAsync('m1'));
    expect(remove).toHaveBeenCalledWith('m1');
    await waitFor(() => expect(search).toHaveBeenCalledTimes(4));
  });
});

describe('a failed change', () => {
  it('is not retried and invalidates nothing', async () => {
    client.setQueryData(queryKeys.userBike('b1'), aBike(100));
    const update = jest.spyOn(userBikesApi, 'updateOdometer').mockRejectedValue(new Error('no'));
    const mutation = renderHook(() => useUpdateOdometerMutation('b1'), { wrapper });
    const onError = jest.fn();
    act(() => mutation.result.current.mutate(15000, { onError }));
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect(update).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(queryKeys.userBike('b1'))?.isInvalidated).toBe(false);
  });

  it('is sent even while the device reports itself offline, so the screen hears of it', async () => {
    onlineManager.setOnline(false);
    const update = jest.spyOn(userBikesApi, 'updateOdometer').mockRejectedValue(new Error('no'));
    const mutation = renderHook(() => useUpdateOdometerMutation('b1'), { wrapper });
    const onError = jest.fn();
    act(() => mutation.result.current.mutate(15000, { onError }));
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect(update).toHaveBeenCalledTimes(1);
    onlineManager.setOnline(true);
  });
});
