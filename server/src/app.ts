import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type RouteOptions } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { recoveryRoutes } from './accounts/recovery/routes.ts';
import { recoverySenders, type RecoverySenders } from './accounts/recovery/senders.ts';
import { accountRoutes } from './accounts/routes.ts';
import { SessionCache } from './accounts/sessionCache.ts';
import { selfRoutes } from './accounts/selfRoutes.ts';
import type { AppContext } from './context.ts';
import { healthRoutes } from './health.ts';
import { registerAuthentication } from './http/auth.ts';
import { registerOwnWritesSeen } from './http/ownWrites.ts';
import { noKnownStamps, StampMemory, type KnownStamps } from './cache/stampMemory.ts';
import { StampFeed } from './db/stampFeed.ts';
import { serializerCompiler } from './http/serialization.ts';
import { registerClosingAnswers } from './http/closing.ts';
import { registerCompression } from './http/compression.ts';
import { registerIdempotency } from './idempotency/hooks.ts';
import {
  answerUnparsableRequest,
  answerUnreadableAddress,
  registerErrorHandling,
} from './http/errors.ts';
import { registerJsonBodies } from './http/jsonBodies.ts';
import { requestLimits } from './http/requestLimits.ts';
import { sendProblem } from './http/problem.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { isAppAddress, registerWebApp, sendAppPage } from './http/webApp.ts';
import { apiRoutes } from './routes.ts';
import { registerBookPage } from './sharing/bookPage.ts';
import { say } from './i18n/sentences.ts';

const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** Serve the app's web build from this folder at `/`, when it exists. */
  webDir?: string;
  /** How reset codes reach riders; from the mail settings unless given. */
  senders?: RecoverySenders;
  /** Told of every route as it is registered (the trust tests list the routes with it). */
  onRoute?: (route: RouteOptions) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The change stamps this instance serves from memory (on PostgreSQL; none on SQLite). */
    knownStamps: KnownStamps;
  }
}

/** Names and stamps kept in memory at most: some 100 bytes each. */
const KNOWN_STAMPS = 200_000;

function knownStamps({ dialect, settings }: AppContext, app: FastifyInstance): KnownStamps {
  if (dialect !== 'postgres' || settings.DATABASE_URL === undefined) return noKnownStamps;
  const feed = new StampFeed(settings.DATABASE_URL, new StampMemory(KNOWN_STAMPS), app.log);
  feed.start();
  app.addHook('onClose', () => feed.stop());
  return feed;
}

export async function buildApp(
  context: AppContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { settings } = context;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Off unless the operator names the proxies: otherwise anyone could pick their own address
    // with X-Forwarded-For and step around every per-address limit.
    trustProxy: settings.KESTROVA_TRUST_PROXY,
    frameworkErrors: answerUnreadableAddress,
    clientErrorHandler: answerUnparsableRequest,
    // Stopping answers late requests itself, with problem details.
    return503OnClosing: false,
    // A client may take this long to send a whole request, headers and body, before the
    // connection is cut: a stalled upload holds nothing for longer.
    requestTimeout: settings.KESTROVA_REQUEST_TIMEOUT_SECONDS * 1000,
    http: {
      headersTimeout: settings.KESTROVA_REQUEST_TIMEOUT_SECONDS * 1000,
      // How often Node checks those timeouts (its default is every 30 s).
      connectionsCheckingInterval: 1000,
    },
    keepAliveTimeout: settings.KESTROVA_KEEP_ALIVE_SECONDS * 1000,
    // One line per request is noise at the default level; failures are logged with their
    // request id by the error handler, and `debug` brings the request lines back.
    logController: new LogController({
      disableRequestLogging: !['debug', 'trace'].includes(settings.KESTROVA_LOG_LEVEL),
    }),
    logger: {
      level: settings.KESTROVA_LOG_LEVEL,
      // Bearer tokens and passwords never reach the log.
      redact: [
        'req.headers.authorization',
        'req.body.password',
        'body.password',
        'req.body.currentPassword',
        'req.body.newPassword',
        'req.body.code',
        'req.body.deviceToken',
      ],
    },
  }).withTypeProvider<ZodTypeProvider>();
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  registerSecurityHeaders(app);
  app.decorate('sessionCache', new SessionCache());
  const stamps = knownStamps(context, app);
  app.decorate('knownStamps', stamps);
  if (settings.KESTROVA_CORS_ORIGINS.length > 0) {
    await app.register(cors, { origin: settings.KESTROVA_CORS_ORIGINS });
  }
  // The routes anyone may open without signing in (a shared service book) carry their own,
  // tighter limit per address (publicRateLimit); the API's general limits are requestLimits.
  if (settings.KESTROVA_PUBLIC_RATE_LIMIT_PER_MINUTE > 0) {
    await app.register(rateLimit, { global: false });
  }
  registerErrorHandling(app);
  registerClosingAnswers(app);
  registerJsonBodies(app);

  await app.register(
    async (api) => {
      // Answers worth compressing (the directory runs to hundreds of kilobytes) are compressed
      // for clients that ask; small ones cost more to compress than they save on the wire.
      registerCompression(api);
      // The web app's own files are served outside these limits: opening the app costs none of
      // a rider's requests.
      const limits = requestLimits(settings);
      registerAuthentication(api, context.db, app.sessionCache, limits, stamps);
      if (stamps !== noKnownStamps) registerOwnWritesSeen(api, stamps);
      limits.register(api);
      registerIdempotency(api, context.db);
      await api.register(healthRoutes(context.db));
      await api.register(accountRoutes(context));
      await api.register(selfRoutes(context));
      await api.register(recoveryRoutes(context, options.senders ?? recoverySenders(settings)));
      await api.register(apiRoutes(context));
    },
    { prefix: '/api' },
  );

  registerBookPage(app, context);

  const webDir = options.webDir;
  const servesWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (servesWeb) await registerWebApp(app, webDir);
  app.setNotFoundHandler((request, reply) => {
    if (servesWeb && isAppAddress(request)) return sendAppPage(reply);
    return sendProblem(reply, { title: say('noSuchAddress'), status: 404 });
  });
  return app;
}
