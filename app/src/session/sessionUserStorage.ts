import { secureStorage } from './secureStorage';
import { USER_KEY } from './storageKeys';
import type { SessionUser } from './types';

export const sessionUserStorage = {
  get: async (): Promise<SessionUser | null> => {
    const text = await secureStorage.getItem(USER_KEY);
    return text === null ? null : parseSessionUser(text);
  },
  set: (user: SessionUser): Promise<void> =>
    secureStorage.setItem(
      USER_KEY,
      JSON.stringify({ userId: user.userId, name: user.name, isAdmin: user.isAdmin }),
    ),
  clear: (): Promise<void> => secureStorage.deleteItem(USER_KEY),
};

// A damaged entry must not become a half-built user that the screens then trip over.
export function parseSessionUser(text: string): SessionUser {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null) {
    const { userId, name, isAdmin } = value as Record<string, unknown>;
    if (typeof userId === 'string' && typeof name === 'string' && typeof isAdmin === 'boolean') {
      return { userId, name, isAdmin };
    }
  }
  throw new Error('The stored user entry is not a session user');
}
