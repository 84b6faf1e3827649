import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Coordinates } from './addMechanicForm';

export type LocationState = 'idle' | 'locating' | 'captured' | 'denied' | 'failed';

// One permission request and one position reading per press; the position is never followed.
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
      const position = await Location.getCurrentPositionAsync();
      if (!mounted.current) return;
      setCoordinates({ lat: position.coords.latitude, lng: position.coords.longitude });
      setState('captured');
    } catch {
      if (mounted.current) setState('failed');
    }
  }, []);

  return { state, coordinates, capture };
}
