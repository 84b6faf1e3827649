import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import type { Database } from '../src/db/schema.ts';
import { addDays, todayIn } from '../src/maintenance/index.ts';
import { testSettings } from '../src/settings.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import {
  createFreshDatabase,
  createTestContext,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

const TODAY = todayIn('Asia/Karachi');
const daysAgo = (days: number) => addDays(TODAY, -days);

interface Status {
  itemType: string;
  status: string;
  kmRemaining: number | null;
  forecastDate: string | null;
}

describe(`odometer readings, pace and forecasts (${testDialect})`, () => {
  let context: TestContext;
  let rider: Rider;
  let cd70: string;
  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
    cd70 = await catalogueId(context.app, rider, 'Honda', 'CD 70');
  });
  after(() => context.close());

  const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
    asRider(context.app, rider, method, url, body);
  const bikeOf = async (bikeId: string) => (await call('GET', `/api/userbikes/${bikeId}`)).json();
  const statusOf = async (bikeId: string, itemType: string): Promise<Status> =>
    (await bikeOf(bikeId)).serviceStatuses.find((s: Status) => s.itemType === itemType);
  async function logService(bikeId: string, log: object): Promise<string> {
    const answer = await call('POST', `/api/userbikes/${bikeId}/servicelogs`, log);
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json().id;
  }

  describe('a typo in a logged odometer, put right', () => {
    // 150000 typed for 15000: everything went Overdue.
    async function typoBike() {
      const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 14_800 });
      const logId = await logService(bike.id, {
        itemType: 'OilChange',
        odometerAtService: 150_000,
        serviceDate: daysAgo(1),
      });
      const raised = await bikeOf(bike.id);
      assert.equal(raised.currentOdometer, 150_000);
      assert.equal((await statusOf(bike.id, 'AirFilter')).status, 'Overdue');
      return { bikeId: bike.id as string, logId };
    }

    it('editing the log back brings the odometer back to the highest reading left', async () => {
      const { bikeId, logId } = await typoBike();
      const edited = await call('PATCH', `/api/userbikes/${bikeId}/servicelogs/${logId}`, {
        odometerAtService: 15_000,
      });
      assert.equal(edited.statusCode, 200, edited.body);
      const bike = await bikeOf(bikeId);
      assert.equal(bike.currentOdometer, 15_000);
      // The reading the odometer stands at, though the addition today was read later.
      assert.deepEqual(bike.lastReading, { km: 15_000, date: daysAgo(1) });
      assert.equal((await statusOf(bikeId, 'AirFilter')).status, 'Ok');
      assert.equal((await statusOf(bikeId, 'OilChange')).kmRemaining, 1000);
    });

    it('deleting the log brings the odometer back to the reading at addition', async () => {
      const { bikeId, logId } = await typoBike();
      const removed = await call('DELETE', `/api/userbikes/${bikeId}/servicelogs/${logId}`);
      assert.equal(removed.statusCode, 204);
      const bike = await bikeOf(bikeId);
      assert.equal(bike.currentOdometer, 14_800);
      assert.deepEqual(bike.lastReading, { km: 14_800, date: TODAY });
      assert.ok(bike.serviceStatuses.every((s: Status) => s.status !== 'Overdue'));
    });

    it('an odometer update above the log stays when the log is put right', async () => {
      const { bikeId, logId } = await typoBike();
      await call('PUT', `/api/userbikes/${bikeId}/odometer`, { currentOdometer: 150_500 });
      await call('DELETE', `/api/userbikes/${bikeId}/servicelogs/${logId}`);
      assert.equal((await bikeOf(bikeId)).currentOdometer, 150_500);
    });
  });

  it('a lowered odometer takes away the typed readings above it', async () => {
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 2000 });
    await logService(bike.id, {
      itemType: 'ChainCleanLube',
      odometerAtService: 1500,
      serviceDate: daysAgo(20),
    });
    await call('PUT', `/api/userbikes/${bike.id}/odometer`, { currentOdometer: 90_000 });
    const lowered = await call('PUT', `/api/userbikes/${bike.id}/odometer`, {
      currentOdometer: 2600,
    });
    assert.equal(lowered.statusCode, 200, lowered.body);
    // Left: the log 20 days ago at 1500 and today's 2600 (the 2000 at addition too, today).
    const { pace, lastReading, currentOdometer } = lowered.json();
    assert.equal(currentOdometer, 2600);
    assert.deepEqual(lastReading, { km: 2600, date: TODAY });
    assert.equal(pace.sinceDate, daysAgo(20));
    assert.ok(pace.kmPerDay > 0 && pace.kmPerDay < 100, JSON.stringify(pace));
  });

  it('a steady rider: the pace and forecasts, the same on the list and on the bike', async () => {
    const bike = await addBike(context.app, rider, { bikeId: cd70, currentOdometer: 5000 });
    // The addition today counts too; logs put the earlier readings on the line of 50 km a day.
    await logService(bike.id, {
      itemType: 'AirFilter',
      odometerAtService: 3500,
      serviceDate: daysAgo(30),
    });
    await logService(bike.id, {
      itemType: 'BrakePads',
      odometerAtService: 4250,
      serviceDate: daysAgo(15),
    });
    const answer = await bikeOf(bike.id);
    const listed = (await call('GET', '/api/userbikes'))
      .json()
      .find((entry: { id: string }) => entry.id === bike.id);
    assert.deepEqual(listed, answer);
    assert.deepEqual(answer.pace, { kmPerDay: 50, sinceDate: daysAgo(30) });
    const air = answer.serviceStatuses.find((s: Status) => s.itemType === 'AirFilter');
    // 3500 + 3000 − 5000 = 1500 km left: 30 days at 50 km a day; 90 − 30 = 60 days by date.
    assert.deepEqual([air.kmRemaining, air.forecastDate], [1500, addDays(TODAY, 30)]);
    const chain = answer.serviceStatuses.find((s: Status) => s.itemType === 'ChainCleanLube');
    // Counted from the addition today: 700 km at 50 a day is 14 days, the same as its 14 days.
    assert.equal(chain.forecastDate, addDays(TODAY, 14));
  });
});

describe(`filling the readings of bikes that existed before them (${testDialect})`, () => {
  it('takes each bike addition and logs, and keeps an odometer raised since', async () => {
    const database = await createFreshDatabase();
    const settings = testSettings(database.settings);
    const handle = openDatabase({
      databaseUrl: settings.DATABASE_URL,
      sqliteFile: settings.KESTROVA_DB_FILE,
    });
    try {
      const db = handle.db;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      const { error } = await migrator.migrateTo('015_history_stamps');
      assert.equal(error, undefined);
      const bikeId = await seedBikes(db);
      await migrateToLatest(db);
      const readings = await db
        .selectFrom('odometer_readings')
        .select(['user_bike_id', 'km', 'read_on', 'service_log_id'])
        .orderBy('user_bike_id')
        .orderBy('km')
        .execute();
      assert.deepEqual(
        readings.map((row) => [row.user_bike_id, row.km, row.read_on, row.service_log_id]),
        [
          // Updated since its last log: the 9000 is kept as read on the migration's day.
          [bikeId.raised, 7000, '2026-01-05', null],
          [bikeId.raised, 7600, '2026-02-01', 'log-1'],
          [bikeId.raised, 9000, TODAY, null],
          // Lowered below its addition: the addition no longer counts.
          [bikeId.lowered, 300, '2026-03-01', 'log-2'],
          [bikeId.lowered, 400, TODAY, null],
          // Nothing changed since it was added.
          [bikeId.untouched, 1200, '2026-04-01', null],
        ],
      );
    } finally {
      await handle.close();
      await database.drop();
    }
  });
});

// Three bikes as the service stored them before readings were kept.
async function seedBikes(db: Kysely<Database>) {
  const now = '2026-01-05T10:00:00.000Z';
  await db
    .insertInto('users')
    .values({
      id: 'rider-1',
      name: 'Rider',
      email: 'rider@example.pk',
      phone: null,
      password_hash: 'x',
      is_admin: 0,
      created_at: now,
      language: 'en',
    })
    .execute();
  const model = await db.selectFrom('catalogue_bikes').select('id').executeTakeFirstOrThrow();
  const bike = (id: string, added: number, current: number, addedOn: string) => ({
    id,
    user_id: 'rider-1',
    bike_id: model.id,
    nickname: null,
    current_odometer: current,
    added_odometer: added,
    corrected_odometer: current < added ? current : null,
    added_on: addedOn,
    created_at: now,
    total_cost: null,
  });
  await db
    .insertInto('user_bikes')
    .values([
      bike('bike-a', 7000, 9000, '2026-01-05'),
      bike('bike-b', 5000, 400, '2026-01-05'),
      bike('bike-c', 1200, 1200, '2026-04-01'),
    ])
    .execute();
  const log = (id: string, bikeId: string, km: number, date: string) => ({
    id,
    user_bike_id: bikeId,
    item_type: 'OilChange',
    odometer_at_service: km,
    service_date: date,
    cost: null,
    notes: null,
    oil_type: null,
    created_at: now,
  });
  await db
    .insertInto('service_logs')
    .values([log('log-1', 'bike-a', 7600, '2026-02-01'), log('log-2', 'bike-b', 300, '2026-03-01')])
    .execute();
  return { raised: 'bike-a', lowered: 'bike-b', untouched: 'bike-c' };
}
