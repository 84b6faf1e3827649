import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SharedRead } from '../src/db/sharedRead.ts';

/** A read of a value that only moves between reads, each answered when the test says. */
function database() {
  let committed = 0;
  const pending: (() => void)[] = [];
  const reads: number[] = [];
  return {
    write: () => (committed += 1),
    reads,
    read: () => {
      const seen = committed;
      reads.push(seen);
      return new Promise<number>((resolve) => pending.push(() => resolve(seen)));
    },
    answer: async () => {
      pending.shift()!();
      // Let the callers' continuations run.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    },
  };
}

describe('a shared read', () => {
  it('gives every caller a read begun after it asked, one read for a burst', async () => {
    const db = database();
    const shared = new SharedRead<number>();
    const first = shared.read('a', db.read);
    // Written after the first read went out: those asking now must see it.
    db.write();
    const burst = [1, 2, 3].map(() => shared.read('a', db.read));
    assert.deepEqual(db.reads, [0], 'the burst waits for the read out');
    await db.answer();
    assert.equal(await first, 0);
    assert.deepEqual(db.reads, [0, 1], 'one read for the whole burst');
    await db.answer();
    assert.deepEqual(await Promise.all(burst), [1, 1, 1]);
    // Nothing out: the next caller reads at once.
    const alone = shared.read('a', db.read);
    assert.deepEqual(db.reads, [0, 1, 1]);
    await db.answer();
    assert.equal(await alone, 1);
  });

  it('keeps keys apart, and reads again for those waiting when the read out fails', async () => {
    const shared = new SharedRead<string>();
    let reject: (error: Error) => void = () => {};
    const failing = shared.read('a', () => new Promise((_, no) => (reject = no)));
    const other = shared.read('b', async () => 'b');
    const waiting = shared.read('a', async () => 'a again');
    assert.equal(await other, 'b');
    reject(new Error('connection lost'));
    await assert.rejects(failing, /connection lost/);
    assert.equal(await waiting, 'a again');
  });
});
