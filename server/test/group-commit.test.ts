import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { writeInGroup } from '../src/db/groupCommit.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { todayIn } from '../src/maintenance/index.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import {
  createFreshDatabase,
  createTestContext,
  testDialect,
  type TestContext,
} from './support/context.ts';
import { asRider, registerRider } from './support/http.ts';

// On SQLite the writes of one moment share a transaction and its commit; whatever the database,
// each is answered as if it had been made alone. (Killing the process after the answers is
// tried in trust-faults: no acknowledged log is lost.)
describe(`writes of one moment (${testDialect})`, () => {
  describe('each meets its own outcome', () => {
    let handle: DatabaseHandle;
    let drop: () => Promise<void>;
    before(async () => {
      const database = await createFreshDatabase();
      drop = database.drop;
      handle = openDatabase({
        databaseUrl: database.settings.DATABASE_URL,
        sqliteFile: database.settings.KESTROVA_DB_FILE ?? '',
      });
      await migrateToLatest(handle.db);
      await sql`create table notes (body text not null)`.execute(handle.db);
      await sql`create table parents (id text primary key)`.execute(handle.db);
      // Checked only when the transaction commits.
      await sql`create table children (parent text not null
        references parents (id) deferrable initially deferred)`.execute(handle.db);
    });
    after(async () => {
      await handle.close();
      await drop();
    });

    const note =
      (body: string) => async (trx: Parameters<Parameters<typeof writeInGroup>[1]>[0]) => {
        await sql`insert into notes (body) values (${body})`.execute(trx);
        return body;
      };

    it('a refused write and one failing at commit take nothing of the others with them', async () => {
      const { db } = handle;
      const outcomes = await Promise.allSettled([
        writeInGroup(db, note('first')),
        writeInGroup(db, async (trx) => {
          await note('refused')(trx);
          throw new Error('refused after writing');
        }),
        writeInGroup(db, async (trx) => {
          await sql`insert into children (parent) values ('nobody')`.execute(trx);
          return 'orphan';
        }),
        writeInGroup(db, note('second')),
        writeInGroup(db, async (trx) => {
          // A statement that fails midway leaves nothing of the write either.
          await note('half')(trx);
          await sql`insert into notes (body) values (null)`.execute(trx);
        }),
        writeInGroup(db, note('last')),
      ]);
      assert.deepEqual(
        outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'failed')),
        ['first', 'failed', 'failed', 'second', 'failed', 'last'],
      );
      assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /refused after writing/);
      assert.match(String((outcomes[2] as PromiseRejectedResult).reason), /foreign key/i);
      const stored = await sql<{ body: string }>`select body from notes order by body`.execute(db);
      assert.deepEqual(
        stored.rows.map((row) => row.body),
        ['first', 'last', 'second'],
      );
      const orphans = await sql<{ n: number }>`select count(*) as n from children`.execute(db);
      assert.equal(Number(orphans.rows[0]!.n), 0);
    });
  });

  describe('service logs written together', () => {
    let context: TestContext;
    before(async () => {
      context = await createTestContext();
    });
    after(() => context.close());

    it('answer each rider as alone: stored, refused, not theirs', async () => {
      const { app } = context;
      const rider = await registerRider(app);
      const stranger = await registerRider(app);
      const cd70 = await catalogueId(app, rider, 'Honda', 'CD 70');
      const bike = await addBike(app, rider, { bikeId: cd70, currentOdometer: 5000 });
      const path = `/api/userbikes/${bike.id}/servicelogs`;
      const today = todayIn('Asia/Karachi');
      const log = (odometerAtService: number, more: object = {}) => ({
        itemType: 'ChainCleanLube',
        odometerAtService,
        serviceDate: today,
        ...more,
      });
      const answers = await Promise.all([
        asRider(app, rider, 'POST', path, log(4100)),
        asRider(app, rider, 'POST', path, log(4200, { serviceDate: '2999-01-01' })),
        asRider(app, stranger, 'POST', path, log(4300)),
        asRider(app, rider, 'POST', path, log(4400, { oilType: 'Mineral' })),
        asRider(app, rider, 'POST', path, log(4500, { cost: 600 })),
      ]);
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        [201, 400, 404, 400, 201],
      );
      assert.deepEqual(Object.keys(answers[1]!.json().errors), ['serviceDate']);
      assert.deepEqual(Object.keys(answers[3]!.json().errors), ['oilType']);
      const history = await asRider(app, rider, 'GET', path);
      assert.deepEqual(
        history
          .json()
          .map((entry: { id: string }) => entry.id)
          .sort(),
        [answers[0]!.json().id, answers[4]!.json().id].sort(),
      );
      const bikeNow = await asRider(app, rider, 'GET', `/api/userbikes/${bike.id}`);
      assert.equal(bikeNow.json().totalCost, 600);
    });
  });
});
