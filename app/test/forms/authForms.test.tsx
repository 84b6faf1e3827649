import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { AuthScreenProps } from '../../src/navigation/types';
import { LoginScreen } from '../../src/screens/auth/LoginScreen';
import { RegisterScreen } from '../../src/screens/auth/RegisterScreen';
import { authApi } from '../../src/session';
import { renderInSession } from '../support/renderInSession';
import { freeText, padded, RUNS, space } from './enteredTexts';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

const identifiers = padded(
  fc.oneof(
    fc.constantFrom('', 'hina@example.pk', '03001234567', '+92 300 1234567', '@', 'a@', 'x'),
    fc.string({ maxLength: 10 }),
  ),
);

// Passwords are sent as typed, so spaces and lengths around the minimum are what matter.
const passwords = fc.oneof(
  fc.constant(''),
  fc.array(space, { minLength: 1, maxLength: 9 }).map((chars) => chars.join('')),
  fc.string({ minLength: 6, maxLength: 10 }),
);

function credentialsOf(identifier: string) {
  const value = identifier.trim();
  return identifier.includes('@') ? { email: value } : { phone: value };
}

const props = { navigation: { navigate: jest.fn() }, route: {} } as unknown as AuthScreenProps<
  'Login' | 'Register'
>;

afterEach(() => jest.restoreAllMocks());

it('signs in exactly when an identifier and a password are given, sending one trimmed identifier', async () => {
  await fc.assert(
    fc.property(identifiers, passwords, async (identifier, password) => {
      const login = jest.spyOn(authApi, 'login').mockRejectedValue(new Error('Wrong password.'));
      await renderInSession(<LoginScreen {...(props as AuthScreenProps<'Login'>)} />);
      try {
        await fireEvent.changeText(screen.getByLabelText('Email or phone'), identifier);
        await fireEvent.changeText(screen.getByLabelText('Password'), password);
        await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
        await settle();

        if (identifier.trim() === '' || password === '') {
          expect(login).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent(
            'Enter your email/phone and password.',
          );
          return;
        }
        const [body] = onlyCall(login);
        expectWireSafe(body, ['password']);
        expect(body).toEqual({ ...credentialsOf(identifier), password });
      } finally {
        await cleanup();
        jest.restoreAllMocks();
      }
    }),
    RUNS,
  );
});

it('registers exactly when name, identifier and a long enough password are given', async () => {
  await fc.assert(
    fc.property(freeText, identifiers, passwords, async (name, identifier, password) => {
      const register = jest
        .spyOn(authApi, 'register')
        .mockRejectedValue(new Error('Account exists.'));
      await renderInSession(<RegisterScreen {...(props as AuthScreenProps<'Register'>)} />);
      try {
        await fireEvent.changeText(screen.getByLabelText('Name'), name);
        await fireEvent.changeText(screen.getByLabelText('Email or phone'), identifier);
        await fireEvent.changeText(screen.getByLabelText('Password'), password);
        await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
        await settle();

        const missing = name.trim() === '' || identifier.trim() === '' || password === '';
        if (missing || password.length < 8) {
          expect(register).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent(
            missing
              ? 'Fill in your name, email/phone, and password.'
              : 'Password must be at least 8 characters.',
          );
          return;
        }
        const [body] = onlyCall(register);
        expectWireSafe(body, ['password']);
        expect(body).toEqual({ name: name.trim(), password, ...credentialsOf(identifier) });
      } finally {
        await cleanup();
        jest.restoreAllMocks();
      }
    }),
    RUNS,
  );
});
