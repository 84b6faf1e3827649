import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { sendProblem } from './http/problem.ts';
import { say } from './i18n/sentences.ts';

// Probes come from load balancers and monitors, many times a minute, all from few addresses.
const probe = { public: true, rateLimit: false } as const;

/**
 * `/health` says the process is alive and answering (liveness); `/ready` says it can serve
 * riders, database included (readiness: what a load balancer should route by).
 */
export function healthRoutes(db: Kysely<Database>): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/health', { config: probe }, async () => ({ status: 'ok' }));

    app.get('/ready', { config: probe }, async (request, reply) => {
      try {
        await sql`SELECT 1`.execute(db);
        return { status: 'ready' };
      } catch (error) {
        request.log.warn({ err: error }, 'not ready: the database does not answer');
        return sendProblem(reply, {
          title: say('databaseUnreachable'),
          status: 503,
        });
      }
    });
  };
}
