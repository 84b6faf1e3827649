import { randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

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
