import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { invalidateKeys, invalidationsByChange, type Change } from './invalidations';
import { queryKeys } from './queryKeys';
import { testQueryClient } from '../../test/support/testQueryClient';

// One cached entry of every kind, for two bikes and two mechanics, so that each change can be
// seen to reach exactly its own entries and no neighbour.
const seededKeys: QueryKey[] = [
  queryKeys.userBikes(),
  queryKeys.userBike('b1'),
  queryKeys.userBike('b2'),
  queryKeys.serviceLogs('b1'),
  queryKeys.serviceLogs('b2'),
  queryKeys.bikeBrands(),
  queryKeys.bikeModels('Honda'),
  queryKeys.mechanics(null, null),
  queryKeys.mechanics('Lahore', null),
  queryKeys.mechanics('Karachi', 'tyres'),
  queryKeys.mechanics(null, 'engine', '31.5497,74.3436'),
  queryKeys.mechanic('m1'),
  queryKeys.mechanic('m2'),
  queryKeys.mechanicRatings('m1'),
  queryKeys.mechanicRatings('m2'),
  queryKeys.adminStats(),
  queryKeys.adminPendingMechanics(),
  queryKeys.adminUsers(),
];

const allMechanicLists = [
  ['mechanics', null, null, null],
  ['mechanics', 'Lahore', null, null],
  ['mechanics', 'Karachi', 'tyres', null],
  ['mechanics', null, 'engine', '31.5497,74.3436'],
];

// What each change refreshes, by the entries it reaches.
const changeTable: [Change, string[], QueryKey[]][] = [
  ['addBike', [], [['userBikes']]],
  ['updateOdometer', ['b1'], [['userBike', 'b1'], ['userBikes']]],
  ['deleteBike', [], [['userBikes']]],
  ['setInterval', ['b1'], [['userBike', 'b1'], ['userBikes']]],
  ['resetInterval', ['b1'], [['userBike', 'b1'], ['userBikes']]],
  ['logService', ['b1'], [['userBike', 'b1'], ['userBikes'], ['serviceLogs', 'b1']]],
  ['editService', ['b1'], [['userBike', 'b1'], ['userBikes'], ['serviceLogs', 'b1']]],
  ['deleteService', ['b1'], [['userBike', 'b1'], ['userBikes'], ['serviceLogs', 'b1']]],
  ['rateMechanic', ['m1'], [['mechanic', 'm1'], ['mechanicRatings', 'm1'], ...allMechanicLists]],
  ['addMechanic', [], allMechanicLists],
  ['setMechanicCity', [], [['adminPendingMechanics'], ...allMechanicLists]],
  ['verifyMechanic', [], [['adminStats'], ['adminPendingMechanics'], ...allMechanicLists]],
  ['issueResetCode', [], []],
  ['shareBook', [], []],
  ['stopSharing', [], []],
  ['deleteMechanic', [], [['adminStats'], ['adminPendingMechanics'], ...allMechanicLists]],
];

function seededClient(): QueryClient {
  // An endless gcTime sets no timers, so nothing outlives the test.
  const client = testQueryClient();
  for (const key of seededKeys) {
    client.setQueryData(key, 'cached');
  }
  return client;
}

function invalidatedKeys(client: QueryClient): QueryKey[] {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => query.queryKey);
}

describe('invalidations of each change', () => {
  it('covers every change', () => {
    expect(changeTable.map(([change]) => change).sort()).toEqual(
      Object.keys(invalidationsByChange).sort(),
    );
  });

  it.each(changeTable)('%s with %j reaches exactly its entries', (change, ids, expected) => {
    const client = seededClient();
    const keys = (invalidationsByChange[change] as (...ids: string[]) => QueryKey[])(...ids);
    invalidateKeys(client, keys);
    expect(invalidatedKeys(client)).toEqual(
      seededKeys.filter((key) => expected.some((e) => JSON.stringify(e) === JSON.stringify(key))),
    );
  });

  it('invalidates in the listed order', () => {
    const client = seededClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    invalidateKeys(client, invalidationsByChange.logService('b1'));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['userBike', 'b1'],
      ['userBikes'],
      ['serviceLogs', 'b1'],
    ]);
  });
});
