/**
 * @jest-environment node
 */
import {
  adminApi,
  bikesApi,
  deviceTokensApi,
  mechanicsApi,
  userBikesApi,
  type Mechanic,
} from '../../src/api';
import { signInAs, startContractSession, type ContractSession } from './harness';
import {
  adminStatsRecord,
  adminUserRecord,
  adminUsersPageRecord,
  mechanicRatingRecord,
  mechanicRecord,
  topBikeModelRecord,
} from '@kestrova/vocabulary/records';
import { listFaults, shapeFaults } from './recordFaults';

// The app's own endpoint functions, through its one HTTP client, against the real service on a
// fresh database; the phone's secure storage is replaced by the token in hand.
jest.mock('../../src/session/tokenStorage', () => require('./harness').tokenStorageStandIn);

jest.setTimeout(60000);

let session: ContractSession;
beforeAll(async () => {
  session = await startContractSession();
});
afterAll(async () => {
  await session?.stop();
});

describe('mechanics', () => {
  let mechanic: Mechanic;

  it('takes a submission and finds it by city and tag', async () => {
    await mechanicsApi.create({
      name: 'Ali Motor Works',
      city: 'Lahore',
      address: 'Main Boulevard, Gulberg',
      lat: 31.5204,
      lng: 74.3587,
      phone: '03001234567',
      specializationTags: ['engine', 'tires'],
    });
    expect(
      JSON.parse(session.lastSent('POST', '/api/mechanics').body as string),
    ).not.toHaveProperty('whatsapp');

    const all = await mechanicsApi.search(null, null);
    expect(session.lastSent('GET', '/api/mechanics').path).toBe('/api/mechanics');
    expect(listFaults(all, mechanicRecord, 'mechanics')).toEqual([]);

    const found = await mechanicsApi.search('Lahore', 'tires');
    expect(session.lastSent('GET', '/api/mechanics').path).toBe(
      '/api/mechanics?city=Lahore&tag=tires',
    );
    mechanic = found.find((m) => m.name === 'Ali Motor Works')!;
    expect(mechanic).toMatchObject({
      city: 'Lahore',
      isCommunitySubmitted: true,
      verified: false,
      averageRating: null,
      ratingCount: 0,
      specializationTags: ['engine', 'tires'],
    });
    expect(await mechanicsApi.search('Karachi', null)).not.toContainEqual(
      expect.objectContaining({ id: mechanic.id }),
    );
  });

  it('reads one mechanic and takes and lists ratings', async () => {
    expect(shapeFaults(await mechanicsApi.get(mechanic.id), mechanicRecord)).toEqual([]);
    await mechanicsApi.rate(mechanic.id, { stars: 4, comment: 'Quick and fair' });
    signInAs(session.admin);
    await mechanicsApi.rate(mechanic.id, { stars: 5 });
    signInAs(session.rider);

    const ratings = await mechanicsApi.ratings(mechanic.id);
    expect(ratings).toHaveLength(2);
    expect(listFaults(ratings, mechanicRatingRecord, 'ratings')).toEqual([]);
    // The rider's own rating is told apart by the same identifier sign-in gave.
    expect(ratings.find((r) => r.userId === session.rider.userId)).toMatchObject({
      stars: 4,
      comment: 'Quick and fair',
      userName: 'Rider',
    });

    expect(await mechanicsApi.get(mechanic.id)).toMatchObject({
      averageRating: 4.5,
      ratingCount: 2,
    });

    // Rating again replaces the rider's own rating.
    await mechanicsApi.rate(mechanic.id, { stars: 3 });
    const updated = await mechanicsApi.ratings(mechanic.id);
    expect(updated).toHaveLength(2);
    expect(updated.find((r) => r.userId === session.rider.userId)?.stars).toBe(3);
    expect(await mechanicsApi.get(mechanic.id)).toMatchObject({ averageRating: 4, ratingCount: 2 });
  });

  it('lets an administrator see the pending queue and verify with the bare value true', async () => {
    signInAs(session.admin);
    const pending = await adminApi.pendingMechanics();
    expect(listFaults(pending, mechanicRecord, 'pending')).toEqual([]);
    expect(pending.map((m) => m.id)).toContain(mechanic.id);

    await mechanicsApi.setVerified(mechanic.id, true);
    const verify = session.lastSent('PATCH', `/api/mechanics/${mechanic.id}/verify`);
    expect(verify.body).toBe('true');
    expect(verify.contentType).toMatch(/^application\/json/);
    expect((await mechanicsApi.get(mechanic.id)).verified).toBe(true);
    expect((await adminApi.pendingMechanics()).map((m) => m.id)).not.toContain(mechanic.id);
    signInAs(session.rider);
  });

  it('refuses the administration operations to a rider', async () => {
    for (const call of [
      () => adminApi.stats(),
      () => adminApi.users('', null),
      () => adminApi.pendingMechanics(),
      () => mechanicsApi.setVerified(mechanic.id, true),
      () => mechanicsApi.remove(mechanic.id),
    ]) {
      await expect(call()).rejects.toMatchObject({ response: { status: 403 } });
    }
  });

  it('lets an administrator delete a mechanic', async () => {
    signInAs(session.admin);
    await mechanicsApi.remove(mechanic.id);
    expect((await mechanicsApi.search(null, null)).map((m) => m.id)).not.toContain(mechanic.id);
    signInAs(session.rider);
  });
});

describe('administration', () => {
  it('reports statistics and the user directory', async () => {
    const [model] = await bikesApi.search((await bikesApi.brands())[0]!);
    await userBikesApi.create({ bikeId: model!.id, currentOdometer: 100 });
    signInAs(session.admin);
    const stats = await adminApi.stats();
    expect(shapeFaults(stats, adminStatsRecord, 'stats')).toEqual([]);
    expect(listFaults(stats.topBikeModels, topBikeModelRecord, 'topBikeModels')).toEqual([]);
    expect(stats).toMatchObject({ totalUsers: 2, totalUserBikes: 1, totalServiceLogs: 0 });
    expect(stats.topBikeModels.length).toBeGreaterThan(0);

    const page = await adminApi.users('', null);
    expect(shapeFaults(page, adminUsersPageRecord, 'users page')).toEqual([]);
    const users = page.users;
    expect(listFaults(users, adminUserRecord, 'users')).toEqual([]);
    expect(users.find((u) => u.id === session.admin.userId)).toMatchObject({
      isAdmin: true,
      email: 'admin@contract.test',
    });
    expect(users.find((u) => u.id === session.rider.userId)).toMatchObject({ bikeCount: 1 });
    expect(page.total).toBe(2);
    const found = await adminApi.users('contract', null);
    expect(found.users.map((u) => u.id)).toContain(session.admin.userId);
    signInAs(session.rider);
  });
});

describe('device tokens', () => {
  it("registers the phone's push token", async () => {
    await expect(
      deviceTokensApi.register({ token: 'fcm-token-0123456789abcdef' }),
    ).resolves.toBeUndefined();
  });
});
