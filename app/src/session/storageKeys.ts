export const TOKEN_KEY = 'kestrova_auth_token';
export const USER_KEY = 'kestrova_user';
export const BIOMETRIC_PREFERENCE_KEY = 'kestrova_biometric_enabled';
// The phone's standing with each account it signed in to; it outlives signing out.
export const DEVICE_TOKEN_KEY = 'kestrova_device_token';
