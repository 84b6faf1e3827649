import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { TEXT_LIMITS } from '@kestrova/vocabulary';
import { newId, nowIso } from '../db/ids.ts';
import { conflict, Problem, tooManyRequests, unauthorized } from '../http/problem.ts';
import { text } from '../http/validation.ts';
import { identifierFields, readIdentifier, type Identifier } from './identifier.ts';
import { enteredPassword, newPassword } from './passwordRule.ts';
import type { AppContext } from '../context.ts';
import { decoyPasswordHash, hashPassword, isAdministrator, verifyPassword } from './rules.ts';
import {
  findUserByIdentifier,
  insertSession,
  insertUser,
  type UserRow,
  setUserLanguage,
} from './repository.ts';
import { passwordAttempts } from './passwordAttempts.ts';
import {
  addressAttempt,
  countRegistrations,
  deviceAttempt,
  forgetAttempt,
  recordRegistration,
} from './signInAttempts.ts';
import { issueDeviceToken, knownDevice } from './signInDevices.ts';
import { newToken, tokenDigest } from './tokens.ts';
import { say } from '../i18n/sentences.ts';
import { LANGUAGES, requestedLanguage, requestLanguage } from '../i18n/language.ts';

const languageBody = z.strictObject({
  language: z.enum(LANGUAGES, { error: () => say('languageOneOf') }),
});

const registerBody = z.strictObject({
  name: text('Name', TEXT_LIMITS.accountName),
  password: newPassword(),
  ...identifierFields,
});

const loginBody = z.strictObject({
  password: enteredPassword(),
  ...identifierFields,
  // What an earlier sign-in on this phone handed it; an unknown or expired one counts as none.
  deviceToken: z.string().max(200).optional(),
});

const WRONG_CREDENTIALS = say('wrongCredentials');

export function accountRoutes(context: AppContext): FastifyPluginAsyncZod {
  const { db, settings } = context;
  const attempt = passwordAttempts(db, settings);

  async function issueSession(user: UserRow, deviceToken?: string) {
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + settings.KESTROVA_TOKEN_DAYS * 86_400_000);
    await insertSession(db, {
      token_hash: tokenDigest(token),
      user_id: user.id,
      created_at: nowIso(now),
      expires_at: nowIso(expires),
    });
    return {
      token,
      userId: user.id,
      name: user.name,
      isAdmin: isAdministrator(user),
      deviceToken: deviceToken ?? (await issueDeviceToken(db, user.id, now)),
    };
  }

  /**
   * Each registration from an address counts, taken or not: "already exists" answers would
   * otherwise tell a stranger, hundreds a minute, which e-mail addresses and numbers have an
   * account. Counted before it is looked at, like sign-ins.
   */
  async function countRegistration(address: string): Promise<void> {
    const limit = settings.KESTROVA_REGISTRATIONS_PER_ADDRESS_PER_HOUR;
    if (limit === 0) return;
    const now = Date.now();
    const id = newId();
    await recordRegistration(db, id, address, nowIso(new Date(now)));
    if ((await countRegistrations(db, address, nowIso(new Date(now - 3_600_000)))) > limit) {
      await forgetAttempt(db, id);
      throw tooManyRequests(say('registrationsPerHour'), 3600);
    }
  }

  return async (app) => {
    app.post(
      '/auth/register',
      { schema: { body: registerBody }, config: { public: true } },
      async (request, reply) => {
        const identifier = readIdentifier(request.body, true);
        await countRegistration(request.ip);
        if (await findUserByIdentifier(db, identifier)) throw duplicate(identifier);
        const user: UserRow = {
          id: newId(),
          name: request.body.name,
          email: 'email' in identifier ? identifier.email : null,
          phone: 'phone' in identifier ? identifier.phone : null,
          password_hash: await hashPassword(request.body.password),
          is_admin: 0,
          created_at: nowIso(),
          language: requestLanguage(request.headers['accept-language']),
        };
        try {
          await insertUser(db, user);
        } catch (error) {
          // Two registrations for one identifier can race past the lookup; the unique index decides.
          if (await findUserByIdentifier(db, identifier)) throw duplicate(identifier);
          throw error;
        }
        return reply.code(201).send(await issueSession(user));
      },
    );

    app.put('/auth/language', { schema: { body: languageBody } }, async (request, reply) => {
      await setUserLanguage(db, request.user.id, request.body.language);
      return reply.code(204).send();
    });

    app.post(
      '/auth/login',
      { schema: { body: loginBody }, config: { public: true } },
      async (request) => {
        const identifier = readIdentifier(request.body);
        const identifierText = 'email' in identifier ? identifier.email : identifier.phone;
        const user = await findUserByIdentifier(db, identifier);
        // A phone that signed in to this account before is held only by its own failures:
        // strangers guessing at the account elsewhere cannot keep its owner out.
        const device = user ? await knownDevice(db, user.id, request.body.deviceToken) : null;
        const subject = device
          ? deviceAttempt(identifierText, device)
          : addressAttempt(identifierText, request.ip);
        const passed = await attempt(subject, () =>
          user
            ? verifyPassword(user.password_hash, request.body.password)
            : // An unknown account costs as long as a wrong password.
              decoyPasswordHash()
                .then((decoy) => verifyPassword(decoy, request.body.password))
                .then(() => false),
        );
        if (!user || !passed) throw unauthorized(WRONG_CREDENTIALS);
        // Signing in tells the service the language the rider now reads the app in; a client
        // that names none (a script, another app) leaves the rider's choice as it was.
        const language = requestedLanguage(request.headers['accept-language']);
        if (language !== undefined && user.language !== language) {
          await setUserLanguage(db, user.id, language);
        }
        return issueSession(user, device ? request.body.deviceToken : undefined);
      },
    );
  };
}

function duplicate(identifier: Identifier): Problem {
  return conflict('email' in identifier ? say('emailTaken') : say('phoneTaken'));
}
