import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { nowIso } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';
import { badRequest, conflict, Problem } from '../http/problem.ts';
import { say } from '../i18n/sentences.ts';
import {
  claimKey,
  deleteKeysCreatedBefore,
  releaseKey,
  storeAnswer,
  type AnswerToKeep,
  type StoredKey,
} from './repository.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's Idempotency-Key while it is handled; `kept` once its answer is stored. */
    idempotencyClaim: { key: string; settled: boolean; kept?: boolean } | null;
  }
}

const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long an answer is kept for repeats. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A claim whose request has not answered by then was lost (the process stopped). */
const ABANDONED_AFTER_MS = 60 * 1000;
/** How long a repeat waits for the first request with its key to answer. */
const REPEAT_WAIT_MS = 10 * 1000;
const REPEAT_POLL_MS = 50;

const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/**
 * The creation routes, where a repeat under the same Idempotency-Key gets the first answer, and
 * the odometer update, which the app may send again long after a reading it could not confirm.
 */
const IDEMPOTENT_ROUTES: ReadonlySet<string> = new Set([
  'POST /api/userbikes',
  'POST /api/userbikes/:id/servicelogs',
  'PUT /api/userbikes/:id/odometer',
  'POST /api/mechanics',
  'POST /api/mechanics/:id/ratings',
]);

const isIdempotentRoute = (request: FastifyRequest) =>
  IDEMPOTENT_ROUTES.has(`${request.method} ${request.routeOptions.url}`);

const ageOf = (stored: StoredKey, now: number) => now - Date.parse(stored.created_at);

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

function replay(reply: FastifyReply, stored: StoredKey): FastifyReply {
  reply.code(stored.status_code as number).header('idempotent-replayed', 'true');
  if (!stored.response_body) return reply.send();
  return reply.type('application/json; charset=utf-8').send(stored.response_body);
}

/**
 * Inside a creation's own transaction: keeps its answer under the request's Idempotency-Key,
 * so the record and its answer commit together. A process that dies after the commit but
 * before the answer reaches the phone leaves the answer for the phone's retry, never a claim
 * that runs out and lets the retry create the record again.
 */
export async function keepAnswerWith(
  trx: Kysely<Database>,
  request: FastifyRequest,
  statusCode: number,
  answer: unknown,
): Promise<void> {
  const keep = answerToKeep(request, statusCode, answer);
  if (!keep) return;
  await storeAnswer(trx, keep.userId, keep.key, keep);
  keep.stored();
}

/**
 * For a creation that stores its answer itself, in the statement or transaction that makes the
 * record (see keepAnswerWith): the answer to keep, or null for a request without a key.
 */
export function answerToKeep(
  request: FastifyRequest,
  statusCode: number,
  answer: unknown,
): AnswerToKeep | null {
  const claim = request.idempotencyClaim;
  if (!claim) return null;
  return {
    userId: request.user.id,
    key: claim.key,
    statusCode,
    body: JSON.stringify(answer),
    stored: () => (claim.kept = true),
  };
}

/**
 * The creation routes keep, per rider and Idempotency-Key, the first successful
 * answer for a day and give it again to a repeat (a double press, or a retry after an answer
 * that was lost on the way), so a repeat never creates a second record. A failed request keeps
 * nothing, so its retry is handled afresh. Registered after authentication: keys are per rider.
 */
export function registerIdempotency(app: FastifyInstance, db: Kysely<Database>): void {
  app.decorateRequest('idempotencyClaim', null);

  // Old keys are swept now and then, not on every creation: an expired key of the same rider is
  // released by the claim below anyway, and a sweep is one more write on the creation path.
  let claimsSinceSweep = 0;

  app.addHook('preHandler', async (request, reply) => {
    if (!isIdempotentRoute(request)) return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_FORM.test(key)) {
      throw badRequest('Idempotency-Key', say('idempotencyKeyForm'));
    }
    const userId = request.user.id;
    const fingerprint = fingerprintOf(request);
    const started = Date.now();
    if ((claimsSinceSweep += 1) >= 100) {
      claimsSinceSweep = 0;
      await deleteKeysCreatedBefore(db, nowIso(new Date(started - KEY_LIFETIME_MS)));
    }
    for (;;) {
      const now = Date.now();
      const found = await claimKey(db, { userId, key, fingerprint, createdAt: nowIso() });
      if (found === 'claimed') {
        request.idempotencyClaim = { key, settled: false };
        return;
      }
      if (found === null) continue;
      const abandoned = found.status_code === null && ageOf(found, now) > ABANDONED_AFTER_MS;
      if (ageOf(found, now) > KEY_LIFETIME_MS || abandoned) {
        await releaseKey(db, userId, key, found.created_at);
        continue;
      }
      if (found.fingerprint !== fingerprint) {
        throw new Problem(422, say('idempotencyKeyReused'));
      }
      if (found.status_code !== null) return replay(reply, found);
      if (now - started > REPEAT_WAIT_MS) {
        throw conflict(say('requestInProgress'));
      }
      await new Promise((resolve) => setTimeout(resolve, REPEAT_POLL_MS));
    }
  });

  // The answer is kept before it leaves, so a repeat arriving right after it finds it; a
  // creation that kept it with its record (keepAnswerWith) has nothing left to store.
  app.addHook('preSerialization', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (claim && !claim.settled && reply.statusCode < 300) {
      claim.settled = true;
      if (claim.kept) return payload;
      await storeAnswer(db, request.user.id, claim.key, {
        statusCode: reply.statusCode,
        body: JSON.stringify(payload),
      });
    }
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim || claim.settled) return payload;
    claim.settled = true;
    if (
      reply.statusCode < 300 &&
      (payload === undefined || payload === null || typeof payload === 'string')
    ) {
      await storeAnswer(db, request.user.id, claim.key, {
        statusCode: reply.statusCode,
        body: payload ?? '',
      });
    } else {
      await releaseKey(db, request.user.id, claim.key);
    }
    return payload;
  });

  // A request that ended without an answer (the client went away) gives its key up too.
  app.addHook('onResponse', async (request) => {
    const claim = request.idempotencyClaim;
    if (!claim || claim.settled) return;
    claim.settled = true;
    await releaseKey(db, request.user.id, claim.key);
  });
}
