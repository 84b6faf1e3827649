import type { OdometerReadings } from './repository.ts';

/**
 * The lowest reading since the odometer went below the one at addition, after `reading`; null
 * once it is at or above it again. A lowering that is put back leaves no trace, so a typo and
 * its correction restore every status exactly.
 */
export function correctedOdometer(bike: OdometerReadings, reading: number): number | null {
  if (reading >= bike.added_odometer) return null;
  const correcting = bike.current_odometer < bike.added_odometer;
  const lowest = correcting ? (bike.corrected_odometer ?? bike.current_odometer) : reading;
  return Math.min(lowest, reading);
}
