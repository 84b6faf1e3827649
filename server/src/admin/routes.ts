import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { issueCode, CODES_PER_HOUR } from '../accounts/recovery/codes.ts';
import { findUserById } from '../accounts/repository.ts';
import { isAdministrator } from '../accounts/rules.ts';
import type { AppContext } from '../context.ts';
import { isId, nowIso } from '../db/ids.ts';
import { notFound, tooManyRequests } from '../http/problem.ts';
import { z } from 'zod';
import { adminStatsRecord, adminUserRecord, mechanicRecord } from '@kestrova/vocabulary/records';
import { requireAdmin } from '../http/auth.ts';
import { say } from '../i18n/sentences.ts';
import { toMechanic } from '../mechanics/records.ts';
import { pendingMechanics } from '../mechanics/repository.ts';
import { listUsers, readStatistics } from './repository.ts';

const WEEK_MS = 7 * 86_400_000;

const userParams = z.object({ id: z.string() });
const TOP_MODELS = 5;

export function adminRoutes({ db, dialect }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('preHandler', requireAdmin);

    app.get('/admin/stats', { schema: { response: { 200: adminStatsRecord } } }, async () => {
      const stats = await readStatistics(db, nowIso(new Date(Date.now() - WEEK_MS)));
      return {
        totalUsers: stats.totalUsers,
        newUsersLast7Days: stats.newUsers,
        totalUserBikes: stats.totalUserBikes,
        commuterUserBikes: stats.totalUserBikes - stats.heavyUserBikes,
        heavyUserBikes: stats.heavyUserBikes,
        totalServiceLogs: stats.totalServiceLogs,
        totalMechanics: stats.totalMechanics,
        verifiedMechanics: stats.verifiedMechanics,
        communitySubmittedMechanics: stats.communityMechanics,
        pendingReviewMechanics: stats.pendingMechanics,
        totalMechanicRatings: stats.totalRatings,
        topBikeModels: stats.models.slice(0, TOP_MODELS),
      };
    });

    app.get(
      '/admin/users',
      { schema: { response: { 200: z.array(adminUserRecord) } } },
      async () => {
        const rows = await listUsers(db);
        return rows.map((row) => ({
          id: row.id,
          name: row.name,
          ...(row.email !== null ? { email: row.email } : {}),
          ...(row.phone !== null ? { phone: row.phone } : {}),
          isAdmin: isAdministrator(row),
          bikeCount: Number(row.bike_count ?? 0),
          createdAt: row.created_at,
        }));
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
