/**
 * @jest-environment node
 */
import {
  bikesApi,
  getApiErrorMessage,
  serviceLogsApi,
  userBikesApi,
  type UserBike,
} from '../../src/api';
import { SERVICE_ITEM_TYPES } from '../../src/domain';
import { signInAs, startContractSession, type ContractSession } from './harness';
import {
  catalogueBikeRecord,
  serviceLogRecord,
  serviceStatusRecord,
  userBikeRecord,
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

describe('bike catalogue', () => {
  it('lists brands as texts and models of a brand as catalogue bikes', async () => {
    const brands = await bikesApi.brands();
    expect(brands.length).toBeGreaterThan(0);
    expect(brands.every((brand) => typeof brand === 'string')).toBe(true);

    const models = await bikesApi.search(brands[0]!);
    expect(models.length).toBeGreaterThan(0);
    expect(listFaults(models, catalogueBikeRecord, 'models')).toEqual([]);
    expect(session.lastSent('GET', '/api/bikes?').path).toBe(
      `/api/bikes?brand=${encodeURIComponent(brands[0]!).replace(/%20/g, '+')}`,
    );
  });
});

describe("the rider's bikes", () => {
  let bike: UserBike;

  it('adds a bike, leaving out a missing nickname, and lists it', async () => {
    const brands = await bikesApi.brands();
    const [model] = await bikesApi.search(brands[0]!);
    await userBikesApi.create({ bikeId: model!.id, nickname: undefined, currentOdometer: 1200 });
    expect(JSON.parse(session.lastSent('POST', '/api/userbikes').body as string)).toEqual({
      bikeId: model!.id,
      currentOdometer: 1200,
    });
    await userBikesApi.create({ bikeId: model!.id, nickname: 'Red', currentOdometer: 500 });

    const bikes = await userBikesApi.list();
    expect(bikes).toHaveLength(2);
    expect(listFaults(bikes, userBikeRecord, 'bikes')).toEqual([]);
    const statuses = bikes.flatMap((b) => b.serviceStatuses);
    expect(listFaults(statuses, serviceStatusRecord, 'statuses')).toEqual([]);
    expect(statuses.every((s) => ['Ok', 'DueSoon', 'Overdue'].includes(s.status))).toBe(true);
    // One entry per item, in display order: the detail screen lists them as received.
    for (const { serviceStatuses } of bikes) {
      expect(serviceStatuses.map((s) => s.itemType)).toEqual(SERVICE_ITEM_TYPES);
    }
    bike = bikes.find((b) => b.nickname === 'Red')!;
    expect(bike).toBeDefined();
  });

  it('reads one bike, which only its rider may see', async () => {
    const one = await userBikesApi.get(bike.id);
    expect(shapeFaults(one, userBikeRecord)).toEqual([]);
    expect(one.id).toBe(bike.id);

    signInAs(session.admin);
    await expect(userBikesApi.get(bike.id)).rejects.toMatchObject({
      response: { status: expect.any(Number) },
    });
    signInAs(session.rider);
  });

  it('updates the odometer', async () => {
    await userBikesApi.updateOdometer(bike.id, { currentOdometer: 2500.5 });
    expect((await userBikesApi.get(bike.id)).currentOdometer).toBe(2500.5);
  });

  it('sets a custom interval and resets it', async () => {
    await userBikesApi.setInterval(bike.id, 'OilChange', { intervalKm: 1500 });
    expect(
      JSON.parse(session.lastSent('PUT', `/api/userbikes/${bike.id}/intervals`).body as string),
    ).toEqual({ intervalKm: 1500 });
    const custom = (await userBikesApi.get(bike.id)).serviceStatuses.find(
      (s) => s.itemType === 'OilChange',
    );
    expect(custom).toMatchObject({ isCustomInterval: true, intervalKm: 1500 });

    await userBikesApi.setInterval(bike.id, 'TireCheck', { intervalDays: 30 });
    const byDays = (await userBikesApi.get(bike.id)).serviceStatuses.find(
      (s) => s.itemType === 'TireCheck',
    );
    expect(byDays).toMatchObject({ isCustomInterval: true, intervalDays: 30 });

    await userBikesApi.resetInterval(bike.id, 'OilChange');
    const reset = (await userBikesApi.get(bike.id)).serviceStatuses.find(
      (s) => s.itemType === 'OilChange',
    );
    expect(reset?.isCustomInterval).toBe(false);
  });

  it('logs services with and without their optional members and lists them', async () => {
    await serviceLogsApi.create(bike.id, {
      itemType: 'OilChange',
      odometerAtService: 2400,
      serviceDate: '2026-12-01',
      cost: 1800,
      notes: 'Shell Advance',
      oilType: 'SemiSynthetic',
    });
    await serviceLogsApi.create(bike.id, {
      itemType: 'ChainCleanLube',
      odometerAtService: 2450,
      serviceDate: '2026-12-02',
    });
    const logs = await serviceLogsApi.list(bike.id);
    expect(logs).toHaveLength(2);
    expect(listFaults(logs, serviceLogRecord, 'logs')).toEqual([]);
    expect(logs.find((l) => l.itemType === 'OilChange')).toMatchObject({
      serviceDate: '2026-12-01',
      odometerAtService: 2400,
      cost: 1800,
      notes: 'Shell Advance',
      oilType: 'SemiSynthetic',
    });

    const logged = await userBikesApi.get(bike.id);
    expect(logged.totalCost).toBe(1800);
    expect(logged.serviceStatuses.find((s) => s.itemType === 'OilChange')).toMatchObject({
      lastServiceDate: '2026-12-01',
      lastServiceOdometer: 2400,
    });
  });

  it('has an infinite entry refused with a sentence naming the field', async () => {
    const failure = await serviceLogsApi
      .create(bike.id, {
        itemType: 'Coolant',
        odometerAtService: 2500,
        serviceDate: '2026-12-03',
        cost: Infinity,
      })
      .catch((error: unknown) => error);
    expect(getApiErrorMessage(failure, 'fallback')).toMatch(/cost/i);
    expect(await serviceLogsApi.list(bike.id)).toHaveLength(2);
  });

  it('deletes a bike', async () => {
    await userBikesApi.remove(bike.id);
    expect((await userBikesApi.list()).map((b) => b.id)).not.toContain(bike.id);
  });
});
