import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the environment of the build (see the README's settings table).
const apiUrl = process.env.KESTROVA_API_URL;
const mapsApiKey = process.env.KESTROVA_GOOGLE_MAPS_API_KEY;
// The phone's native push token comes from Firebase, which the Android build finds in this file.
const googleServicesFile = process.env.KESTROVA_GOOGLE_SERVICES_FILE;

const config: ExpoConfig = {
  name: 'Kestrova',
  slug: 'kestrova',
  scheme: 'kestrova',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'pk.kestrova.app',
    ...(mapsApiKey !== undefined ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
    ...(googleServicesFile !== undefined ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    'expo-location',
    'expo-notifications',
  ],
  extra: apiUrl !== undefined ? { apiUrl } : {},
};

export default config;
