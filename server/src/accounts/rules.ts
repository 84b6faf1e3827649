import { pakistaniMobileDigits, TEXT_LIMITS } from '@kestrova/vocabulary';
import { hash, verify } from '@node-rs/argon2';
import { z } from 'zod';

/**
 * Every shape a Pakistani mobile reaches the service in is stored as one E.164 text in Western
 * digits, so they name one account.
 */
export function normalizePakistaniMobile(input: string): string | null {
  const digits = pakistaniMobileDigits(input);
  return digits ? `+92${digits}` : null;
}

export const normalizeEmail = (input: string): string => input.trim().toLowerCase();

const EMAIL = z.email();

/** An address registration takes: zod's e-mail check, within the length limit. */
export const isEmailAddress = (email: string): boolean =>
  email.length <= TEXT_LIMITS.email && EMAIL.safeParse(email).success;

/**
 * The looser shape signing in takes, so that an account registered before the stricter check
 * still signs in; it only needs to be worth looking up.
 */
export const looksLikeEmail = (email: string): boolean =>
  /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= TEXT_LIMITS.email;

/**
 * Only the operator's command marks an administrator, on an account that already exists: an
 * e-mail address or number is never verified, so naming one in a setting could grant nothing
 * safely.
 */
export const isAdministrator = (user: { is_admin: number }): boolean => user.is_admin === 1;

export const hashPassword = (password: string): Promise<string> => hash(password);

export const verifyPassword = (passwordHash: string, password: string): Promise<boolean> =>
  verify(passwordHash, password).catch(() => false);

/**
 * A valid hash of a password nobody has, checked when the account does not exist so that an
 * unknown account costs as long as a wrong password and the timing does not tell them apart.
 */
let decoyHash: Promise<string> | undefined;
export const decoyPasswordHash = (): Promise<string> =>
  (decoyHash ??= hash('kestrova-decoy-password'));
