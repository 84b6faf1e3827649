import { activeLanguage } from '../i18n/activeLanguage';
import { translate } from '../i18n/translate';
import { isHttpError } from './httpError';
import { isOfflineError } from './offline';

export function isNetworkError(error: unknown): boolean {
  return isHttpError(error) && error.response === undefined;
}

// A refusal that asking again cannot change: a sign-in that is gone, a right the rider lacks, a
// record that does not exist.
const FINAL_REFUSALS = new Set([401, 403, 404]);

export function isFinalRefusal(error: unknown): boolean {
  return isHttpError(error) && FINAL_REFUSALS.has(error.response?.status ?? 0);
}

/** "Try again" for a failure that a second try may mend; none for a final refusal. */
export function retryUnlessFinal(error: unknown, retry: () => void): (() => void) | undefined {
  return isFinalRefusal(error) ? undefined : retry;
}

/**
 * The seconds a 429 asks to wait (its Retry-After), or null; a failure passed on with the
 * request's failure as its cause counts too.
 */
export function waitAskedFor(error: unknown): number | null {
  const failure = isHttpError(error) ? error : error instanceof Error ? error.cause : null;
  if (!isHttpError(failure) || failure.response?.status !== 429) return null;
  const seconds = Number(failure.response.headers['retry-after']);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : null;
}

// The app's own sentences follow the language in force; the service's come in it already.
export function getApiErrorMessage(
  error: unknown,
  fallback = translate(activeLanguage(), 'errors.default'),
): string {
  if (isOfflineError(error)) {
    return translate(activeLanguage(), 'errors.offline');
  }
  if (!isHttpError(error)) {
    return fallback;
  }
  if (error.response === undefined) {
    return translate(activeLanguage(), 'errors.network');
  }
  return messageFromBody(error.response.data) ?? fallback;
}

function messageFromBody(body: unknown): string | null {
  if (typeof body === 'string') {
    return body.length > 0 ? body : null;
  }
  if (!isPlainObject(body)) {
    return null;
  }
  const fromErrors = joinErrors(body.errors);
  if (fromErrors !== null) {
    return fromErrors;
  }
  return typeof body.title === 'string' && body.title.length > 0 ? body.title : null;
}

// Validation answers map each field to a list of sentences; every sentence is shown, in order.
function joinErrors(errors: unknown): string | null {
  const values = Array.isArray(errors)
    ? errors
    : isPlainObject(errors)
      ? Object.values(errors)
      : [];
  const sentences = values
    .flatMap((value: unknown) => (Array.isArray(value) ? (value as unknown[]) : [value]))
    .filter((item): item is string => typeof item === 'string' && item.length > 0);
  return sentences.length > 0 ? sentences.join(' ') : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
