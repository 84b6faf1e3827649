import type { QueryClient } from '@tanstack/react-query';
import { knowsItIsOffline } from '../connection';
import { isNetworkError } from '../errors';
import { isOfflineError } from '../offline';
import { sendQueued } from './sendQueued';
import { sendWaitingWrites } from './sendWaitingWrites';
import type { NewQueuedWrite } from './types';
import { writeQueue as appWriteQueue, type WriteQueue } from './writeQueue';

export type WriteOutcome = 'sent' | 'queued';

/**
 * Sends a change that may wait for a signal. With a connection it goes out at once and a refusal
 * reaches the caller as any failure does; without an answer (the time-out, the service down) it
 * joins the queue with its key, as it does straight away without a connection or while older
 * changes still wait, so they reach the service in the order they were made.
 */
export async function sendOrQueue(
  queryClient: QueryClient,
  entry: NewQueuedWrite,
  queue: WriteQueue = appWriteQueue,
): Promise<WriteOutcome> {
  await queue.load();
  const olderWaiting = queue.current().some((waiting) => waiting.refusal === null);
  if (!knowsItIsOffline() && !olderWaiting) {
    try {
      await sendQueued(entry);
      return 'sent';
    } catch (error) {
      if (!isNetworkError(error) && !isOfflineError(error)) throw error;
    }
  }
  await queue.add(entry);
  void sendWaitingWrites(queryClient, queue);
  return 'queued';
}
