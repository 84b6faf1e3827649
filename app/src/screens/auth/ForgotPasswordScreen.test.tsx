import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { renderInSession } from '../../../test/support/renderInSession';
import type { AuthScreenProps } from '../../navigation/types';
import { authApi } from '../../session';
import { serviceProblem as refusal } from '../bikes/bikesTestKit';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const secureStore = SecureStore as unknown as typeof import('../../../test/mocks/secureStore');

const SENTENCE = "If an account exists, we've sent instructions.";
const ANSWER = { message: SENTENCE, emailRecovery: true, smsRecovery: false };
const RIDER = {
  token: 'new-token',
  userId: 'u-9',
  name: 'Ayesha',
  isAdmin: false,
  deviceToken: 'device-1',
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function renderScreen() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'f', name: 'ForgotPassword' },
  } as unknown as AuthScreenProps<'ForgotPassword'>;
  return { navigation, ...(await renderInSession(<ForgotPasswordScreen {...props} />)) };
}

beforeEach(() => {
  jest.restoreAllMocks();
  secureStore.__reset();
});

describe('ForgotPasswordScreen', () => {
  it('asks for a code by e-mail and shows the one answer, whatever the account', async () => {
    const ask = jest.spyOn(authApi, 'requestPasswordReset').mockResolvedValue(ANSWER);
    await renderScreen();
    await press('Send code');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your email or phone.');
    await type('Email or phone', '  ayesha@example.com ');
    await act(async () => press('Send code'));
    expect(ask).toHaveBeenCalledWith({ email: 'ayesha@example.com' });
    expect(screen.getByText(SENTENCE)).toBeTruthy();
    expect(screen.getByLabelText('Reset code')).toBeTruthy();
    expect(screen.queryByText(/unavailable/)).toBeNull();
  });

  it.each([
    ['ayesha@example.com', { emailRecovery: false }, /Recovery by email is unavailable/],
    ['0300-1234567', {}, /ask an administrator for a reset code/],
  ])('tells %s only whom to ask when the service cannot send a code', async (who, off, note) => {
    jest.spyOn(authApi, 'requestPasswordReset').mockResolvedValue({ ...ANSWER, ...off });
    await renderScreen();
    await type('Email or phone', who);
    await act(async () => press('Send code'));
    expect(screen.getByText(note)).toBeTruthy();
    // Nothing was sent, so nothing says it was.
    expect(screen.queryByText(SENTENCE)).toBeNull();
  });

  it('sets the new password with the code and signs in with it', async () => {
    const reset = jest.spyOn(authApi, 'resetPassword').mockResolvedValue();
    const login = jest.spyOn(authApi, 'login').mockResolvedValue(RIDER);
    const { session } = await renderScreen();
    await press('I have a code');
    await type('Email or phone', '0300-1234567');
    await type('Reset code', ' 012345 ');
    await type('New password', 'short');
    await press('Set new password');
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    await type('New password', 'a long new one');
    await act(async () => press('Set new password'));
    expect(reset).toHaveBeenCalledWith({
      phone: '0300-1234567',
      code: '012345',
      newPassword: 'a long new one',
    });
    expect(login).toHaveBeenCalledWith({ phone: '0300-1234567', password: 'a long new one' });
    expect(session().user).toEqual({ userId: 'u-9', name: 'Ayesha', isAdmin: false });
  });

  it("shows the service's sentence for a wrong code and keeps the entries", async () => {
    jest
      .spyOn(authApi, 'resetPassword')
      .mockRejectedValue(refusal('This code is wrong or has expired. Ask for a new one.'));
    const login = jest.spyOn(authApi, 'login');
    await renderScreen();
    await press('I have a code');
    await type('Email or phone', 'a@b.pk');
    await type('Reset code', '999999');
    await type('New password', 'a long new one');
    await act(async () => press('Set new password'));
    expect(screen.getByText('This code is wrong or has expired. Ask for a new one.')).toBeTruthy();
    expect(screen.getByLabelText('Reset code').props.value).toBe('999999');
    expect(login).not.toHaveBeenCalled();
  });
});
