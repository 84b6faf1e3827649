import type { Settings } from '../settings.ts';

/**
 * Route config for the routes anyone may open without signing in: their own, tighter limit per
 * address, so a crawler or someone trying tokens is slowed down without touching riders.
 */
export function publicRateLimit(settings: Settings) {
  const max = settings.KESTROVA_PUBLIC_RATE_LIMIT_PER_MINUTE;
  return max > 0 ? { rateLimit: { max, timeWindow: '1 minute' } } : {};
}
