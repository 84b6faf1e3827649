import { secureStorage } from './secureStorage';
import { TOKEN_KEY } from './storageKeys';

export const tokenStorage = {
  get: (): Promise<string | null> => secureStorage.getItem(TOKEN_KEY),
  set: (token: string): Promise<void> => secureStorage.setItem(TOKEN_KEY, token),
  clear: (): Promise<void> => secureStorage.deleteItem(TOKEN_KEY),
};
