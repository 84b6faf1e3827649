// The key that a build without a real Google Maps key carries in its configuration.
export const PLACEHOLDER_MAPS_API_KEY = 'CVAPDWN_IBYW_CYMLOO_UFRD_ELQZSYT_FJC_UNH';

export function isUsableMapsKey(key: unknown): boolean {
  return typeof key === 'string' && key !== '' && key !== PLACEHOLDER_MAPS_API_KEY;
}
