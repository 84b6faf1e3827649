import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { isAdministrator } from '../accounts/rules.ts';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/ids.ts';
import { requireAdmin } from '../http/auth.ts';
import { toMechanic } from '../mechanics/records.ts';
import { pendingMechanics } from '../mechanics/repository.ts';
import { countEverything, listUsers, topBikeModels } from './repository.ts';

const WEEK_MS = 7 * 86_400_000;
const TOP_MODELS = 5;

export function adminRoutes({ db, settings }: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('preHandler', requireAdmin);

    app.get('/admin/stats', async () => {
      const since = nowIso(new Date(Date.now() - WEEK_MS));
      const [counts, top] = await Promise.all([
        countEverything(db, since),
        topBikeModels(db, TOP_MODELS),
      ]);
      return {
        totalUsers: counts.total_users,
        newUsersLast7Days: counts.new_users,
        totalUserBikes: counts.total_user_bikes,
        commuterUserBikes: counts.total_user_bikes - counts.heavy_user_bikes,
        heavyUserBikes: counts.heavy_user_bikes,
        totalServiceLogs: counts.total_service_logs,
        totalMechanics: counts.total_mechanics,
        verifiedMechanics: counts.verified_mechanics,
        communitySubmittedMechanics: counts.community_mechanics,
        pendingReviewMechanics: counts.pending_mechanics,
        totalMechanicRatings: counts.total_ratings,
        topBikeModels: top.map((row) => ({
          brand: row.brand,
          model: row.model,
          variant: row.variant,
          count: row.count,
        })),
      };
    });

    app.get('/admin/users', async () => {
      const rows = await listUsers(db);
      return rows.map((row) => ({
        id: row.id,
        name: row.name,
        ...(row.email !== null ? { email: row.email } : {}),
        ...(row.phone !== null ? { phone: row.phone } : {}),
        isAdmin: isAdministrator(row, settings.KESTROVA_ADMINS),
        bikeCount: Number(row.bike_count ?? 0),
        createdAt: row.created_at,
      }));
    });

    app.get('/admin/mechanics/pending', async () => (await pendingMechanics(db)).map(toMechanic));
  };
}
