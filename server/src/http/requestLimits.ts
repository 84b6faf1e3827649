import type { FastifyInstance, FastifyRequest } from 'fastify';
import { say } from '../i18n/sentences.ts';
import type { Settings } from '../settings.ts';
import { tooManyRequests } from './problem.ts';

const WINDOW_MS = 60_000;

/**
 * Requests per key in windows of one minute, each starting with the key's first request, kept
 * in this instance's memory. One map look-up and write per request; windows that ended are
 * swept once a minute.
 */
export class MinuteCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private nextSweepAt = 0;

  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  /** Counts a request; the seconds until the key may send again when it is over the limit, else 0. */
  take(key: string, now = Date.now()): number {
    if (now >= this.nextSweepAt) this.sweep(now);
    let window = this.windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      window = { count: 0, endsAt: now + WINDOW_MS };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.limit ? Math.max(1, Math.ceil((window.endsAt - now) / 1000)) : 0;
  }

  private sweep(now: number): void {
    this.nextSweepAt = now + WINDOW_MS;
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}

/**
 * The general limits of the API (a route with `rateLimit: false` in its config, the health
 * probes, is never counted). A request with a valid sign-in counts against its rider (per
 * token), however many riders share the address; a request without one (signing in,
 * registering, a wrong or expired token) counts against its client address. Riders behind one
 * carrier address thus do not use up each other's limit, while a stranger without a sign-in
 * still gets only the address's.
 */
export interface RequestLimits {
  /** Counts a request that presents no valid sign-in; throws 429 past the address's limit. */
  countAddress(request: FastifyRequest): void;
}

export function requestLimits(settings: Settings): RequestLimits & {
  register(app: FastifyInstance): void;
} {
  const perAddress = settings.KESTROVA_RATE_LIMIT_PER_MINUTE;
  // 0 per address turns the general limits off altogether, the rider's too.
  const perRider = perAddress === 0 ? 0 : settings.KESTROVA_RATE_LIMIT_PER_RIDER_PER_MINUTE;
  const addresses = new MinuteCounter(perAddress);
  const riders = new MinuteCounter(perRider);
  const refuse = (waitS: number) => {
    if (waitS > 0) throw tooManyRequests(say('tooManyRequests'), waitS);
  };
  const countAddress = (request: FastifyRequest) => {
    if (perAddress > 0 && request.routeOptions.config.rateLimit !== false) {
      refuse(addresses.take(request.ip));
    }
  };
  return {
    countAddress,
    /** After authentication, which sets `request.user` for a valid sign-in. */
    register(app) {
      app.addHook('onRequest', async (request) => {
        if (request.routeOptions.config.rateLimit === false) return;
        if (request.tokenDigest !== '' && request.user) {
          if (perRider > 0) refuse(riders.take(request.tokenDigest));
          return;
        }
        countAddress(request);
      });
    },
  };
}
