import type { Mechanic } from '../../api';

export interface MechanicsMapProps {
  mechanics: readonly Mechanic[];
  onOpenMechanic: (mechanicId: string) => void;
}

// The whole of Pakistan; the map opens here and does not move to fit its markers.
export const PAKISTAN_REGION = {
  latitude: 30.3753,
  longitude: 69.3451,
  latitudeDelta: 12,
  longitudeDelta: 12,
} as const;
