import { z } from 'zod';
import { badRequest } from '../http/problem.ts';
import { hasNoControlCharacters, hasNoInvisibleCharacters } from '../http/validation.ts';
import { say } from '../i18n/sentences.ts';
import {
  isEmailAddress,
  looksLikeEmail,
  normalizeEmail,
  normalizePakistaniMobile,
} from './rules.ts';

export const identifierFields = {
  email: z.string({ error: say('mustBeText', { label: 'Email' }) }).optional(),
  phone: z.string({ error: say('mustBeText', { label: 'Phone' }) }).optional(),
};

export type Identifier = { email: string } | { phone: string };

/**
 * Exactly one of e-mail and mobile number, in the form accounts are stored under. A new account
 * (`registering`) must pass the full e-mail check.
 */
export function readIdentifier(
  body: { email?: string; phone?: string },
  registering = false,
): Identifier {
  const hasEmail = body.email !== undefined && body.email.trim() !== '';
  const hasPhone = body.phone !== undefined && body.phone.trim() !== '';
  if (hasEmail && hasPhone) {
    throw badRequest('email', say('emailOrPhoneNotBoth'));
  }
  if (hasEmail) {
    if (!hasNoControlCharacters(body.email!)) {
      throw badRequest('email', say('controlCharacters', { label: 'Email' }));
    }
    if (!hasNoInvisibleCharacters(body.email!)) {
      throw badRequest('email', say('invisibleCharacters', { label: 'Email' }));
    }
    const email = normalizeEmail(body.email!);
    if (!(registering ? isEmailAddress(email) : looksLikeEmail(email))) {
      throw badRequest('email', say('invalidEmail'));
    }
    return { email };
  }
  if (hasPhone) {
    const phone = normalizePakistaniMobile(body.phone!);
    if (!phone) {
      throw badRequest('phone', say('invalidPhone'));
    }
    return { phone };
  }
  throw badRequest('email', say('identifierMissing'));
}
