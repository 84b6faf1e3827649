import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { findSessionUser } from '../accounts/repository.ts';
import { tokenDigest } from '../accounts/tokens.ts';
import { isAdministrator } from '../accounts/rules.ts';
import type { SessionCache } from '../accounts/sessionCache.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { forbidden, unauthorized } from './problem.ts';

export interface SignedInUser {
  id: string;
  name: string;
  isAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Recently checked sign-ins; whatever revokes a sign-in forgets it here too. */
    sessionCache: SessionCache;
  }
  interface FastifyRequest {
    /** The signed-in rider; set on every route that is not marked public. */
    user: SignedInUser;
  }
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    public?: boolean;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Every route requires a valid bearer token unless its config marks it public. */
export function registerAuthentication(
  app: FastifyInstance,
  db: Kysely<Database>,
  sessions: SessionCache,
): void {
  app.decorateRequest('user', null as unknown as SignedInUser);
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Sign in to continue.');
    const digest = tokenDigest(match[1]);
    const now = new Date();
    const known = sessions.get(digest, now.getTime());
    if (known) {
      request.user = known;
      return;
    }
    const found = await findSessionUser(db, digest, now.toISOString());
    if (!found) throw unauthorized('Your session has expired. Sign in again.');
    request.user = {
      id: found.id,
      name: found.name,
      isAdmin: isAdministrator(found),
    };
    sessions.set(digest, request.user, found.expires_at, now.getTime());
  });
}

/** Guards the administration routes; riders who are not administrators get a 403. */
export const requireAdmin: preHandlerAsyncHookHandler = async (request) => {
  if (!request.user.isAdmin) throw forbidden('Only administrators can do this.');
};
