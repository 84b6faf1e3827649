import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { findSessionUser, type AccountStamp } from '../accounts/repository.ts';
import { tokenDigest } from '../accounts/tokens.ts';
import { readStamp, readTwoStamps, signInStamp, stampNames } from '../cache/changeStamps.ts';
import { isAdministrator } from '../accounts/rules.ts';
import type { KeptSignIn, SessionCache } from '../accounts/sessionCache.ts';
import type { KnownStamps } from '../cache/stampMemory.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { forbidden, unauthorized } from './problem.ts';
import type { RequestLimits } from './requestLimits.ts';
import { say } from '../i18n/sentences.ts';

export interface SignedInUser {
  id: string;
  name: string;
  isAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Checked sign-ins; whatever revokes a sign-in forgets it here too. */
    sessionCache: SessionCache;
  }
  interface FastifyRequest {
    /** The signed-in rider; set on every route that is not marked public. */
    user: SignedInUser;
    /** Digest of the request's bearer token. */
    tokenDigest: string;
    /** The signed-in rider as the database has them now, read afresh. */
    currentUser(): Promise<SignedInUser | undefined>;
    /**
     * The change stamp's value for this request's answer: the one read with the sign-in check
     * when the route's `stampName` named it (before any of the route's own rows), else the one
     * this instance knows (see KnownStamps), else read now.
     * A route that writes reads the stamps of what it answers after its write afresh.
     */
    stamp(name: string): Promise<number>;
    /** The stamp the sign-in check read for the route, if any. */
    stampReadWithSignIn: { name: string; value: number } | null;
    /** What the route's `readWithSignIn` read with a kept sign-in check, if it ran. */
    readWithSignIn: unknown;
  }
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    public?: boolean;
    /**
     * The stamp a read route keeps its answer under, named from the request as it arrives (not
     * yet validated) and the signed-in account: read in the same statement as a kept sign-in
     * check's stamp, so that a kept answer costs one round trip to the database.
     */
    stampName?: (request: FastifyRequest, userId: string) => string | undefined;
    /**
     * For a route whose kept answer needs more than one stamp row: its read, made in the same
     * statement as a kept sign-in check's stamp (whose name it is given, and whose value it
     * answers with what it read, left in `request.readWithSignIn`).
     */
    readWithSignIn?: (signInStamp: string) => Promise<{ signIns: number; read: unknown }>;
  }
}

/**
 * How a route's stamp is named from the account, when the statement looking up a session can
 * name it before knowing the account: a name of its own, or a prefix and the account's id.
 */
function accountStamp(name: (userId: string) => string | undefined): AccountStamp | undefined {
  const bare = name('');
  if (bare === undefined) return undefined;
  const probe = name('account');
  if (probe === bare) return { prefix: bare, perAccount: false };
  return probe === `${bare}account` ? { prefix: bare, perAccount: true } : undefined;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

const EXPIRED = say('sessionExpired');

/**
 * Every route requires a valid bearer token unless its config marks it public. A check is kept
 * until its session ends, and trusted only while the account's sign-in stamp reads the same
 * (see SessionCache): a sign-out, a password change, a deleted account or a changed role
 * holds from the next request on through this instance, and through any other or the
 * operator's command once `stamps` knows of it (at once where every stamp is read, within the
 * stamp feed's delay on PostgreSQL).
 */
export function registerAuthentication(
  app: FastifyInstance,
  db: Kysely<Database>,
  sessions: SessionCache,
  limits: RequestLimits,
  stamps: KnownStamps,
): void {
  /**
   * The session's account, with its sign-in stamp and, for a route naming one (`request`), the
   * route's stamp read in the same statement; both are known here for the next requests.
   */
  const lookUp = async (
    digest: string,
    now: Date,
    request?: FastifyRequest,
  ): Promise<SignedInUser | undefined> => {
    const nameOf = request?.routeOptions.config.stampName;
    const routeStamp = nameOf && ((userId: string) => nameOf(request!, userId));
    const asked = routeStamp && accountStamp(routeStamp);
    const askedName = (userId: string) => (asked ? routeStamp!(userId) : undefined);
    const found = await stamps.read(
      [],
      () => findSessionUser(db, digest, now.toISOString(), asked),
      (found) => {
        const read: [string, number][] = [];
        if (found === undefined) return read;
        if (found.stamp !== null) read.push([stampNames.signIns(found.id), found.stamp]);
        const name = askedName(found.id);
        if (name !== undefined) read.push([name, found.askedStamp]);
        return read;
      },
    );
    if (!found) return undefined;
    const user = { id: found.id, name: found.name, isAdmin: isAdministrator(found) };
    if (found.stamp !== null) sessions.set(digest, user, found.stamp, found.expires_at);
    const name = askedName(found.id);
    if (name !== undefined) request!.stampReadWithSignIn = { name, value: found.askedStamp };
    return user;
  };
  /**
   * Whether the kept check still holds: from the stamps this instance knows when it knows both,
   * else reading the route's stamp in the same statement as the account's.
   */
  const stillHolds = async (request: FastifyRequest, kept: KeptSignIn): Promise<boolean> => {
    const userId = kept.user.id;
    const routeRead = request.routeOptions.config.readWithSignIn;
    if (routeRead !== undefined) {
      const { signIns, read } = await routeRead(stampNames.signIns(userId));
      request.readWithSignIn = read;
      return signIns === kept.stamp;
    }
    const signInsName = stampNames.signIns(userId);
    const routeStamp = request.routeOptions.config.stampName?.(request, userId);
    const knownSignIns = stamps.known(signInsName);
    if (routeStamp === undefined) {
      const [signIns] =
        knownSignIns === undefined
          ? await stamps.read(
              [signInsName],
              async () => [await signInStamp(db, userId)],
              ([value]) => [[signInsName, value!]],
            )
          : [knownSignIns];
      return signIns === kept.stamp;
    }
    const knownRoute = knownSignIns === undefined ? undefined : stamps.known(routeStamp);
    const [signIns, value] =
      knownRoute === undefined
        ? await stamps.read(
            [signInsName, routeStamp],
            () => readTwoStamps(db, signInsName, routeStamp),
            ([signIns, value]) => [
              [signInsName, signIns],
              [routeStamp, value],
            ],
          )
        : [knownSignIns!, knownRoute];
    request.stampReadWithSignIn = { name: routeStamp, value };
    return signIns === kept.stamp;
  };
  const check = async (request: FastifyRequest, digest: string, now: Date) => {
    const kept = sessions.get(digest, now.getTime());
    if (kept !== undefined) {
      if (await stillHolds(request, kept)) return kept.user;
      request.stampReadWithSignIn = null;
      request.readWithSignIn = null;
      sessions.forgetToken(digest);
    }
    return lookUp(digest, now, request);
  };
  app.decorateRequest('user', null as unknown as SignedInUser);
  app.decorateRequest('tokenDigest', '');
  app.decorateRequest('currentUser', async function (this: FastifyRequest) {
    return lookUp(this.tokenDigest, new Date());
  });
  app.decorateRequest('stampReadWithSignIn', null);
  app.decorateRequest('readWithSignIn', null);
  app.decorateRequest('stamp', async function (this: FastifyRequest, name: string) {
    const read = this.stampReadWithSignIn;
    if (read !== null && read.name === name) return read.value;
    // Only a read's: a write's own change is known here once its answer is on its way.
    const known = this.method === 'GET' ? stamps.known(name) : undefined;
    if (known !== undefined) return known;
    return stamps.read(
      [name],
      () => readStamp(db, name),
      (value) => [[name, value]],
    );
  });
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) {
      // Without a valid sign-in a request counts against its address, refused or not.
      limits.countAddress(request);
      throw unauthorized(say('signInToContinue'));
    }
    const digest = tokenDigest(match[1]);
    request.tokenDigest = digest;
    const user = await check(request, digest, new Date());
    if (!user) {
      limits.countAddress(request);
      throw unauthorized(EXPIRED);
    }
    request.user = user;
  });
}

/** Guards the administration routes; riders who are not administrators get a 403. */
export const requireAdmin: preHandlerAsyncHookHandler = async (request) => {
  // The role as checked for this request: a promotion or demotion moves the sign-in stamp, so
  // it holds from the next request on.
  if (!request.user.isAdmin) throw forbidden(say('adminsOnly'));
};
