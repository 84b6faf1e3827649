import type { FastifyBaseLogger } from 'fastify';

/** The part of the service's logger the reminder job writes to. */
export type ReminderLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
