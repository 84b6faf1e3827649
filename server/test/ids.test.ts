import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nowIso } from '../src/db/ids.ts';

describe('record timestamps', () => {
  it('never repeat within one process, so writes in one millisecond keep their order', () => {
    const issued = Array.from({ length: 2000 }, () => nowIso());
    for (let i = 1; i < issued.length; i += 1) assert.ok(issued[i - 1]! < issued[i]!, issued[i]);
  });

  it('write a given instant as it is', () => {
    assert.equal(nowIso(new Date(Date.UTC(2026, 11, 24, 20, 30))), '2026-12-24T20:30:00.000Z');
  });
});
