import type { Mechanic } from '../../api';
import type { Coordinates } from './addMechanicForm';

export interface MechanicsMapProps {
  mechanics: readonly Mechanic[];
  onOpenMechanic: (mechanicId: string) => void;
  /** Where the rider stands while "Near me" is on; the map then opens around them. */
  rider: Coordinates | null;
  /** The radius searched around the rider, which the opening view spans. */
  radiusKm: number;
}

// The whole of Pakistan; the map opens here and does not move to fit its markers.
export const PAKISTAN_REGION = {
  latitude: 30.3753,
  longitude: 69.3451,
  latitudeDelta: 12,
  longitudeDelta: 12,
} as const;

const KM_PER_DEGREE_OF_LATITUDE = 111.2;

/** The region the map opens at: around the rider, wide enough for the radius, or Pakistan. */
export function openingRegion(rider: Coordinates | null, radiusKm: number) {
  if (rider === null) return PAKISTAN_REGION;
  const latitudeDelta = (2.2 * radiusKm) / KM_PER_DEGREE_OF_LATITUDE;
  return {
    latitude: rider.lat,
    longitude: rider.lng,
    latitudeDelta,
    longitudeDelta: latitudeDelta / Math.cos((rider.lat * Math.PI) / 180),
  };
}
