/**
 * A change that was not sent because the device has no connection. Nothing left the phone.
 */
export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

// By name: neither the phone's class transform nor a test's separate realm keeps instanceof
// reliable for subclasses of Error.
export function isOfflineError(error: unknown): error is OfflineError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'OfflineError'
  );
}
