import { useEffect } from 'react';
import { useT } from '../i18n';
import { LoginScreen } from '../screens/auth/LoginScreen';
import type { LoginShellProps } from './signInShell.types';

export const LOGIN_PATH = '/login';

/**
 * The login screen on its own, for the browser (see signInShell.web.ts): the address and the
 * tab's title are the ones the login has in its stack; the other sign-in screens hand over to
 * the navigators.
 */
export function LoginShell({ onOpen, onFirstUse }: LoginShellProps) {
  const t = useT();
  // The navigators are fetched once the rider starts using the screen, not with the first load.
  useEffect(() => {
    const kinds = ['pointerdown', 'keydown', 'focusin'] as const;
    const use = () => {
      for (const kind of kinds) document.removeEventListener(kind, use, true);
      onFirstUse();
    };
    for (const kind of kinds) document.addEventListener(kind, use, true);
    return () => {
      for (const kind of kinds) document.removeEventListener(kind, use, true);
    };
  }, [onFirstUse]);
  const title = `${t('auth.logIn')} · Kestrova`;
  useEffect(() => {
    if (window.location.pathname !== LOGIN_PATH) window.history.replaceState(null, '', LOGIN_PATH);
  }, []);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return <LoginScreen navigation={{ navigate: onOpen }} />;
}
