import { randomFillSync } from 'node:crypto';

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
// Random bytes drawn a few hundred ids at a time, as randomUUID does: one draw each is slow.
const entropy = new Uint8Array(10 * 256);
let used = entropy.length;

/**
 * A new record's id: a UUID whose first 48 bits are the millisecond it was made (version 7),
 * the other 74 random. Records made one after another then sit side by side in every index
 * on their id (the log's own, a reading's log), so a write adds to a page it has just
 * written instead of a random page of each: fewer pages for every commit to write.
 */
export function newId(now = Date.now()): string {
  if (used === entropy.length) {
    randomFillSync(entropy);
    used = 0;
  }
  const r = entropy.subarray(used, (used += 10));
  const time = now.toString(16).padStart(12, '0');
  return (
    `${time.slice(0, 8)}-${time.slice(8)}-7${HEX[r[0]!]!.slice(1)}${HEX[r[1]!]}-` +
    `${HEX[(r[2]! & 0x3f) | 0x80]}${HEX[r[3]!]}-` +
    `${HEX[r[4]!]}${HEX[r[5]!]}${HEX[r[6]!]}${HEX[r[7]!]}${HEX[r[8]!]}${HEX[r[9]!]}`
  );
}

let lastIssuedMs = 0;

/**
 * An instant as ISO 8601 UTC text, the one timestamp form the service stores. Without an
 * argument it is the current instant, and successive calls never repeat one: records written
 * one after another (two logs, a rating and its replacement) keep their order when they land
 * in the same millisecond.
 */
export const nowIso = (now?: Date): string => {
  if (now) return now.toISOString();
  lastIssuedMs = Math.max(Date.now(), lastIssuedMs + 1);
  return new Date(lastIssuedMs).toISOString();
};

const ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text from a path can be an identifier at all; anything else names nothing. */
export const isId = (value: string): boolean => ID_FORM.test(value);
