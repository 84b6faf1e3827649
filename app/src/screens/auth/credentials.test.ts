import { translatorFor } from '../../i18n';
import { HttpError } from '../../api/httpError';
import {
  checkLogin,
  checkRegistration,
  failureMessage,
  identifierField,
  signInFailureMessage,
} from './credentials';

const en = translatorFor('en');

describe('identifierField', () => {
  it.each([
    ['rider@example.com', { email: 'rider@example.com' }],
    ['  Rider@Example.com ', { email: 'Rider@Example.com' }],
    ['@', { email: '@' }],
    ['0300@1234567', { email: '0300@1234567' }],
    [' 0300-1234567 ', { phone: '0300-1234567' }],
    ['+92 300 1234567', { phone: '+92 300 1234567' }],
    ['not an address', { phone: 'not an address' }],
  ])('%j is sent as %j', (typed, expected) => {
    expect(identifierField(typed)).toEqual(expected);
  });
});

describe('checkLogin', () => {
  it.each([
    ['', 'secret', 'Enter your email/phone and password.'],
    ['   ', 'secret', 'Enter your email/phone and password.'],
    ['a@b.pk', '', 'Enter your email/phone and password.'],
  ])('refuses %j / %j', (identifier, password, message) => {
    expect(checkLogin(en, identifier, password)).toEqual({ ok: false, message });
  });

  it('sends the identifier trimmed and the password exactly as typed', () => {
    expect(checkLogin(en, ' 03001234567 ', '   ')).toEqual({
      ok: true,
      value: { phone: '03001234567', password: '   ' },
    });
  });
});

describe('checkRegistration', () => {
  const FILL = 'Fill in your name, email/phone, and password.';
  const SHORT = 'Password must be at least 8 characters.';
  it.each([
    ['', 'a@b.pk', 'longenough', FILL],
    ['   ', 'a@b.pk', 'longenough', FILL],
    ['Ali', '  ', 'longenough', FILL],
    ['Ali', 'a@b.pk', '', FILL],
    // Only the first failing check is reported.
    ['', 'a@b.pk', 'short', FILL],
    ['Ali', 'a@b.pk', '1234567', SHORT],
    ['Ali', 'a@b.pk', '       ', SHORT],
  ])('refuses %j / %j / %j', (name, identifier, password, message) => {
    expect(checkRegistration(en, name, identifier, password)).toEqual({ ok: false, message });
  });

  it('accepts exactly eight characters, spaces included, and trims the name', () => {
    expect(checkRegistration(en, ' Ali Raza ', '0300 1234567', ' pass 12')).toEqual({
      ok: true,
      value: { name: 'Ali Raza', password: ' pass 12', phone: '0300 1234567' },
    });
  });
});

describe('failureMessage', () => {
  it.each([
    [
      new Error('The email/phone or password is incorrect.'),
      'The email/phone or password is incorrect.',
    ],
    [new Error(''), 'Login failed.'],
    ['not an error', 'Login failed.'],
  ])('%p shows %j', (error, expected) => {
    expect(failureMessage(error, 'Login failed.')).toBe(expected);
  });
});

describe('signInFailureMessage', () => {
  const ur = translatorFor('ur');
  // A refusal as the session store passes it on: its own sentence, the request's failure as cause.
  const refused = (status: number, headers: Record<string, string>, title: string) =>
    new Error(title, {
      cause: new HttpError('Refused', { status, headers, data: { title } }),
    });

  it.each([
    ['1', 'Try again in 1 second, or use “Forgot password?”'],
    ['45', 'Try again in 45 seconds, or use “Forgot password?”'],
    ['900', 'Try again in 15 minutes, or use “Forgot password?”'],
    ['61', 'Try again in 2 minutes, or use “Forgot password?”'],
  ])('held for %s s: says how long and where else to go', (retryAfter, expected) => {
    const error = refused(429, { 'retry-after': retryAfter }, 'Too many failed sign-in attempts.');
    expect(signInFailureMessage(en, error)).toContain(expected);
  });

  it('says it in Urdu too, and leaves other refusals to the service', () => {
    const held = refused(429, { 'retry-after': '900' }, 'Too many failed sign-in attempts.');
    expect(signInFailureMessage(ur, held)).toMatch(/15.*منٹ.*بھول گئے؟/);
    const wrong = refused(401, {}, 'Email/phone or password is incorrect.');
    expect(signInFailureMessage(en, wrong)).toBe('Email/phone or password is incorrect.');
  });
});
