import { PASSWORD_LIMITS } from '@kestrova/vocabulary';
import { waitAskedFor } from '../../api/errors';
import type { Translate } from '../../i18n';
import type { LoginBody, RegisterBody } from '../../session';

export type FormCheck<T> = { ok: true; value: T } | { ok: false; message: string };

// The service's own rule, so the form refuses exactly what the service would.
export const MIN_PASSWORD_LENGTH = PASSWORD_LIMITS.min;

// An "@" anywhere marks an e-mail address; everything else goes to the service as a mobile number,
// which the service normalises and judges.
export function identifierField(identifier: string): { email: string } | { phone: string } {
  const value = identifier.trim();
  return identifier.includes('@') ? { email: value } : { phone: value };
}

// Passwords are sent exactly as typed: spaces are part of them.
export function checkLogin(
  t: Translate,
  identifier: string,
  password: string,
): FormCheck<LoginBody> {
  if (identifier.trim() === '' || password === '') {
    return { ok: false, message: t('auth.loginMissing') };
  }
  return { ok: true, value: { ...identifierField(identifier), password } };
}

/** Why a new password cannot be used, or null: registration, recovery and a change share it. */
export function newPasswordProblem(t: Translate, password: string): string | null {
  return password.length < MIN_PASSWORD_LENGTH
    ? t('auth.passwordTooShort', { count: MIN_PASSWORD_LENGTH })
    : null;
}

export function checkRegistration(
  t: Translate,
  name: string,
  identifier: string,
  password: string,
): FormCheck<RegisterBody> {
  if (name.trim() === '' || identifier.trim() === '' || password === '') {
    return { ok: false, message: t('auth.registrationMissing') };
  }
  const passwordProblem = newPasswordProblem(t, password);
  if (passwordProblem) return { ok: false, message: passwordProblem };
  return { ok: true, value: { name: name.trim(), password, ...identifierField(identifier) } };
}

export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.length > 0 ? error.message : fallback;
}

/**
 * A refused sign-in in words. Held by the sign-in limit, the rider is told how long to wait
 * and where to go instead; any other refusal is the service's own sentence.
 */
export function signInFailureMessage(t: Translate, error: unknown): string {
  const waitS = waitAskedFor(error);
  if (waitS === null) return failureMessage(error, t('auth.loginFailed'));
  const wait =
    waitS < 60
      ? t(waitS === 1 ? 'auth.waitSecond' : 'auth.waitSeconds', { count: waitS })
      : t('auth.waitMinutes', { count: Math.ceil(waitS / 60) });
  return t('auth.signInHeld', { wait });
}
