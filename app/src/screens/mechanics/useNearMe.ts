import { useCallback, useEffect, useRef, useState } from 'react';
import type { Coordinates } from './addMechanicForm';
import { readFreshPosition } from './readPosition';

export type NearMeState = 'off' | 'locating' | 'on' | 'denied' | 'failed';

// The "Near me" filter: the first press asks for the location permission (the phone or the
// browser prompts only while the rider has not decided) and reads the position once; a press
// while it is on turns it off. The position is never followed.
export function useNearMe() {
  const [state, setState] = useState<NearMeState>('off');
  const [position, setPosition] = useState<Coordinates | null>(null);
  const mounted = useRef(true);
  const reading = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback(async () => {
    // A reading still running when the rider turns the filter off is dropped when it arrives.
    const mine = ++reading.current;
    if (state === 'on' || state === 'locating') {
      setState('off');
      setPosition(null);
      return;
    }
    setState('locating');
    const current = () => mounted.current && reading.current === mine;
    try {
      const result = await readFreshPosition();
      if (!current()) return;
      if (result.outcome === 'denied') {
        setState('denied');
        return;
      }
      setPosition(result.coordinates);
      setState('on');
    } catch {
      if (current()) setState('failed');
    }
  }, [state]);

  // What the directory is asked for: "lat,lng" to about a metre, or null for everywhere.
  const near =
    state === 'on' && position !== null
      ? `${position.lat.toFixed(5)},${position.lng.toFixed(5)}`
      : null;

  return { state, position: state === 'on' ? position : null, near, toggle };
}
