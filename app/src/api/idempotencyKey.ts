import { useCallback, useRef } from 'react';
import { newIdempotencyKey } from './newIdempotencyKey';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// A request sent without a key (a script, a test) is handled as a plain creation.
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key };
}

/**
 * The Idempotency-Key of a creation, one per submission. A submission sent again with the same
 * body before it was known to succeed (a lost answer, a time-out, the cache's retry) keeps its
 * key, so the service answers it with the record it may already have created instead of making
 * a second one; a changed body or a new creation after a success takes a fresh key.
 */
export function useIdempotencyKey() {
  const attempt = useRef<{ body: string; key: string } | null>(null);
  const keyFor = useCallback((body: unknown): string => {
    const text = JSON.stringify(body);
    if (attempt.current?.body !== text) attempt.current = { body: text, key: newIdempotencyKey() };
    return attempt.current.key;
  }, []);
  const succeeded = useCallback(() => {
    attempt.current = null;
  }, []);
  return { keyFor, succeeded };
}
