import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { issueCode, CODES_PER_HOUR } from '../accounts/recovery/codes.ts';
import { findUserById } from '../accounts/repository.ts';
import { isAdministrator } from '../accounts/rules.ts';
import type { AppContext } from '../context.ts';
import { isId } from '../db/ids.ts';
import { badRequest, notFound, tooManyRequests } from '../http/problem.ts';
import { optionalText } from '../http/validation.ts';
import { z } from 'zod';
import { TEXT_LIMITS, USER_PAGE } from '@kestrova/vocabulary';
import {
  adminStatsRecord,
  adminUsersPageRecord,
  mechanicRecord,
} from '@kestrova/vocabulary/records';
import { requireAdmin } from '../http/auth.ts';
import { say } from '../i18n/sentences.ts';
import { toMechanic } from '../mechanics/records.ts';
import { pendingMechanics } from '../mechanics/repository.ts';
import { SharedRead } from '../db/sharedRead.ts';
import { KeptStatistics } from './keptStatistics.ts';
import {
  countUsers,
  listUsers,
  readLiveStatisticsWithSignIn,
  type LiveStatistics,
  type UserCursor,
} from './repository.ts';

const userParams = z.object({ id: z.string() });

const usersQuery = z.object({
  limit: z.coerce
    .number({ error: say('mustBeNumber', { label: 'Page size' }) })
    .int({ error: say('mustBeNumber', { label: 'Page size' }) })
    .min(1, { error: say('atLeast', { label: 'Page size', min: 1 }) })
    .max(USER_PAGE.max, { error: say('atMost', { label: 'Page size', max: USER_PAGE.max }) })
    .default(USER_PAGE.size),
  cursor: z.string().optional(),
  q: optionalText('Search', TEXT_LIMITS.userSearch),
});

// A page's end travels as an opaque mark: the last account's creation time and id.
const writeCursor = (cursor: UserCursor) =>
  Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString('base64url');

function readCursor(mark: string): UserCursor {
  try {
    const [createdAt, id] = JSON.parse(Buffer.from(mark, 'base64url').toString()) as unknown[];
    if (typeof createdAt === 'string' && typeof id === 'string') return { createdAt, id };
  } catch {
    // Not one the service wrote; answered below.
  }
  throw badRequest('cursor', say('unknownPage'));
}
const TOP_MODELS = 5;

export function adminRoutes({ db, dialect }: AppContext): FastifyPluginAsyncZod {
  const statistics = new KeptStatistics(db);
  const liveReads = new SharedRead<Awaited<ReturnType<typeof readLiveStatisticsWithSignIn>>>();

  return async (app) => {
    app.addHook('preHandler', requireAdmin);

    app.get(
      '/admin/stats',
      {
        // The live figures are read in the same statement as a kept sign-in check, one read
        // for the administrator's requests that come at once.
        config: {
          readWithSignIn: (signInStamp) =>
            liveReads.read(signInStamp, () => readLiveStatisticsWithSignIn(db, signInStamp)),
        },
        schema: { response: { 200: adminStatsRecord } },
      },
      async (request) => {
        const { live, accounts } = await statistics.read(
          request.readWithSignIn as LiveStatistics | null,
          Date.now(),
        );
        return {
          totalUsers: accounts.totalUsers,
          newUsersLast7Days: accounts.newUsers,
          totalUserBikes: accounts.totalUserBikes,
          commuterUserBikes: accounts.totalUserBikes - accounts.heavyUserBikes,
          heavyUserBikes: accounts.heavyUserBikes,
          totalServiceLogs: live.totalServiceLogs,
          totalMechanics: live.totalMechanics,
          verifiedMechanics: live.verifiedMechanics,
          communitySubmittedMechanics: live.communityMechanics,
          pendingReviewMechanics: live.pendingMechanics,
          totalMechanicRatings: live.totalRatings,
          topBikeModels: accounts.models.slice(0, TOP_MODELS),
        };
      },
    );

    app.get(
      '/admin/users',
      { schema: { querystring: usersQuery, response: { 200: adminUsersPageRecord } } },
      async (request) => {
        const { limit, cursor, q } = request.query;
        const after = cursor === undefined ? null : readCursor(cursor);
        // One more than the page, to know whether another follows.
        const [rows, total] = await Promise.all([
          listUsers(db, { text: q, limit: limit + 1, after }),
          countUsers(db, q),
        ]);
        const page = rows.slice(0, limit);
        const last = page.at(-1);
        return {
          users: page.map((row) => ({
            id: row.id,
            name: row.name,
            ...(row.email !== null ? { email: row.email } : {}),
            ...(row.phone !== null ? { phone: row.phone } : {}),
            isAdmin: isAdministrator(row),
            bikeCount: Number(row.bike_count ?? 0),
            createdAt: row.created_at,
          })),
          ...(rows.length > limit && last
            ? { nextCursor: writeCursor({ createdAt: last.created_at, id: last.id }) }
            : {}),
          total,
        };
      },
    );

    app.get(
      '/admin/mechanics/pending',
      { schema: { response: { 200: z.array(mechanicRecord) } } },
      async () => (await pendingMechanics(db)).map(toMechanic),
    );

    // For riders the service cannot reach by itself (a mobile number without a text-message
    // gateway): the administrator reads the code out to them.
    app.post(
      '/admin/users/:id/reset-code',
      { schema: { params: userParams } },
      async (request, reply) => {
        const { id } = request.params;
        const user = isId(id) ? await findUserById(db, id) : undefined;
        if (!user) throw notFound(say('accountNotFound'));
        const outcome = await issueCode(db, dialect, user.id, 'admin');
        if (!outcome.issued) {
          throw tooManyRequests(say('resetCodesPerHour', { limit: CODES_PER_HOUR }));
        }
        return reply.code(201).send({ code: outcome.code, expiresAt: outcome.expiresAt });
      },
    );
  };
}
