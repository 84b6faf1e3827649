/** The service's answer to a request it refused: its status, body and (lower-case) headers. */
export interface FailedAnswer {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

/**
 * A request that did not succeed on the way: without `response` it got no answer at all (no
 * connection, a time-out, nothing listening); with it, the service refused it with that answer.
 */
export class HttpError extends Error {
  readonly response: FailedAnswer | undefined;

  constructor(message: string, response?: FailedAnswer, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.response = response;
  }
}

// By name, as for OfflineError: neither the phone's class transform nor a test's separate realm
// keeps instanceof reliable for subclasses of Error.
export function isHttpError(error: unknown): error is HttpError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'HttpError'
  );
}
