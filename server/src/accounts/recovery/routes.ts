import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { inAnswerLanguage } from '../../http/answerLanguage.ts';
import { badRequest } from '../../http/problem.ts';
import { findUserByIdentifier, setPasswordHash } from '../repository.ts';
import { identifierFields, readIdentifier, type Identifier } from '../identifier.ts';
import { requestedLanguage, storedLanguage } from '../../i18n/language.ts';
import { say } from '../../i18n/sentences.ts';
import { newPassword } from '../passwordRule.ts';
import { hashPassword } from '../rules.ts';
import { revokeSessionsOf } from '../sessions.ts';
import { forgetAccountAttempts } from '../signInAttempts.ts';
import { forgetDevicesOf } from '../signInDevices.ts';
import { issueCode, redeemCode } from './codes.ts';
import type { RecoverySenders } from './senders.ts';

const WRONG_CODE = say('resetCodeWrong');

const forgotBody = z.strictObject(identifierFields);

const resetBody = z.strictObject({
  ...identifierFields,
  code: z
    .string({ error: say('resetCodeFormat') })
    .trim()
    .regex(/^\d{6}$/, { error: say('resetCodeFormat') }),
  newPassword: newPassword('New password'),
});

export function recoveryRoutes(
  { db, dialect }: AppContext,
  senders: RecoverySenders,
): FastifyPluginAsyncZod {
  return async (app) => {
    if (!senders.email) {
      app.log.warn(
        'password recovery by e-mail is off: set KESTROVA_SMTP_URL and KESTROVA_MAIL_FROM to send codes',
      );
    }

    // The answer is the same whether or not the account exists, has a way to be reached or
    // has had its codes for the hour; the code goes out after the answer, so timing tells
    // nothing either.
    app.post(
      '/auth/password/forgot',
      { schema: { body: forgotBody }, config: { public: true } },
      async (request, reply) => {
        const identifier = readIdentifier(request.body);
        const log = request.log;
        sendCode(identifier).catch((error: unknown) => {
          log.error({ err: error }, 'reset code could not be sent');
        });
        return reply.code(202).send({
          message: inAnswerLanguage(request, say('recoverySent')),
          emailRecovery: senders.email !== null,
          smsRecovery: senders.sms !== null,
        });

        async function sendCode(to: Identifier): Promise<void> {
          const user = await findUserByIdentifier(db, to);
          if (!user) return;
          const sender = 'email' in to ? senders.email : senders.sms;
          if (!sender) {
            log.warn({ userId: user.id }, 'reset code not sent: no way to reach the account');
            return;
          }
          const outcome = await issueCode(db, dialect, user.id, 'email' in to ? 'email' : 'sms');
          if (!outcome.issued) {
            log.warn({ userId: user.id }, 'reset code not sent: the hourly limit is reached');
            return;
          }
          // Written in the language the app asks in, else the one the account reads.
          const language =
            requestedLanguage(request.headers['accept-language']) ?? storedLanguage(user.language);
          await sender.send('email' in to ? to.email : to.phone, outcome.code, language);
        }
      },
    );

    app.post(
      '/auth/password/reset',
      { schema: { body: resetBody }, config: { public: true } },
      async (request, reply) => {
        const identifier = readIdentifier(request.body);
        const user = await findUserByIdentifier(db, identifier);
        if (!user || !(await redeemCode(db, user.id, request.body.code))) {
          throw badRequest('code', WRONG_CODE);
        }
        const passwordHash = await hashPassword(request.body.newPassword);
        await db.transaction().execute(async (trx) => {
          await setPasswordHash(trx, user.id, passwordHash);
          // Whoever knew the old password is signed out everywhere, and no phone is known any
          // more; the failures counted against the old password no longer hold the owner back.
          await revokeSessionsOf(trx, user.id);
          await forgetDevicesOf(trx, user.id);
          await forgetAccountAttempts(trx, user);
        });
        app.sessionCache.forgetUser(user.id);
        return reply.code(204).send();
      },
    );
  };
}
