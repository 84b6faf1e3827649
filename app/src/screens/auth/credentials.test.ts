import { translatorFor } from '../../i18n';
import { checkLogin, checkRegistration, failureMessage, identifierField } from './credentials';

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
