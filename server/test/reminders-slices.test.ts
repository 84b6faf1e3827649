import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { planReminders } from '../src/reminders/planning/planReminders.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { registerRider } from './support/http.ts';
import { addBikeWithOneItem, addToken } from './reminders.fixtures.ts';

let ctx: TestContext;
before(async () => {
  ctx = await createTestContext();
});
after(async () => ctx.close());

const ADDED = '2026-03-01';

test('a run planned in slices of any size tells and forgets what one slice would', async () => {
  const overdue: string[] = [];
  const toForget: string[] = [];
  for (let r = 0; r < 3; r += 1) {
    const rider = await registerRider(ctx.app);
    await addToken(ctx, rider, `phone-${r}`);
    for (let b = 0; b < 2; b += 1) {
      overdue.push(
        await addBikeWithOneItem(ctx, rider, {
          itemType: 'OilChange',
          addedOn: ADDED,
          currentOdometer: 1200,
        }),
      );
    }
    // A tyre check told before and fine again today: its told state lapses.
    const fine = await addBikeWithOneItem(ctx, rider, { itemType: 'TireCheck', addedOn: ADDED });
    await ctx.handle.db
      .insertInto('reminder_told')
      .values({
        user_bike_id: fine,
        item_type: 'TireCheck',
        status: 'DueSoon',
        cycle: 'added',
        told_at: '2026-03-01T04:00:00.000Z',
      })
      .execute();
    toForget.push(fine);
  }
  // A rider without a phone is not planned at all.
  await addBikeWithOneItem(ctx, await registerRider(ctx.app), {
    itemType: 'OilChange',
    addedOn: ADDED,
    currentOdometer: 1200,
  });

  const whole = await planReminders(ctx.handle.db, { today: ADDED, forecastDays: 3 });
  assert.deepEqual(whole.notices.map((notice) => notice.userBikeId).sort(), [...overdue].sort());
  assert.deepEqual(
    whole.forget.map((entry) => `${entry.userBikeId} ${entry.itemType}`).sort(),
    toForget.map((id) => `${id} TireCheck`).sort(),
  );
  for (const slice of [1, 2, 4, 9]) {
    assert.deepEqual(
      await planReminders(ctx.handle.db, { today: ADDED, forecastDays: 3 }, slice),
      whole,
      `slices of ${slice}`,
    );
  }
});
