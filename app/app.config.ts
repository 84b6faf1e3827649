import type { ExpoConfig } from 'expo/config';
import androidPermissions from './android-permissions.json';
import palettes from './src/theme/palettes.json';
import { version } from './package.json';

// Build-time settings come from the environment of the build (see the README's settings table).
const apiUrl = process.env.KESTROVA_API_URL;
const mapsApiKey = process.env.KESTROVA_GOOGLE_MAPS_API_KEY;
// The phone's native push token comes from Firebase, which the Android build finds in this file.
const googleServicesFile = process.env.KESTROVA_GOOGLE_SERVICES_FILE;

// EAS names the profile of a build it runs. Such a build goes onto real phones, where the
// emulator's default address reaches nothing, so the service's address must come with it.
const buildProfile = process.env.EAS_BUILD_PROFILE;
if (buildProfile !== undefined && apiUrl === undefined) {
  throw new Error(
    `KESTROVA_API_URL is not set for the "${buildProfile}" build: add it to the EAS environment ` +
      'that profile reads (see the README, "Getting an APK onto a phone").',
  );
}

// One identifier on both stores.
const applicationId = 'pk.kestrova.app';

/**
 * The stores want a build number that only ever grows; deriving it from the version in
 * app/package.json keeps one place to change for a release: 1.4.2 is build 1004002.
 */
export function buildNumber(appVersion: string): number {
  const parts = appVersion.split('.').map(Number);
  const [major = 0, minor = 0, patch = 0] = parts;
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part) || part > 999)) {
    throw new Error(`app/package.json version ${appVersion} is not major.minor.patch`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

const config: ExpoConfig = {
  name: 'Kestrova',
  slug: 'kestrova',
  scheme: 'kestrova',
  version,
  // An update is only offered to builds of the same app version, whose native code it matches.
  runtimeVersion: { policy: 'appVersion' },
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  primaryColor: palettes.light.primary,
  // The root view behind every screen before the app draws (expo-system-ui); App repaints it
  // for the dark palette.
  backgroundColor: palettes.light.background,
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: String(buildNumber(version)),
    supportsTablet: false,
  },
  android: {
    package: applicationId,
    versionCode: buildNumber(version),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: palettes.light.primary,
    },
    // What the app asks for and what it refuses from its libraries, each with its reason, live in
    // android-permissions.json; the prebuild check holds the generated manifest to that list.
    permissions: Object.keys(androidPermissions.requested),
    blockedPermissions: Object.keys(androidPermissions.blocked),
    ...(mapsApiKey !== undefined ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
    ...(googleServicesFile !== undefined ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        backgroundColor: palettes.light.background,
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: palettes.dark.background },
      },
    ],
    'expo-system-ui',
    'expo-secure-store',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Kestrova uses Face ID to unlock the app instead of your password.' },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Kestrova uses your location to show the mechanics nearest to you, only while you look for one.',
        // Only the foreground reading: no background location on either platform.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: palettes.light.primary,
        defaultChannel: 'default',
      },
    ],
  ],
  extra: apiUrl !== undefined ? { apiUrl } : {},
};

export default config;
