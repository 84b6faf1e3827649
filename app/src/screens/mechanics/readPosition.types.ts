import type { Coordinates } from './addMechanicForm';

// How long one reading may take before the capture counts as failed; a phone indoors can take
// a while for a fix, but the rider must not wait on a spinner for good.
export const POSITION_TIMEOUT_MS = 20_000;

/** One fresh, precise reading of where the phone is, after asking for permission. */
export type PositionReading =
  { outcome: 'captured'; coordinates: Coordinates } | { outcome: 'denied' };

export type ReadFreshPosition = () => Promise<PositionReading>;
