import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Coordinates } from './addMechanicForm';

// How long one reading may take before the capture counts as failed; a phone indoors can take
// a while for a fix, but the rider must not wait on a spinner for good.
export const POSITION_TIMEOUT_MS = 20_000;

// A fresh, precise reading on every press: a cached position would place a workshop where the
// rider stood earlier. The browser takes the age limit and time-out as they are; the phone's
// module asks for a new fix anyway, and the race below bounds its wait.
const FRESH_READING = {
  accuracy: Location.Accuracy.High,
  maximumAge: 0,
  timeout: POSITION_TIMEOUT_MS,
};

function readFreshPosition(): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('No position in time')), POSITION_TIMEOUT_MS);
  });
  return Promise.race([Location.getCurrentPositionAsync(FRESH_READING), timeout]).finally(() =>
    clearTimeout(timer),
  );
}

export type LocationState = 'idle' | 'locating' | 'captured' | 'denied' | 'failed';

// One permission request and one fresh position reading per press; the position is never
// followed.
// A refused or failed capture keeps the coordinates of an earlier successful one.
export function useLocationCapture() {
  const [state, setState] = useState<LocationState>('idle');
  const [coordinates, setCoordinates] = useState<Coordinates | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const capture = useCallback(async () => {
    setState('locating');
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') {
        if (mounted.current) setState('denied');
        return;
      }
      const position = await readFreshPosition();
      if (!mounted.current) return;
      setCoordinates({ lat: position.coords.latitude, lng: position.coords.longitude });
      setState('captured');
    } catch {
      if (mounted.current) setState('failed');
    }
  }, []);

  return { state, coordinates, capture };
}
