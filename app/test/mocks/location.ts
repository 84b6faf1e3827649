import type * as Location from 'expo-location';

// The phone's location service cannot run here: its two calls are jest functions each test
// answers, with the module's real accuracy constants.
export const Accuracy = jest.requireActual<typeof Location>('expo-location').Accuracy;
export const requestForegroundPermissionsAsync = jest.fn();
export const getCurrentPositionAsync = jest.fn();
