import type { ComponentType } from 'react';
import type { SignInScreen } from './navigationRoot.types';

export interface LoginShellProps {
  /** Hands over to the navigators to open another sign-in screen over the login. */
  onOpen(screen: SignInScreen): void;
  /** The rider has started using the screen (pressed, typed or moved the focus). */
  onFirstUse(): void;
}

/** The login screen drawn on its own, without the navigators, where the app opened on it; null where the app has none. */
export type SignInShell = { LoginShell: ComponentType<LoginShellProps> } | null;
