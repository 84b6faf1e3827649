/**
 * A change that was not sent because the app knows it cannot reach the service (the phone has no
 * connection, or the service did not answer the last request). Nothing left the phone.
 */
export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

export function isOfflineError(error: unknown): error is OfflineError {
  return error instanceof OfflineError;
}
