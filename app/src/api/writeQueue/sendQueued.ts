import { serviceLogsApi } from '../serviceLogsApi';
import { userBikesApi } from '../userBikesApi';
import type { NewQueuedWrite } from './types';

/** Sends one change as it was made, with its Idempotency-Key. */
export function sendQueued(entry: NewQueuedWrite): Promise<void> {
  switch (entry.kind) {
    case 'logService':
      return serviceLogsApi.create(entry.userBikeId, entry.body, entry.key);
    case 'updateOdometer':
      return userBikesApi.updateOdometer(
        entry.userBikeId,
        { currentOdometer: entry.currentOdometer },
        entry.key,
      );
  }
}
