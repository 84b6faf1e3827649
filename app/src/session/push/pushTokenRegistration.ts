import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { deviceTokensApi } from '../../api';
import type { RegisterPushTokenOnce } from './pushTokenRegistration.types';

async function notificationPermissionGranted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') {
    return true;
  }
  const requested = await Notifications.requestPermissionsAsync();
  return requested.status === 'granted';
}

// Emulators have no push service, and a refused permission is the rider's choice: both end
// the run quietly. Failures before the token is asked for end it quietly as well.
async function readyForPushToken(): Promise<boolean> {
  if (!Device.isDevice) {
    return false;
  }
  try {
    // Only Android has channels; elsewhere the call does nothing.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    return await notificationPermissionGranted();
  } catch {
    return false;
  }
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The service sends through the phone's own push service, so it needs the native token,
// not an Expo push token.
export const registerPushTokenOnce: RegisterPushTokenOnce = async () => {
  if (!(await readyForPushToken())) {
    return;
  }
  try {
    const { data } = await Notifications.getDevicePushTokenAsync();
    await deviceTokensApi.register({ token: String(data) });
  } catch (error) {
    console.warn('Push token registration failed:', failureMessage(error));
  }
};
