import type { WatchDeviceConnectivity } from './deviceConnectivity.types';

export const watchDeviceConnectivity: WatchDeviceConnectivity = (listener) => {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
