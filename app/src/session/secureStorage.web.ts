import type { SecureStorage } from './secureStorage.types';

// expo-secure-store has no browser implementation; the web build is for trying the app out.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
