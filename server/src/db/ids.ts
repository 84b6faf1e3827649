import { randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

/** The current instant as ISO 8601 UTC text, the one timestamp form the service stores. */
export const nowIso = (now: Date = new Date()): string => now.toISOString();

const ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text from a path can be an identifier at all; anything else names nothing. */
export const isId = (value: string): boolean => ID_FORM.test(value);
