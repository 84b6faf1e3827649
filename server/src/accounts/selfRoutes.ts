import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sessionUserRecord } from '@kestrova/vocabulary/records';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { badRequest, conflict, unauthorized } from '../http/problem.ts';
import { deleteAccount } from './deletion.ts';
import { say } from '../i18n/sentences.ts';
import { enteredPassword, newPassword } from './passwordRule.ts';
import { findUserById, setPasswordHash } from './repository.ts';
import { hashPassword, verifyPassword } from './rules.ts';
import { revokeSession, revokeSessionsOf } from './sessions.ts';
import { passwordAttempts } from './passwordAttempts.ts';
import { signedInAttempt } from './signInAttempts.ts';

const changeBody = z.strictObject({
  currentPassword: enteredPassword('Current password'),
  newPassword: newPassword('New password'),
});

const deleteBody = z.strictObject({ password: enteredPassword() });

// Refusals of a wrong password are 400s that name the field: a 401 would tell the app that the
// sign-in itself is gone.
const WRONG_PASSWORD = say('wrongPassword');
const LAST_ADMINISTRATOR = say('lastAdministrator');

/** What a signed-in rider does to the account itself: sign out, change the password, leave. */
export function selfRoutes({ db, dialect, settings }: AppContext): FastifyPluginAsyncZod {
  // A stolen sign-in must not become a way to guess the password it lacks: each check counts
  // like a sign-in under the account's own key, before the password is checked.
  const attempt = passwordAttempts(db, settings);

  async function checkPassword(request: FastifyRequest, password: string, field: string) {
    const user = await findUserById(db, request.user.id);
    const passed = await attempt(signedInAttempt(request.user.id, request.ip), async () =>
      user ? verifyPassword(user.password_hash, password) : false,
    );
    if (!passed) {
      throw badRequest(field, field === 'password' ? WRONG_PASSWORD : say('wrongCurrentPassword'));
    }
  }

  return async (app) => {
    // The account is read afresh (the app asks exactly to see the operator's promote or demote),
    // although the kept check would show a changed role too.
    app.get('/auth/me', { schema: { response: { 200: sessionUserRecord } } }, async (request) => {
      const current = await request.currentUser();
      if (!current) throw unauthorized(say('sessionExpired'));
      return { userId: current.id, name: current.name, isAdmin: current.isAdmin };
    });

    app.post('/auth/logout', async (request, reply) => {
      await revokeSession(db, request.tokenDigest);
      app.sessionCache.forgetToken(request.tokenDigest);
      return reply.code(204).send();
    });

    app.post('/auth/password', { schema: { body: changeBody } }, async (request, reply) => {
      const { id } = request.user;
      await checkPassword(request, request.body.currentPassword, 'currentPassword');
      const passwordHash = await hashPassword(request.body.newPassword);
      await db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, id, passwordHash);
        // Other phones signed in with the old password are signed out; this one stays.
        await revokeSessionsOf(trx, id, { tokenDigest: request.tokenDigest });
      });
      app.sessionCache.forgetUser(id);
      return reply.code(204).send();
    });

    app.delete('/auth/account', { schema: { body: deleteBody } }, async (request, reply) => {
      await checkPassword(request, request.body.password, 'password');
      const outcome = await deleteAccount(db, dialect, request.user.id);
      if (outcome === 'lastAdministrator') throw conflict(LAST_ADMINISTRATOR);
      app.sessionCache.forgetUser(request.user.id);
      return reply.code(204).send();
    });
  };
}
