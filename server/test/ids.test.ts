import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isId, newId, nowIso } from '../src/db/ids.ts';

describe('record timestamps', () => {
  it('never repeat within one process, so writes in one millisecond keep their order', () => {
    const issued = Array.from({ length: 2000 }, () => nowIso());
    for (let i = 1; i < issued.length; i += 1) assert.ok(issued[i - 1]! < issued[i]!, issued[i]);
  });

  it('write a given instant as it is', () => {
    assert.equal(nowIso(new Date(Date.UTC(2026, 11, 24, 20, 30))), '2026-12-24T20:30:00.000Z');
  });
});

describe('record ids', () => {
  it('are version 7 UUIDs that sort by the millisecond they were made', () => {
    const instants = [0, 1, 1_798_000_000_000, 1_798_000_000_001, 2 ** 48 - 1];
    const ids = instants.map((now) => newId(now));
    for (const id of ids) {
      assert.ok(isId(id), id);
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    assert.deepEqual([...ids].sort(), ids);
    assert.equal(ids[2]!.slice(0, 13), '01a2a126-bc00');
  });

  it('never repeat', () => {
    const made = Array.from({ length: 20_000 }, () => newId(1_798_000_000_000));
    assert.equal(new Set(made).size, made.length);
  });
});
