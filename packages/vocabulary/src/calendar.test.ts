import assert from 'node:assert/strict';
import { test } from 'node:test';
import { todayIn } from './calendar.ts';

test("todayIn turns the date at the zone's midnight, asked in turn across it", () => {
  const cases: [zone: string, instant: string, expected: string][] = [
    ['Asia/Karachi', '2026-12-24T18:59:59.999Z', '2026-12-24'],
    ['Asia/Karachi', '2026-12-24T19:00:00.000Z', '2026-12-25'],
    ['Asia/Karachi', '2026-12-24T19:00:59.999Z', '2026-12-25'],
    ['UTC', '2026-12-24T23:59:30.000Z', '2026-12-24'],
    ['UTC', '2026-12-25T00:00:00.000Z', '2026-12-25'],
    // A zone a quarter of an hour off the hour.
    ['Asia/Kathmandu', '2026-12-24T18:14:59.999Z', '2026-12-24'],
    ['Asia/Kathmandu', '2026-12-24T18:15:00.000Z', '2026-12-25'],
    // Back in time, and the first zone again after the others.
    ['Asia/Karachi', '2026-12-24T18:59:00.000Z', '2026-12-24'],
    ['Asia/Karachi', '2026-12-24T19:00:00.000Z', '2026-12-25'],
  ];
  for (const [zone, instant, expected] of cases) {
    assert.equal(todayIn(zone, new Date(instant)), expected, `${zone} ${instant}`);
  }
});
