import * as Location from 'expo-location';
import { POSITION_TIMEOUT_MS, type ReadFreshPosition } from './readPosition.types';

// A fresh, precise reading on every press: a cached position would place a workshop where the
// rider stood earlier. The phone's module asks for a new fix anyway; the race below bounds its
// wait.
const FRESH_READING = {
  accuracy: Location.Accuracy.High,
  maximumAge: 0,
  timeout: POSITION_TIMEOUT_MS,
};

export const readFreshPosition: ReadFreshPosition = async () => {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') return { outcome: 'denied' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('No position in time')), POSITION_TIMEOUT_MS);
  });
  const position = await Promise.race([
    Location.getCurrentPositionAsync(FRESH_READING),
    timeout,
  ]).finally(() => clearTimeout(timer));
  return {
    outcome: 'captured',
    coordinates: { lat: position.coords.latitude, lng: position.coords.longitude },
  };
};
