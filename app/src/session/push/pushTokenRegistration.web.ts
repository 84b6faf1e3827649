import type { RegisterPushTokenOnce } from './pushTokenRegistration.types';

// A browser is no phone: it has no native push token for the service, and asking for the
// notification permission there would only bother the user.
export const registerPushTokenOnce: RegisterPushTokenOnce = async () => {};
