import type { SetForegroundNotificationPolicy } from './notificationPolicy.types';

// Browsers get no push notifications from the app, so there is nothing to present.
export const setForegroundNotificationPolicy: SetForegroundNotificationPolicy = () => {};
