import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { CACHE_KEY, CACHE_MAX_AGE_MS, riderCache as makeRiderCache } from './cachePersistence';
import { queryKeys } from './queryKeys';

const bikes = [{ id: 'b1', currentOdometer: 12500 }];
const clients: QueryClient[] = [];
const newClient = () => {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  clients.push(client);
  return client;
};
const caches: ReturnType<typeof makeRiderCache>[] = [];
const riderCache = (...args: Parameters<typeof makeRiderCache>) => {
  const cache = makeRiderCache(...args);
  caches.push(cache);
  return cache;
};

// The persister writes at most once a second; the tests wait for the bikes to be written instead
// of a timer.
async function keptCopy(): Promise<string> {
  for (;;) {
    const text = await AsyncStorage.getItem(CACHE_KEY);
    if (text?.includes('12500')) return text;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeEach(() => AsyncStorage.clear());
afterEach(async () => {
  await Promise.all(caches.splice(0).map((cache) => cache.forget()));
  clients.splice(0).forEach((client) => client.clear());
});

describe("the rider's kept answers", () => {
  it('come back for the same rider and version, a failed read kept as what was seen', async () => {
    const before = newClient();
    const kept = riderCache(before, 'rider-a', '1.0.0');
    kept.keep();
    before.setQueryData(queryKeys.userBikes(), bikes);
    before.setQueryData(queryKeys.adminUsers(), [{ name: 'Someone else' }]);
    before.setQueryData(queryKeys.mechanics('Lahore', null), [{ name: 'Lahore Autos' }]);
    before.setQueryData(queryKeys.mechanics(null, null, '31.54970,74.34360'), [{ name: 'Near' }]);
    // The administrators' directory and answers around the rider's position stay in memory.
    const copy = await keptCopy();
    expect(copy).not.toContain('Someone else');
    expect(copy).toContain('Lahore Autos');
    expect(copy).not.toContain('31.54970');
    await kept.forget();

    const after = newClient();
    const stored = riderCache(after, 'rider-a', '1.0.0');
    stored.keep();
    after.setQueryData(queryKeys.userBikes(), bikes);
    after
      .getQueryCache()
      .find({ queryKey: queryKeys.userBikes() })
      ?.setState({
        status: 'error',
        error: new Error('no answer'),
      });
    await keptCopy();

    const reopened = newClient();
    await riderCache(reopened, 'rider-a', '1.0.0').restore();
    expect(reopened.getQueryData(queryKeys.userBikes())).toEqual(bikes);
    expect(reopened.getQueryState(queryKeys.userBikes())?.status).toBe('success');
  });

  it.each([
    ['another rider', 'rider-b', '1.0.0', 0],
    ['another version of the app', 'rider-a', '1.1.0', 0],
    ['the same rider after more than seven days', 'rider-a', '1.0.0', CACHE_MAX_AGE_MS + 1],
  ])('are dropped unread for %s', async (_case, riderId, version, laterMs) => {
    const client = newClient();
    riderCache(client, 'rider-a', '1.0.0').keep();
    client.setQueryData(queryKeys.userBikes(), bikes);
    await keptCopy();

    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + laterMs);
    const other = newClient();
    await riderCache(other, riderId, version).restore();
    clock.mockRestore();
    expect(other.getQueryData(queryKeys.userBikes())).toBeUndefined();
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();
  });

  it('are removed at sign-out, and a save still due then writes nothing back', async () => {
    const client = newClient();
    const kept = riderCache(client, 'rider-a', '1.0.0');
    kept.keep();
    client.setQueryData(queryKeys.userBikes(), bikes);
    await keptCopy();
    client.setQueryData(queryKeys.userBike('b1'), bikes[0]);
    await kept.forget();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await AsyncStorage.getItem(CACHE_KEY)).toBeNull();
  });
});
