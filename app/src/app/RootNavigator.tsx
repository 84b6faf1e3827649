import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Suspense, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView, ScreenContainer } from '../components';
import { useLanguage } from '../i18n';
import { AuthNavigator } from '../navigation/AuthNavigator';
import {
  isSignedInAddress,
  signedInLinking,
  signedInStateOf,
  signedOutLinking,
  type RootLinking,
} from '../navigation/linking';
import { buildNavigationTheme } from '../navigation/navigationTheme';
import {
  holdLaunchAddress,
  noteOpenScreens,
  returnFor,
  settleReturn,
  useAuth,
  useRegisterPushToken,
} from '../session';
import { launchAddress } from './launchAddress';
import { useTheme } from '../theme';
import { signedInRoots } from './signedInRoots';
import { useAccountLanguage } from './useAccountLanguage';
import { useNotificationNavigation } from './useNotificationNavigation';
import { useRiderDataOnDevice } from './useRiderDataOnDevice';
import { useRootBackground } from './useRootBackground';

const { MainTabNavigator, BiometricLockScreen } = signedInRoots;

// The browser tab names the open screen when it has a title, and the app otherwise.
const APP_NAME = 'Kestrova';
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME,
};

export function RootNavigator() {
  const session = useAuth();
  const { isLoading, isLocked, user } = session;
  const theme = useTheme();
  const { isRtl, t } = useLanguage();
  useRootBackground();
  const isSignedIn = user !== null;
  useRegisterPushToken(isSignedIn);
  const deviceDataReady = useRiderDataOnDevice(session);
  useAccountLanguage(isSignedIn);
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  useNotificationNavigation(navigationRef, isSignedIn);
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
  const root =
    isLoading || !deviceDataReady
      ? 'loading'
      : isLocked
        ? 'locked'
        : isSignedIn
          ? 'signedIn'
          : 'signedOut';
  const userId = user?.userId ?? null;
  // Signed in again after a session ended by itself, the rider finds the screens that were open;
  // a link opened while signed out opens once signed in.
  const resume = useMemo(() => {
    if (root !== 'signedIn' || userId === null) return undefined;
    const held = returnFor(userId);
    return held?.state ?? (held?.address ? signedInStateOf(held.address) : undefined);
  }, [root, userId]);
  useEffect(() => {
    if (root === 'signedIn' && userId !== null) settleReturn(userId);
    if (root === 'signedOut' && launchAddress !== null && launchAddress !== '/') {
      if (isSignedInAddress(launchAddress)) holdLaunchAddress(launchAddress);
    }
  }, [root, userId]);

  const loading = (
    <ScreenContainer>
      <LoadingView label={t('common.loading')} />
    </ScreenContainer>
  );
  if (root === 'loading') return loading;
  // A distinct key per root discards the navigation history of the root that is left.
  // The lock screen leaves the address alone, so the screen it named opens once unlocked.
  const linking =
    root === 'signedIn' ? signedInLinking : root === 'signedOut' ? signedOutLinking : undefined;
  // One main landmark holds every screen, its header and tab bar too: everything the app draws
  // lies in a landmark, and each screen has exactly one.
  return (
    <View role="main" style={styles.fill}>
      <NavigationContainer
        key={root}
        linking={linking as RootLinking | undefined}
        documentTitle={DOCUMENT_TITLE}
        initialState={resume}
        onReady={
          root === 'signedIn' ? () => noteOpenScreens(navigationRef.getRootState()) : undefined
        }
        onStateChange={root === 'signedIn' ? noteOpenScreens : undefined}
        ref={navigationRef}
        theme={navigationTheme}
        direction={isRtl ? 'rtl' : 'ltr'}
      >
        {root === 'signedOut' ? (
          <AuthNavigator />
        ) : (
          // In the browser the signed-in screens may still be on their way.
          <Suspense fallback={loading}>
            {root === 'locked' ? <BiometricLockScreen /> : <MainTabNavigator />}
          </Suspense>
        )}
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
