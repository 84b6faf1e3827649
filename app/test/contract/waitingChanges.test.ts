/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import {
  bikesApi,
  sendOrQueue,
  sendWaitingWrites,
  serviceLogsApi,
  userBikesApi,
  WRITE_QUEUE_KEY,
  WriteQueue,
} from '../../src/api';
import { newIdempotencyKey } from '../../src/api/newIdempotencyKey';
import { signInAs, startContractSession, type ContractSession } from './harness';

// The queue of changes made without a signal, against the real service: what reaches it, in
// which order and how often. The phone's storage is AsyncStorage's stand-in, which a second
// queue reads back as the app does when it is opened again.
jest.mock('../../src/session/tokenStorage', () => require('./harness').tokenStorageStandIn);

jest.setTimeout(60000);

let session: ContractSession;
let riderId: string;
const cache = new QueryClient();

beforeAll(async () => {
  session = await startContractSession();
  riderId = session.rider.userId;
});
afterAll(async () => {
  cache.clear();
  await session?.stop();
});
beforeEach(async () => {
  signInAs(session.rider);
  onlineManager.setOnline(true);
  await AsyncStorage.clear();
});

async function newBike(currentOdometer: number): Promise<string> {
  const [model] = await bikesApi.search('Honda');
  await userBikesApi.create({ bikeId: model!.id, currentOdometer });
  const bikes = await userBikesApi.list();
  return bikes.find((bike) => bike.currentOdometer === currentOdometer)!.id;
}

const oilChange = (odometerAtService: number) => ({
  itemType: 'OilChange' as const,
  odometerAtService,
  serviceDate: '2026-12-20',
  cost: 900,
});

async function openedQueue(): Promise<WriteQueue> {
  const queue = new WriteQueue(AsyncStorage);
  await queue.showOwner(riderId);
  return queue;
}

describe('changes made offline', () => {
  it('outlive a restart and reach the service in order, each once', async () => {
    const userBikeId = await newBike(5000);
    const queue = await openedQueue();
    onlineManager.setOnline(false);
    // The odometer first, then a service above it: the other way round the service would
    // refuse the odometer as below a logged service.
    const odometerKey = newIdempotencyKey();
    const serviceKey = newIdempotencyKey();
    const changes = [
      { kind: 'updateOdometer', key: odometerKey, userBikeId, currentOdometer: 5300 },
      { kind: 'logService', key: serviceKey, userBikeId, body: oilChange(5400) },
    ] as const;
    for (const change of changes) {
      expect(await sendOrQueue(cache, change, queue)).toBe('queued');
    }
    expect(await serviceLogsApi.list(userBikeId)).toEqual([]);

    // The app is closed and opened again.
    const reopened = await openedQueue();
    expect(reopened.current().map((entry) => [entry.key, entry.refusal])).toEqual([
      [odometerKey, null],
      [serviceKey, null],
    ]);
    // The service had taken the reading once before the phone lost its answer.
    onlineManager.setOnline(true);
    await userBikesApi.updateOdometer(userBikeId, { currentOdometer: 5300 }, odometerKey);

    await sendWaitingWrites(cache, reopened);
    expect(reopened.current()).toEqual([]);
    expect(await AsyncStorage.getItem(WRITE_QUEUE_KEY)).toBeNull();
    // The app stopped after sending the service but before crossing it off: it goes again.
    await reopened.add(changes[1]);
    await sendWaitingWrites(cache, reopened);
    const logs = await serviceLogsApi.list(userBikeId);
    expect(logs.map((log) => log.odometerAtService)).toEqual([5400]);
    expect((await userBikesApi.get(userBikeId)).currentOdometer).toBe(5400);
  });

  it('wait behind older ones even online, and a change sent online does not wait at all', async () => {
    const userBikeId = await newBike(7000);
    const queue = await openedQueue();
    expect(
      await sendOrQueue(
        cache,
        { kind: 'updateOdometer', key: newIdempotencyKey(), userBikeId, currentOdometer: 7100 },
        queue,
      ),
    ).toBe('sent');
    onlineManager.setOnline(false);
    await sendOrQueue(
      cache,
      { kind: 'logService', key: newIdempotencyKey(), userBikeId, body: oilChange(7200) },
      queue,
    );
    // Back online, before the queue had its turn: the new reading goes behind the service.
    onlineManager.setOnline(true);
    const late = sendOrQueue(
      cache,
      { kind: 'updateOdometer', key: newIdempotencyKey(), userBikeId, currentOdometer: 7300 },
      queue,
    );
    expect(await late).toBe('queued');
    await sendWaitingWrites(cache, queue);
    expect(queue.current()).toEqual([]);
    expect((await userBikesApi.get(userBikeId)).currentOdometer).toBe(7300);
  });
});

describe('a change the service refuses when it is sent', () => {
  it('keeps the service sentence, across a restart, and the changes after it still go', async () => {
    const userBikeId = await newBike(9000);
    await serviceLogsApi.create(userBikeId, oilChange(9500));
    const queue = await openedQueue();
    onlineManager.setOnline(false);
    const refusedKey = newIdempotencyKey();
    await sendOrQueue(
      cache,
      { kind: 'updateOdometer', key: refusedKey, userBikeId, currentOdometer: 9100 },
      queue,
    );
    await sendOrQueue(
      cache,
      { kind: 'logService', key: newIdempotencyKey(), userBikeId, body: oilChange(9600) },
      queue,
    );
    onlineManager.setOnline(true);
    await sendWaitingWrites(cache, queue);

    const reopened = await openedQueue();
    expect(reopened.current().map((entry) => [entry.key, entry.refusal])).toEqual([
      [refusedKey, "The odometer can't be below 9500 km, the reading at a logged service."],
    ]);
    expect((await serviceLogsApi.list(userBikeId)).length).toBe(2);
    // Refused once, it is not sent again by itself.
    await sendWaitingWrites(cache, reopened);
    expect(reopened.current()).toHaveLength(1);
  });

  it('keeps a change whose sign-in ended, with the sentence of the refusal', async () => {
    const userBikeId = await newBike(11000);
    const queue = await openedQueue();
    onlineManager.setOnline(false);
    await sendOrQueue(
      cache,
      { kind: 'logService', key: newIdempotencyKey(), userBikeId, body: oilChange(11100) },
      queue,
    );
    signInAs({ ...session.rider, token: 'a-sign-in-the-service-forgot' });
    onlineManager.setOnline(true);
    await sendWaitingWrites(cache, queue);
    expect(queue.current()[0]?.refusal).toEqual(expect.any(String));
    expect(queue.current()[0]?.refusal).not.toBe('');
    signInAs(session.rider);
    expect(await serviceLogsApi.list(userBikeId)).toEqual([]);
  });
});

describe('whose changes a queue holds', () => {
  it('shows only the signed-in rider’s, and signing out removes them from the device', async () => {
    const queue = await openedQueue();
    onlineManager.setOnline(false);
    await sendOrQueue(
      cache,
      { kind: 'updateOdometer', key: newIdempotencyKey(), userBikeId: 'b', currentOdometer: 1 },
      queue,
    );
    await queue.showOwner('another-rider');
    expect(queue.current()).toEqual([]);
    await queue.showOwner(riderId);
    expect(queue.current()).toHaveLength(1);

    await queue.removeOwner(riderId);
    expect(queue.current()).toEqual([]);
    expect(await AsyncStorage.getItem(WRITE_QUEUE_KEY)).toBeNull();
  });
});
