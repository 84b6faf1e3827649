import type { FastifyInstance } from 'fastify';
import { sendProblem } from './problem.ts';
import { say } from '../i18n/sentences.ts';

const closingApps = new WeakSet<FastifyInstance>();
const ACCEPTED_GRACE_MS = 100;

/**
 * Requests that reach the service once it is stopping are answered 503 with a sentence, and
 * every answer from then on closes its connection, so keep-alive clients let go at once.
 */
export function registerClosingAnswers(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    if (!closingApps.has(app)) return;
    reply.header('connection', 'close');
    return sendProblem(reply, {
      title: say('restarting'),
      status: 503,
    });
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closingApps.has(app)) reply.header('connection', 'close');
  });
}

/**
 * Stops accepting connections, answers the requests already received and resolves once they
 * are; idle keep-alive connections are closed at once. After `drainMs` whatever is still open
 * (a client holding a request open) is cut, so a stop never takes longer.
 */
export async function closeGracefully(app: FastifyInstance, drainMs: number): Promise<void> {
  closingApps.add(app);
  // Connections the system has already taken but the service has not yet read are answered
  // (503) in this moment rather than reset when the listening socket closes.
  await new Promise((resolve) => setTimeout(resolve, ACCEPTED_GRACE_MS));
  // Cut a little before the end, so that closing the database still fits in the drain time.
  const cut = setTimeout(
    () => app.server.closeAllConnections(),
    Math.max(0, drainMs - ACCEPTED_GRACE_MS - 250),
  );
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
