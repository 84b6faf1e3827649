import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { startRealService, type RunningService } from '../../test/contract/realService';
import { apiClient } from '../api/client';
import { AuthProvider, useAuth } from './AuthProvider';

const secureStore = SecureStore as unknown as typeof import('../../test/mocks/secureStore');
const biometric =
  LocalAuthentication as unknown as typeof import('../../test/mocks/localAuthentication');

const PASSWORD = 'kick start 99';
const RIDER = { userId: 'u-1', name: 'Bilal', isAdmin: false };
const LOCKED_SESSION = {
  kestrova_auth_token: 'tok',
  kestrova_user: JSON.stringify(RIDER),
  kestrova_biometric_enabled: 'true',
};

// A failure is caught inside act: a rejection escaping act leaves the test renderer unusable.
async function failureOf(operation: () => Promise<unknown>): Promise<string> {
  let message = '';
  await act(async () => {
    await operation().catch((error: Error) => {
      message = error.message;
    });
  });
  return message;
}

async function renderStore() {
  const view = await renderHook(useAuth, { wrapper: AuthProvider });
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view.result;
}

describe('AuthProvider against the real service', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startRealService();
    apiClient.defaults.baseURL = service.apiBaseUrl;
  }, 30000);
  afterAll(() => service.stop(), 15000);
  beforeEach(() => {
    secureStore.__reset();
    biometric.__setPhone({ hardware: true, enrolled: true });
  });

  it('registers, stores the session, signs out and signs in by the normalised number', async () => {
    const auth = await renderStore();
    expect(auth.current.user).toBeNull();

    await act(() =>
      auth.current.register({ name: 'Sana', password: PASSWORD, phone: '0300-7654321' }),
    );
    const user = auth.current.user;
    expect(user).toEqual({ userId: expect.any(String), name: 'Sana', isAdmin: false });
    const stored = secureStore.__entries();
    expect(stored.get('kestrova_auth_token')).toEqual(expect.any(String));
    expect(stored.get('kestrova_user')).toBe(
      `{"userId":"${user?.userId}","name":"Sana","isAdmin":false}`,
    );

    const token = stored.get('kestrova_auth_token');
    const deviceToken = stored.get('kestrova_device_token');
    expect(deviceToken).toEqual(expect.any(String));
    await act(() => auth.current.logout());
    expect(auth.current.user).toBeNull();
    // Only the phone's device token outlives the sign-out.
    expect([...stored.keys()]).toEqual(['kestrova_device_token']);
    // The service has forgotten the sign-in too: the old token is refused.
    await waitFor(async () => {
      const refusal = await apiClient
        .get('/userbikes', {
          headers: { Authorization: `Bearer ${token}` },
          presentsCredentials: true,
        })
        .catch((error: unknown) => error);
      expect(refusal).toMatchObject({ response: { status: 401 } });
    });

    const sent = jest.spyOn(apiClient, 'post');
    await act(() => auth.current.login({ phone: '+92 300 7654321', password: PASSWORD }));
    expect(auth.current.user?.userId).toBe(user?.userId);
    // The sign-in carried the phone's device token, which the service took as this phone's.
    expect(sent).toHaveBeenCalledWith(
      '/auth/login',
      { phone: '+92 300 7654321', password: PASSWORD, deviceToken },
      expect.anything(),
    );
    expect(stored.get('kestrova_device_token')).toBe(deviceToken);
    sent.mockRestore();
  });

  it('signs out when the service refuses the stored token, but not for a token since replaced', async () => {
    const auth = await renderStore();
    await act(() => auth.current.register({ name: 'Hina', password: PASSWORD, email: 'h@x.pk' }));
    const stored = secureStore.__entries();
    const realToken = stored.get('kestrova_auth_token') as string;

    // A refusal that arrives after another sign-in stored a newer token is about the old one.
    secureStore.getItemAsync.mockResolvedValueOnce('garbage-token-refused-by-the-service');
    await act(() =>
      expect(apiClient.get('/userbikes')).rejects.toMatchObject({ response: { status: 401 } }),
    );
    expect(auth.current.user).not.toBeNull();
    expect(stored.get('kestrova_auth_token')).toBe(realToken);

    stored.set('kestrova_auth_token', 'garbage-token-refused-by-the-service');
    await act(() => expect(apiClient.get('/userbikes')).rejects.toBeTruthy());
    await waitFor(() => expect(auth.current.user).toBeNull());
    expect(auth.current).toMatchObject({ isSessionExpired: true, isLocked: false });
    expect([...stored.keys()]).toEqual(['kestrova_device_token']);

    await act(() => auth.current.login({ email: 'h@x.pk', password: PASSWORD }));
    expect(auth.current).toMatchObject({ isSessionExpired: false, user: { name: 'Hina' } });
  });

  it.each([
    [
      'a wrong password',
      async () => {
        await apiClient.post('/auth/register', {
          name: 'Omar',
          password: PASSWORD,
          email: 'o@x.pk',
        });
        return { email: 'o@x.pk', password: 'wrong password' };
      },
      'The email/phone or password is incorrect.',
    ],
    [
      'a stored token that cannot be written',
      async () => {
        await apiClient.post('/auth/register', {
          name: 'Zara',
          password: PASSWORD,
          email: 'z@x.pk',
        });
        secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
        return { email: 'z@x.pk', password: PASSWORD };
      },
      'Login failed.',
    ],
  ])(
    'fails sign-in with one sentence after %s, staying signed out',
    async (_case, arrange, message) => {
      const auth = await renderStore();
      const body = await arrange();
      expect(await failureOf(() => auth.current.login(body))).toBe(message);
      expect(auth.current).toMatchObject({ user: null, isSessionExpired: false });
      expect(secureStore.__entries().has('kestrova_user')).toBe(false);
    },
  );

  it('fails registration with the service sentence and the connection sentence', async () => {
    const auth = await renderStore();
    expect(
      await failureOf(() =>
        auth.current.register({ name: 'Ali', password: PASSWORD, phone: '12' }),
      ),
    ).toMatch(/Pakistani mobile number/);

    const base = apiClient.defaults.baseURL;
    apiClient.defaults.baseURL = 'http://127.0.0.1:1/api';
    try {
      expect(
        await failureOf(() =>
          auth.current.register({ name: 'Ali', password: PASSWORD, email: 'a@x.pk' }),
        ),
      ).toBe('Could not reach the server. Check your connection and try again.');
    } finally {
      apiClient.defaults.baseURL = base;
    }
  });
});

describe('AuthProvider fingerprint lock', () => {
  beforeEach(() => {
    biometric.__setPhone({ hardware: true, enrolled: true });
  });

  it('holds a locked session until the prompt succeeds', async () => {
    secureStore.__reset(LOCKED_SESSION);
    const auth = await renderStore();
    expect(auth.current).toMatchObject({ isLocked: true, user: null, isBiometricEnabled: true });

    let result: boolean | undefined;
    await act(async () => {
      result = await auth.current.unlock();
    });
    expect(result).toBe(false);
    expect(auth.current).toMatchObject({ isLocked: true, user: null });
    expect(biometric.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Unlock Kestrova',
      cancelLabel: 'Use password instead',
      disableDeviceFallback: false,
    });

    biometric.authenticateAsync.mockResolvedValueOnce({ success: true } as never);
    await act(async () => {
      result = await auth.current.unlock();
    });
    expect(result).toBe(true);
    expect(auth.current).toMatchObject({ isLocked: false, user: RIDER });
  });

  it('signs out from the lock, so the next start is neither locked nor signed in', async () => {
    secureStore.__reset(LOCKED_SESSION);
    const auth = await renderStore();
    await act(() => auth.current.logout());
    expect(auth.current).toMatchObject({ isLocked: false, user: null, isBiometricEnabled: false });
    expect([...secureStore.__entries().keys()]).toEqual([]);
  });

  it('switches the preference on only after a confirmed fingerprint, without locking now', async () => {
    secureStore.__reset({ kestrova_auth_token: 'tok', kestrova_user: JSON.stringify(RIDER) });
    const auth = await renderStore();
    expect(auth.current.user).toEqual(RIDER);

    await act(async () => {
      expect(await auth.current.enableBiometric()).toBe(false);
    });
    expect(auth.current.isBiometricEnabled).toBe(false);
    expect(secureStore.__entries().has('kestrova_biometric_enabled')).toBe(false);

    biometric.authenticateAsync.mockResolvedValueOnce({ success: true } as never);
    await act(async () => {
      expect(await auth.current.enableBiometric()).toBe(true);
    });
    expect(biometric.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Confirm fingerprint to enable fingerprint login' }),
    );
    expect(auth.current).toMatchObject({ isBiometricEnabled: true, isLocked: false, user: RIDER });
    expect(secureStore.__entries().get('kestrova_biometric_enabled')).toBe('true');

    await act(() => auth.current.disableBiometric());
    expect(auth.current).toMatchObject({ isBiometricEnabled: false, user: RIDER });
    expect(secureStore.__entries().has('kestrova_biometric_enabled')).toBe(false);
  });

  it('is reported as a programming error outside its provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(useAuth)).rejects.toThrow(
      'useAuth must be used within an AuthProvider',
    );
  });
});
