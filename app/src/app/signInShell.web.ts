import { launchAddress } from './launchAddress';
import { LOGIN_PATH, LoginShell } from './LoginShell';
import type { SignInShell } from './signInShell.types';

// The login screen the browser opens on (at "/" or its own address) draws before the
// navigators have arrived.
export const signInShell: SignInShell =
  launchAddress === '/' || launchAddress === LOGIN_PATH ? { LoginShell } : null;
