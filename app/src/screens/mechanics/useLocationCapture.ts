import { useCallback, useEffect, useRef, useState } from 'react';
import type { Coordinates } from './addMechanicForm';
import { readFreshPosition } from './readPosition';

export { POSITION_TIMEOUT_MS } from './readPosition.types';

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
      const reading = await readFreshPosition();
      if (!mounted.current) return;
      if (reading.outcome === 'denied') {
        setState('denied');
        return;
      }
      setCoordinates(reading.coordinates);
      setState('captured');
    } catch {
      if (mounted.current) setState('failed');
    }
  }, []);

  return { state, coordinates, capture };
}
