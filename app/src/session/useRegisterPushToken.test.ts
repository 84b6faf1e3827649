import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { deviceTokensApi } from '../api';
import { useRegisterPushToken } from './useRegisterPushToken';

let mockIsDevice = true;
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockIsDevice;
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const status = (value: 'granted' | 'denied' | 'undetermined') =>
  ({ status: value }) as Notifications.NotificationPermissionsStatus;

let register: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  mockIsDevice = true;
  notifications.setNotificationChannelAsync.mockResolvedValue(null);
  notifications.getPermissionsAsync.mockResolvedValue(status('granted'));
  notifications.requestPermissionsAsync.mockResolvedValue(status('granted'));
  notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token-1' });
  register = jest.spyOn(deviceTokensApi, 'register').mockResolvedValue();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function signedIn(initial: boolean) {
  return renderHook(({ flag }: { flag: boolean }) => useRegisterPushToken(flag), {
    initialProps: { flag: initial },
  });
}

// Lets a run that should do nothing reach its end before the test looks.
const settle = () => act(async () => {});

describe('a registration run', () => {
  it('creates the channel, reads the permission and sends the native token', async () => {
    await signedIn(true);
    await waitFor(() => expect(register).toHaveBeenCalledWith({ token: 'fcm-token-1' }));
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('does nothing at all on an emulator', async () => {
    mockIsDevice = false;
    await signedIn(true);
    await settle();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    { requested: 'granted' as const, sent: true },
    { requested: 'denied' as const, sent: false },
  ])(
    'asks when not granted and sends only if the answer is granted ($requested)',
    async ({ requested, sent }) => {
      notifications.getPermissionsAsync.mockResolvedValue(status('undetermined'));
      notifications.requestPermissionsAsync.mockResolvedValue(status(requested));
      await signedIn(true);
      await waitFor(() => expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1));
      await settle();
      expect(register).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each([
    { step: 'getting the token', fail: () => notifications.getDevicePushTokenAsync },
    { step: 'sending it', fail: () => register },
  ])('warns once when $step fails', async ({ fail }) => {
    fail().mockRejectedValue(new Error('Network Error'));
    await signedIn(true);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Push token registration failed:', 'Network Error'),
    );
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { step: 'creating the channel', fail: () => notifications.setNotificationChannelAsync },
    { step: 'reading the permission', fail: () => notifications.getPermissionsAsync },
  ])('ends quietly when $step fails', async ({ fail }) => {
    fail().mockRejectedValue(new Error('unavailable'));
    await signedIn(true);
    await settle();
    expect(register).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('when runs start', () => {
  it('runs on each turn from signed out to signed in, and on nothing else', async () => {
    const hook = await signedIn(false);
    await settle();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();

    await hook.rerender({ flag: true });
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    await hook.rerender({ flag: true });
    await hook.rerender({ flag: false });
    await settle();
    expect(register).toHaveBeenCalledTimes(1);

    await hook.rerender({ flag: true });
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
  });

  it('asks again on every run after the permission was refused', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(status('denied'));
    notifications.requestPermissionsAsync.mockResolvedValue(status('denied'));
    const hook = await signedIn(true);
    await waitFor(() => expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1));
    await hook.rerender({ flag: false });
    await hook.rerender({ flag: true });
    await waitFor(() => expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2));
    await settle();
    expect(register).not.toHaveBeenCalled();
  });
});
