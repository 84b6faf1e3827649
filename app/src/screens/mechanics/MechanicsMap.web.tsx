import type { MechanicsMapProps } from './MechanicsMap.types';

// react-native-maps cannot load in a browser, and isMapAvailable is false there, so the list
// screen never asks for this; it exists so the web bundle does not import the native map.
export function MechanicsMap(_props: MechanicsMapProps) {
  return null;
}
