import type { QueryClient } from '@tanstack/react-query';
import { activeLanguage } from '../../i18n/activeLanguage';
import { translate } from '../../i18n/translate';
import { isOnline } from '../connection';
import { getApiErrorMessage, isNetworkError } from '../errors';
import { isHttpError } from '../httpError';
import { invalidateKeys, invalidationsByChange } from '../invalidations';
import { isOfflineError } from '../offline';
import { sendQueued } from './sendQueued';
import type { QueuedWrite } from './types';
import { writeQueue as appWriteQueue, type WriteQueue } from './writeQueue';

// Answers that say "not now" rather than "not this": the change waits for the next chance.
const TRY_LATER = new Set([408, 425, 429]);

function waitsForLater(error: unknown): boolean {
  if (isNetworkError(error) || isOfflineError(error)) return true;
  const status = isHttpError(error) ? error.response?.status : undefined;
  return status !== undefined && (status >= 500 || TRY_LATER.has(status));
}

const FALLBACK = {
  logService: 'logService.failed',
  updateOdometer: 'odometer.failed',
} as const satisfies Record<QueuedWrite['kind'], string>;

const rounds = new WeakMap<WriteQueue, { done: Promise<void>; again: boolean }>();

/**
 * Sends the signed-in rider's waiting changes, oldest first, one at a time, while the app is
 * online. A change the service refuses keeps its sentence and waits for the rider; the ones after
 * it go on, as each is a record of its own. A change that gets no answer stays first in line and
 * the round ends; its key makes the service answer a repeat with the record it may have made.
 * A call made while a round runs joins it, and makes it look once more before it ends, so a
 * change queued (or a signal found) at its last moment is not left waiting.
 */
export function sendWaitingWrites(
  queryClient: QueryClient,
  queue: WriteQueue = appWriteQueue,
): Promise<void> {
  const running = rounds.get(queue);
  if (running !== undefined) {
    running.again = true;
    return running.done;
  }
  const round = { again: false, done: Promise.resolve() };
  round.done = (async () => {
    try {
      do {
        round.again = false;
        await sendRound(queryClient, queue);
      } while (round.again);
    } finally {
      rounds.delete(queue);
    }
  })();
  rounds.set(queue, round);
  return round.done;
}

async function sendRound(queryClient: QueryClient, queue: WriteQueue): Promise<void> {
  await queue.load();
  for (;;) {
    const next = queue.current().find((entry) => entry.refusal === null);
    if (next === undefined || !isOnline()) return;
    try {
      await sendQueued(next);
    } catch (error) {
      if (waitsForLater(error)) return;
      const fallback = translate(activeLanguage(), FALLBACK[next.kind]);
      await queue.refuse(next.key, getApiErrorMessage(error, fallback));
      continue;
    }
    await queue.remove(next.key);
    invalidateKeys(queryClient, invalidationsByChange[next.kind](next.userBikeId));
  }
}
