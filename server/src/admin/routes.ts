import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { isAdministrator } from '../accounts/rules.ts';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/ids.ts';
import { requireAdmin } from '../http/auth.ts';
import { toMechanic } from '../mechanics/records.ts';
import { pendingMechanics } from '../mechanics/repository.ts';
import { listUsers, readStatistics } from './repository.ts';

const WEEK_MS = 7 * 86_400_000;
const TOP_MODELS = 5;

export function adminRoutes({ db }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('preHandler', requireAdmin);

    app.get('/admin/stats', async () => {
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

    app.get('/admin/users', async () => {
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
    });

    app.get('/admin/mechanics/pending', async () => (await pendingMechanics(db)).map(toMechanic));
  };
}
