import NetInfo from '@react-native-community/netinfo';
import type { WatchDeviceConnectivity } from './deviceConnectivity.types';

// An unknown state (null, while the phone is still finding out) counts as connected, so a request
// is tried rather than refused.
export const watchDeviceConnectivity: WatchDeviceConnectivity = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
