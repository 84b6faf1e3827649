import { useIsOnline } from './connection';
import { isNetworkError } from './errors';

interface ObservedEntry {
  data: unknown;
  dataUpdatedAt: number;
  isError: boolean;
  error: unknown;
}

/**
 * When a screen shows an answer kept from earlier because the service cannot be reached (the app
 * is offline, or the entry's last read got no answer): the instant that answer arrived, for the
 * offline banner. Null while the screen's answer is current, and for an entry with nothing kept,
 * which shows its error as before. A screen that gets this shows its data instead of its error.
 */
export function useOfflineCopySince(entry: ObservedEntry): number | null {
  const online = useIsOnline();
  if (entry.data === undefined) return null;
  const unanswered = entry.isError && isNetworkError(entry.error);
  return !online || unanswered ? entry.dataUpdatedAt : null;
}
