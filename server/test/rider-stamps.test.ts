import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { newId } from '../src/db/ids.ts';
import { CHANGE_STAMPS } from '../src/db/migrations/011_change_stamps.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import {
  createFreshDatabase,
  createTestContext,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { registerRider, type Rider } from './support/http.ts';

interface Writes {
  /** The table's row for this test, on a bike. */
  insert: (bikeId: string) => string;
  /** A change of a column that does not name the bike. */
  edit: string;
  /** The row moved to another bike. */
  move: (bikeId: string) => string;
  remove: string;
}

// Each written straight in the database, as the operator or another instance would.
const LOG_ID = newId();
const READING_ID = newId();
const TABLES: Record<string, Writes> = {
  service_logs: {
    insert: (bike) => `insert into service_logs (id, user_bike_id, item_type, odometer_at_service,
      service_date, created_at) values ('${LOG_ID}', '${bike}', 'OilChange', 100, '2026-01-02',
      '2026-01-02T10:00:00.000Z')`,
    edit: `update service_logs set notes = 'edited' where id = '${LOG_ID}'`,
    move: (bike) => `update service_logs set user_bike_id = '${bike}' where id = '${LOG_ID}'`,
    remove: `delete from service_logs where id = '${LOG_ID}'`,
  },
  odometer_readings: {
    insert: (bike) => `insert into odometer_readings (id, user_bike_id, km, read_on, created_at)
      values ('${READING_ID}', '${bike}', 150, '2026-01-03', '2026-01-03T10:00:00.000Z')`,
    edit: `update odometer_readings set km = 160 where id = '${READING_ID}'`,
    move: (bike) =>
      `update odometer_readings set user_bike_id = '${bike}' where id = '${READING_ID}'`,
    remove: `delete from odometer_readings where id = '${READING_ID}'`,
  },
  service_item_latest: {
    insert: (bike) => `insert into service_item_latest (user_bike_id, item_type, service_date,
      odometer_at_service) values ('${bike}', 'SparkPlug', '2026-01-02', 100)`,
    edit: `update service_item_latest set odometer_at_service = 120 where item_type = 'SparkPlug'`,
    move: (bike) =>
      `update service_item_latest set user_bike_id = '${bike}' where item_type = 'SparkPlug'`,
    remove: `delete from service_item_latest where item_type = 'SparkPlug'`,
  },
  service_intervals: {
    insert: (bike) => `insert into service_intervals (user_bike_id, item_type, interval_km)
      values ('${bike}', 'AirFilter', 900)`,
    edit: `update service_intervals set interval_km = 950 where item_type = 'AirFilter'`,
    move: (bike) =>
      `update service_intervals set user_bike_id = '${bike}' where item_type = 'AirFilter'`,
    remove: `delete from service_intervals where item_type = 'AirFilter'`,
  },
};

// Every write of what a rider's bike list is made of moves the stamps of the riders it touches,
// and no one else's.
describe(`riders' stamps (${testDialect})`, () => {
  let context: TestContext;
  let first: Rider;
  let second: Rider;
  let bystander: Rider;
  let firstBike: string;
  let secondBike: string;
  before(async () => {
    context = await createTestContext();
    [first, second, bystander] = [
      await registerRider(context.app),
      await registerRider(context.app),
      await registerRider(context.app),
    ];
    const cd70 = await catalogueId(context.app, first, 'Honda', 'CD 70');
    firstBike = (await addBike(context.app, first, { bikeId: cd70, currentOdometer: 90 })).id;
    secondBike = (await addBike(context.app, second, { bikeId: cd70, currentOdometer: 90 })).id;
    await addBike(context.app, bystander, { bikeId: cd70, currentOdometer: 90 });
  });
  after(() => context.close());

  const stamps = async () => {
    const rows = await sql<{ name: string; stamp: number }>`select name, stamp from change_stamps
      where name like ${`${CHANGE_STAMPS.bikesOfRiderPrefix}%`}`.execute(context.handle.db);
    return new Map(rows.rows.map((row) => [row.name, Number(row.stamp)]));
  };
  const run = (statement: string) => sql.raw(statement).execute(context.handle.db);

  /** Whose stamps moved with the statement. */
  async function movedBy(statement: string): Promise<string[]> {
    const before = await stamps();
    await run(statement);
    const after = await stamps();
    const riders = [first, second, bystander];
    return riders
      .filter((rider) => {
        const name = `${CHANGE_STAMPS.bikesOfRiderPrefix}${rider.userId}`;
        return after.get(name) !== before.get(name);
      })
      .map((rider) => (rider === first ? 'first' : rider === second ? 'second' : 'bystander'));
  }

  for (const [table, writes] of Object.entries(TABLES)) {
    it(`move with every write of ${table}`, async () => {
      assert.deepEqual(await movedBy(writes.insert(firstBike)), ['first'], 'insert');
      assert.deepEqual(await movedBy(writes.edit), ['first'], 'edit');
      assert.deepEqual(await movedBy(writes.move(secondBike)), ['first', 'second'], 'move');
      assert.deepEqual(await movedBy(writes.remove), ['second'], 'remove');
    });
  }

  it('move with every write of a bike, and of both riders when it changes hands', async () => {
    const bikeId = newId();
    const cd70 = await catalogueId(context.app, first, 'Honda', 'CD 70');
    assert.deepEqual(
      await movedBy(`insert into user_bikes (id, user_id, bike_id, current_odometer,
        added_odometer, added_on, created_at) values ('${bikeId}', '${first.userId}', '${cd70}',
        10, 10, '2026-01-01', '2026-01-01T10:00:00.000Z')`),
      ['first'],
    );
    assert.deepEqual(
      await movedBy(`update user_bikes set nickname = 'Kala' where id = '${bikeId}'`),
      ['first'],
    );
    assert.deepEqual(
      await movedBy(`update user_bikes set user_id = '${second.userId}' where id = '${bikeId}'`),
      ['first', 'second'],
    );
    assert.deepEqual(await movedBy(`delete from user_bikes where id = '${bikeId}'`), ['second']);
  });
});

describe(`stamps kept when SQLite stores them by name alone (${testDialect})`, () => {
  it('carries every stamp over, and the triggers go on moving them', async () => {
    const database = await createFreshDatabase();
    const handle = openDatabase({
      databaseUrl: database.settings.DATABASE_URL,
      sqliteFile: database.settings.KESTROVA_DB_FILE ?? '',
    });
    try {
      const { db } = handle;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      assert.equal((await migrator.migrateTo('031_stamp_changes')).error, undefined);
      await sql`insert into change_stamps (name, stamp)
        values ('bikes:a rider', 7), ('sign-ins:a rider', 3)`.execute(db);
      const all = async () =>
        (
          await sql<{ name: string; stamp: number }>`select name, stamp from change_stamps
            order by name`.execute(db)
        ).rows.map((row): [string, number] => [row.name, Number(row.stamp)]);
      const before = await all();
      await migrateToLatest(db);
      assert.deepEqual(await all(), before);
      await sql`insert into users (id, name, password_hash, created_at)
        values (${newId()}, 'Late Rider', 'x', '2026-01-01T10:00:00.000Z')`.execute(db);
      const moved = new Map(await all());
      assert.equal(moved.get('statistics'), new Map(before).get('statistics')! + 1);
    } finally {
      await handle.close();
      await database.drop();
    }
  });
});
