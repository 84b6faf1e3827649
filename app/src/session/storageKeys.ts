export const TOKEN_KEY = 'kestrova_auth_token';
export const USER_KEY = 'kestrova_user';
export const BIOMETRIC_PREFERENCE_KEY = 'kestrova_biometric_enabled';
