import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answerAlerts } from '../../../test/support/answerAlerts';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { renderInSession } from '../../../test/support/renderInSession';
import { accountApi, writeQueue } from '../../api';
import { authApi } from '../../session';
import { forgetFiles, shared, written } from '../../../test/mocks/files';
import { BiometricLockScreen } from './BiometricLockScreen';
import { ProfileScreen } from './ProfileScreen';

const secureStore = SecureStore as unknown as typeof import('../../../test/mocks/secureStore');
const biometric =
  LocalAuthentication as unknown as typeof import('../../../test/mocks/localAuthentication');

const RIDER = { userId: 'u-1', name: 'Bilal Ahmed', isAdmin: false };
const SESSION = { kestrova_auth_token: 'tok', kestrova_user: JSON.stringify(RIDER) };

function promptAnswers() {
  const pending: Array<(success: boolean) => void> = [];
  biometric.authenticateAsync.mockImplementation(
    () => new Promise((resolve) => pending.push((success) => resolve({ success } as never))),
  );
  return {
    count: () => pending.length,
    answer: async (success: boolean) => {
      await act(async () => pending.shift()?.(success));
    },
  };
}

// Signing out also tells the service; no service runs here.
beforeEach(() => jest.spyOn(authApi, 'logout').mockResolvedValue());

describe('BiometricLockScreen', () => {
  beforeEach(() => {
    biometric.__setPhone({ hardware: true, enrolled: true });
    secureStore.__reset({ ...SESSION, kestrova_biometric_enabled: 'true' });
  });

  it('asks once by itself, explains a refusal, and unlocks on "Try again"', async () => {
    const prompt = promptAnswers();
    const { session } = await renderInSession(<BiometricLockScreen />);
    expect(screen.getByText('Kestrova is locked')).toBeTruthy();
    await waitFor(() => expect(prompt.count()).toBe(1));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Use password instead' })).toBeEnabled();

    await prompt.answer(false);
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Couldn't verify your fingerprint. Try again.",
    );
    expect(session().isLocked).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(prompt.count()).toBe(1);
    await prompt.answer(true);
    expect(session()).toMatchObject({ isLocked: false, user: RIDER });
  });

  it('signs out with "Use password instead", even while the prompt is open', async () => {
    promptAnswers();
    const { session } = await renderInSession(<BiometricLockScreen />);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Use password instead' }));
    });
    await waitFor(() => expect(session()).toMatchObject({ isLocked: false, user: null }));
    expect([...secureStore.__entries().keys()]).toEqual([]);
  });
});

describe('ProfileScreen', () => {
  beforeEach(() => secureStore.__reset(SESSION));

  it('shows only the name, the account line and "Log out" without a fingerprint sensor', async () => {
    biometric.__setPhone({ hardware: true, enrolled: false });
    const { session } = await renderInSession(<ProfileScreen />);
    expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
    expect(screen.getByText('Kestrova account')).toBeTruthy();
    expect(screen.queryByText('Fingerprint login')).toBeNull();

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    await waitFor(() => expect(session().user).toBeNull());
  });

  it('asks before "Log out" takes changes still waiting to send off the phone', async () => {
    biometric.__setPhone({ hardware: false, enrolled: false });
    await writeQueue.showOwner(RIDER.userId);
    await writeQueue.add({
      kind: 'updateOdometer',
      key: 'k-1',
      userBikeId: 'b-1',
      currentOdometer: 9,
    });
    const alert = answerAlerts(['Cancel', 'Log out']);
    const { session } = await renderInSession(<ProfileScreen />);

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    expect(alert).toHaveBeenCalledWith(
      'Log out and discard the changes waiting to send?',
      'What you saved without a signal has not reached the service yet. Logging out removes it from this phone.',
      expect.anything(),
    );
    expect(session().user).toEqual(RIDER);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    await waitFor(() => expect(session().user).toBeNull());
    // The screen still listens to the queue: emptying it is an update of the screen too.
    await act(async () => {
      await writeQueue.removeOwner(RIDER.userId);
      await writeQueue.showOwner(null);
    });
  });

  it('hands the account export on as one JSON file with "Download my data"', async () => {
    biometric.__setPhone({ hardware: false, enrolled: false });
    const data = {
      exportedAt: '2026-12-25T08:00:00.000Z',
      account: { name: 'Bilal Ahmed', language: 'en', joinedAt: '2026-01-01T00:00:00.000Z' },
      bikes: [],
      ratings: [],
      mechanicSubmissions: [],
    };
    const exportData = jest.spyOn(accountApi, 'exportData').mockResolvedValue(data);
    forgetFiles();
    await renderInSession(<ProfileScreen />);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    });
    await waitFor(() => expect(shared).toHaveLength(1));
    // The file is handed on before the button leaves its busy state.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Download my data' })).not.toBeBusy(),
    );
    expect(exportData).toHaveBeenCalledTimes(1);
    const file = 'file:///cache/kestrova-data-2026-12-25.json';
    expect(shared[0]).toEqual({
      uri: file,
      options: { mimeType: 'application/json', dialogTitle: 'kestrova-data-2026-12-25.json' },
    });
    expect(JSON.parse(written.get(file)!)).toEqual(data);
  });

  it('switches the language at once with the two chips, each written in itself', async () => {
    biometric.__setPhone({ hardware: false, enrolled: false });
    await renderInSession(<ProfileScreen />);
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'اردو' }));
    expect(screen.getByText('زبان')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'اردو' })).toBeSelected();
    expect(await AsyncStorage.getItem('kestrova_language')).toBe('ur');

    await fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByText('Language')).toBeTruthy();
    expect(await AsyncStorage.getItem('kestrova_language')).toBe('en');
  });

  it('turns the lock on only after the fingerprint, and off without asking', async () => {
    biometric.__setPhone({ hardware: true, enrolled: true });
    const prompt = promptAnswers();
    const { session } = await renderInSession(<ProfileScreen />);
    const toggle = () => screen.getByLabelText('Fingerprint login');

    await fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(prompt.count()).toBe(1));
    expect(toggle().props.value).toBe(false);
    expect(toggle()).toBeDisabled();
    await fireEvent(toggle(), 'valueChange', true);
    await prompt.answer(false);
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Couldn't verify your fingerprint — try again.",
    );
    expect(toggle().props.value).toBe(false);
    expect(prompt.count()).toBe(0);

    await fireEvent(toggle(), 'valueChange', true);
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(prompt.count()).toBe(1));
    await prompt.answer(true);
    await waitFor(() => expect(toggle().props.value).toBe(true));
    expect(session()).toMatchObject({ isBiometricEnabled: true, isLocked: false });

    await fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle().props.value).toBe(false));
    expect(prompt.count()).toBe(0);
    expect(biometric.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(secureStore.__entries().has('kestrova_biometric_enabled')).toBe(false);
  });
});
