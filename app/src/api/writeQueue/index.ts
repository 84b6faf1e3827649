export * from './hooks';
export { sendOrQueue, type WriteOutcome } from './sendOrQueue';
export { sendWaitingWrites } from './sendWaitingWrites';
export type { QueuedOdometer, QueuedService, QueuedWrite } from './types';
export { writeQueue, WriteQueue, WRITE_QUEUE_KEY } from './writeQueue';
