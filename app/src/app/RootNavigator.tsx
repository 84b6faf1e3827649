import { startTransition, Suspense, useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView, ScreenContainer } from '../components';
import { useT } from '../i18n';
import { useAuth, useRegisterPushToken } from '../session';
import { navigationRoot } from './navigationRoot';
import type { OpenRoot, SignInScreen } from './navigationRoot.types';
import { signInShell } from './signInShell';
import { useAccountLanguage } from './useAccountLanguage';
import { useRiderDataOnDevice } from './useRiderDataOnDevice';
import { useRootBackground } from './useRootBackground';

const { NavigationRoot, prefetch } = navigationRoot;

/** What the shell shows before the navigators: nothing yet, or the screen to open over the login. */
type ShellExit = { opening?: SignInScreen } | null;

export function RootNavigator() {
  const session = useAuth();
  const { isLoading, isLocked, user } = session;
  const t = useT();
  useRootBackground();
  const isSignedIn = user !== null;
  useRegisterPushToken(isSignedIn);
  const deviceDataReady = useRiderDataOnDevice(session);
  useAccountLanguage(isSignedIn);
  const root: OpenRoot | 'loading' =
    isLoading || !deviceDataReady
      ? 'loading'
      : isLocked
        ? 'locked'
        : isSignedIn
          ? 'signedIn'
          : 'signedOut';
  // The navigators are fetched as soon as a root needs them; the login on its own asks for them
  // once the rider starts using it.
  const settled = root !== 'loading';
  useEffect(() => {
    if (settled && (signInShell === null || root !== 'signedOut')) prefetch();
  }, [settled, root]);
  // Out of the loading view, the screens are drawn in the background, in slices that leave the
  // page free to answer (a slow phone would otherwise be stuck for the whole of it); the loading
  // view stays until then. Between the other roots the screens change at once, with the session.
  const lagging = useDeferredValue(root);
  const shown = lagging === 'loading' ? 'loading' : root;
  // Until the rider leaves the login screen it opened on, it may draw without the navigators.
  const [shellExit, setShellExit] = useState<ShellExit>(null);
  const inShell = signInShell !== null && shellExit === null && shown === 'signedOut';
  // Once another root has shown, a later sign-out opens the login in its stack, with nothing
  // over it.
  const signedInRoot = shown !== 'loading' && shown !== 'signedOut';
  if (signedInRoot && (shellExit === null || shellExit.opening !== undefined)) setShellExit({});

  const loading = (
    <ScreenContainer>
      <LoadingView label={t('common.loading')} />
    </ScreenContainer>
  );
  if (shown === 'loading') return loading;
  // One main landmark holds every screen, its header and tab bar too: everything the app draws
  // lies in a landmark, and each screen has exactly one. In the browser the navigators may still
  // be on their way.
  return (
    <View role="main" style={styles.fill}>
      <Suspense fallback={loading}>
        {inShell && signInShell ? (
          <signInShell.LoginShell
            onFirstUse={prefetch}
            // The login stays on screen while the navigators arrive.
            onOpen={(opening) => startTransition(() => setShellExit({ opening }))}
          />
        ) : (
          <NavigationRoot
            root={shown}
            userId={user?.userId ?? null}
            isSignedIn={isSignedIn}
            opening={shellExit?.opening}
            loading={loading}
          />
        )}
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
