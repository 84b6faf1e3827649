import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answerAlerts } from '../../../test/support/answerAlerts';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { renderInSession } from '../../../test/support/renderInSession';
import { authApi } from '../../session';
import { serviceProblem as refusal } from '../bikes/bikesTestKit';
import { ProfileScreen } from './ProfileScreen';

const secureStore = SecureStore as unknown as typeof import('../../../test/mocks/secureStore');
const biometric =
  LocalAuthentication as unknown as typeof import('../../../test/mocks/localAuthentication');

const RIDER = { userId: 'u-1', name: 'Bilal Ahmed', isAdmin: false };
const SESSION = { kestrova_auth_token: 'tok', kestrova_user: JSON.stringify(RIDER) };

const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => {
  jest.restoreAllMocks();
  secureStore.__reset(SESSION);
  biometric.__setPhone({ hardware: false, enrolled: false });
});

describe('changing the password on the profile', () => {
  it('checks both fields, then sends them and says so', async () => {
    const change = jest.spyOn(authApi, 'changePassword').mockResolvedValue();
    await renderInSession(<ProfileScreen />);
    await press('Change password');
    const steps: [() => unknown, string][] = [
      [() => undefined, 'Enter your current and new password.'],
      [() => type('Current password', 'old one'), 'Enter your current and new password.'],
      [() => type('New password', 'short'), 'Password must be at least 8 characters.'],
    ];
    for (const [change, message] of steps) {
      await change();
      await press('Save password');
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    }
    expect(change).not.toHaveBeenCalled();
    await type('New password', ' spaced out ');
    await act(async () => press('Save password'));
    expect(change).toHaveBeenCalledWith({
      currentPassword: 'old one',
      newPassword: ' spaced out ',
    });
    expect(
      await screen.findByText('Password changed. Your other phones are signed out.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Current password')).toBeNull();
  });

  it("shows the service's sentence and keeps the entries when it refuses", async () => {
    jest
      .spyOn(authApi, 'changePassword')
      .mockRejectedValue(refusal('The current password is incorrect.'));
    await renderInSession(<ProfileScreen />);
    await press('Change password');
    await type('Current password', 'not it');
    await type('New password', 'long enough now');
    await act(async () => press('Save password'));
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    expect(screen.getByLabelText('New password').props.value).toBe('long enough now');
  });
});

describe('deleting the account on the profile', () => {
  it('asks for the password, then asks once more; "Cancel" sends nothing', async () => {
    const alert = answerAlerts('Cancel');
    const remove = jest.spyOn(authApi, 'deleteAccount');
    const { session } = await renderInSession(<ProfileScreen />);
    await press('Delete account');
    await press('Delete account');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your password.');
    expect(alert).not.toHaveBeenCalled();
    await type('Password', 'my password');
    await press('Delete account');
    expect(alert).toHaveBeenCalledWith('Delete your account?', "This can't be undone.", [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    expect(remove).not.toHaveBeenCalled();
    expect(session().user).toEqual(RIDER);
  });

  it('deletes with the password and signs out, the stored session gone', async () => {
    answerAlerts('Delete');
    const remove = jest.spyOn(authApi, 'deleteAccount').mockResolvedValue();
    const { session } = await renderInSession(<ProfileScreen />);
    await press('Delete account');
    await type('Password', 'my password');
    await act(async () => press('Delete account'));
    expect(remove).toHaveBeenCalledWith('my password');
    await waitFor(() => expect(session().user).toBeNull());
    expect([...secureStore.__entries().keys()]).toEqual([]);
  });

  it('stays signed in with the sentence when the service refuses', async () => {
    answerAlerts('Delete');
    const sentence =
      'This is the only administrator account. Make another account an administrator first, so someone can still run Kestrova.';
    jest.spyOn(authApi, 'deleteAccount').mockRejectedValue(refusal(sentence));
    const { session } = await renderInSession(<ProfileScreen />);
    await press('Delete account');
    await type('Password', 'my password');
    await act(async () => press('Delete account'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(session().user).toEqual(RIDER);
  });
});

describe('logging out', () => {
  it('tells the service with the stored token and signs out without waiting for it', async () => {
    let answer: () => void = () => {};
    const logout = jest
      .spyOn(authApi, 'logout')
      .mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const { session } = await renderInSession(<ProfileScreen />);
    await act(async () => press('Log out'));
    expect(logout).toHaveBeenCalledWith('tok');
    await waitFor(() => expect(session().user).toBeNull());
    answer();
  });

  it('signs out all the same when the service cannot be reached', async () => {
    jest.spyOn(authApi, 'logout').mockRejectedValue(new Error('offline'));
    const { session } = await renderInSession(<ProfileScreen />);
    await act(async () => press('Log out'));
    await waitFor(() => expect(session().user).toBeNull());
    expect([...secureStore.__entries().keys()]).toEqual([]);
  });
});
