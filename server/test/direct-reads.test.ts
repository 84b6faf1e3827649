import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { riderBikesStamp } from '../src/cache/changeStamps.ts';
import { CHANGE_STAMPS } from '../src/db/migrations/011_change_stamps.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';

const RIDER = 'rider-of-the-test';
const NAME = `${CHANGE_STAMPS.bikesOfRiderPrefix}${RIDER}`;

// Hot reads run straight on the SQLite connection when nothing holds it; one must never read
// through a transaction left open between two of its statements.
describe(
  'hot reads beside an open transaction',
  { skip: testDialect !== 'sqlite' && 'SQLite only' },
  () => {
    let context: TestContext;
    before(async () => {
      context = await createTestContext();
      await sql`insert into change_stamps (name, stamp) values (${NAME}, 7)`.execute(
        context.handle.db,
      );
    });
    after(() => context.close());

    for (const [ending, expected] of [
      ['rolled back', 7],
      ['committed', 8],
    ] as const) {
      it(`see only what was committed (the transaction ${ending})`, async () => {
        const { db } = context.handle;
        await sql`update change_stamps set stamp = 7 where name = ${NAME}`.execute(db);
        let finish!: () => void;
        const held = new Promise<void>((resolve) => (finish = resolve));
        let written!: () => void;
        const wrote = new Promise<void>((resolve) => (written = resolve));
        const transaction = db
          .transaction()
          .execute(async (trx) => {
            await sql`update change_stamps set stamp = 8 where name = ${NAME}`.execute(trx);
            written();
            await held;
            if (ending === 'rolled back') throw new Error('rolled back');
          })
          .catch(() => {});
        await wrote;
        const read = riderBikesStamp(db, RIDER);
        try {
          const early = await Promise.race([
            read,
            new Promise((resolve) => setImmediate(resolve, 'waiting')),
          ]);
          assert.equal(early, 'waiting', 'the read waits for the transaction to end');
        } finally {
          finish();
          await transaction;
        }
        assert.equal(await read, expected);
      });
    }
  },
);
