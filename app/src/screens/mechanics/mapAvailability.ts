import Constants from 'expo-constants';
import { isUsableMapsKey } from './mapsKey';

// Read once at start: the build configuration does not change while the app runs.
export const isMapAvailable: boolean = isUsableMapsKey(
  Constants.expoConfig?.android?.config?.googleMaps?.apiKey,
);
