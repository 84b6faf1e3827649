import { randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

/** The current instant as ISO 8601 UTC text, the one timestamp form the service stores. */
export const nowIso = (now: Date = new Date()): string => now.toISOString();
