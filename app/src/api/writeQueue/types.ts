import type { ServiceLogBody } from '../types';

interface QueuedBase {
  /** The Idempotency-Key it is sent with, every time; also its name in the queue. */
  key: string;
  /** The rider who made it: only that rider's app shows it or sends it. */
  ownerId: string;
  userBikeId: string;
  /** When it was made, in milliseconds since the epoch. */
  queuedAt: number;
  /** The service's sentence when it refused the change; it then waits for "Edit" or "Discard". */
  refusal: string | null;
}

export interface QueuedService extends QueuedBase {
  kind: 'logService';
  body: ServiceLogBody;
}

export interface QueuedOdometer extends QueuedBase {
  kind: 'updateOdometer';
  currentOdometer: number;
}

/** A change made without a way to the service, kept on the device until it is sent. */
export type QueuedWrite = QueuedService | QueuedOdometer;

/** What the app knows when it makes a change; the queue adds the rest. */
export type NewQueuedWrite =
  | Pick<QueuedService, 'kind' | 'key' | 'userBikeId' | 'body'>
  | Pick<QueuedOdometer, 'kind' | 'key' | 'userBikeId' | 'currentOdometer'>;
