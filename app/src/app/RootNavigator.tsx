import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Suspense, useMemo } from 'react';
import { LoadingView, ScreenContainer } from '../components';
import { useLanguage } from '../i18n';
import { AuthNavigator } from '../navigation/AuthNavigator';
import { signedInLinking, signedOutLinking, type RootLinking } from '../navigation/linking';
import { buildNavigationTheme } from '../navigation/navigationTheme';
import { useAuth, useRegisterPushToken } from '../session';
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

  const loading = (
    <ScreenContainer>
      <LoadingView label={t('common.loading')} />
    </ScreenContainer>
  );
  if (isLoading || !deviceDataReady) return loading;
  // A distinct key per root discards the navigation history of the root that is left.
  const root = isLocked ? 'locked' : isSignedIn ? 'signedIn' : 'signedOut';
  // The lock screen leaves the address alone, so the screen it named opens once unlocked.
  const linking =
    root === 'signedIn' ? signedInLinking : root === 'signedOut' ? signedOutLinking : undefined;
  return (
    <NavigationContainer
      key={root}
      linking={linking as RootLinking | undefined}
      documentTitle={DOCUMENT_TITLE}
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
  );
}
