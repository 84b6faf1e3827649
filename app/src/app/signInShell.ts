import type { SignInShell } from './signInShell.types';

// On the phone the navigators are in the one bundle: the login opens in its stack.
export const signInShell: SignInShell = null;
