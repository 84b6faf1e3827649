import * as Notifications from 'expo-notifications';
import type { SetForegroundNotificationPolicy } from './notificationPolicy.types';

// Notifications that arrive while the app is open are shown like any other, but leave the badge.
export const setForegroundNotificationPolicy: SetForegroundNotificationPolicy = () => {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
};
