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
import {
  attemptKeys,
  forgetAfterSuccess,
  forgetAttempt,
  pruneAttempts,
  recentAttempts,
  recordAttempt,
} from './signInAttempts.ts';
import { LOCKED_OUT, signInVerdict, withinLimitsDuring, signInLimitsFrom } from './signInLimits.ts';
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

const loginBody = z.strictObject({ password: enteredPassword(), ...identifierFields });

const WRONG_CREDENTIALS = say('wrongCredentials');

export function accountRoutes(context: AppContext): FastifyPluginAsyncZod {
  const { db, settings } = context;
  const { windowMs, limits } = signInLimitsFrom(settings);
  let attemptsSincePrune = 0;

  async function issueSession(user: UserRow) {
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
    };
  }

  return async (app) => {
    app.post(
      '/auth/register',
      { schema: { body: registerBody }, config: { public: true } },
      async (request, reply) => {
        const identifier = readIdentifier(request.body, true);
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
      async (request, reply) => {
        const identifier = readIdentifier(request.body);
        const keys = attemptKeys(
          'email' in identifier ? identifier.email : identifier.phone,
          request.ip,
        );
        const now = Date.now();
        const sinceIso = nowIso(new Date(now - windowMs));
        const before = await recentAttempts(db, keys, sinceIso);
        const verdict = signInVerdict(before, limits, now);
        if (!verdict.allowed) {
          if (verdict.retryAfterS !== undefined) {
            reply.header('retry-after', String(verdict.retryAfterS));
          }
          throw tooManyRequests(verdict.title);
        }
        // Recorded before the password is checked, so guesses sent in parallel count each other.
        const attempt = newId();
        await recordAttempt(db, attempt, keys, nowIso(new Date(now)));
        if (!withinLimitsDuring(before, await recentAttempts(db, keys, sinceIso), limits)) {
          await forgetAttempt(db, attempt);
          throw tooManyRequests(LOCKED_OUT);
        }
        if ((attemptsSincePrune += 1) >= 100) {
          attemptsSincePrune = 0;
          await pruneAttempts(db, sinceIso);
        }
        const user = await findUserByIdentifier(db, identifier);
        const passwordMatches = user
          ? await verifyPassword(user.password_hash, request.body.password)
          : await verifyPassword(await decoyPasswordHash(), request.body.password).then(
              () => false,
            );
        if (!user || !passwordMatches) throw unauthorized(WRONG_CREDENTIALS);
        await forgetAfterSuccess(db, attempt, keys);
        // Signing in tells the service the language the rider now reads the app in; a client
        // that names none (a script, another app) leaves the rider's choice as it was.
        const language = requestedLanguage(request.headers['accept-language']);
        if (language !== undefined && user.language !== language) {
          await setUserLanguage(db, user.id, language);
        }
        return issueSession(user);
      },
    );
  };
}

function duplicate(identifier: Identifier): Problem {
  return conflict('email' in identifier ? say('emailTaken') : say('phoneTaken'));
}
