import type { DeviceStore } from './deviceStore.types';

// The browser's own storage: a few hundred kilobytes of answers fit well within its quota, and it
// is read back before the first screen draws.
export const deviceStore: DeviceStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
