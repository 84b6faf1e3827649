import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { LoadingView, ScreenContainer } from '../components';
import { useLanguage } from '../i18n';
import {
  AuthNavigator,
  MainTabNavigator,
  buildNavigationTheme,
  signedInLinking,
  signedOutLinking,
  type RootLinking,
} from '../navigation';
import { BiometricLockScreen } from '../screens/profile/BiometricLockScreen';
import { useAuth, useRegisterPushToken } from '../session';
import { useTheme } from '../theme';
import { useAccountLanguage } from './useAccountLanguage';
import { useNotificationNavigation } from './useNotificationNavigation';
import { useRiderDataOnDevice } from './useRiderDataOnDevice';
import { useRootBackground } from './useRootBackground';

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

  if (isLoading || !deviceDataReady) {
    return (
      <ScreenContainer>
        <LoadingView label={t('common.loading')} />
      </ScreenContainer>
    );
  }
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
      {root === 'locked' ? (
        <BiometricLockScreen />
      ) : root === 'signedIn' ? (
        <MainTabNavigator />
      ) : (
        <AuthNavigator />
      )}
    </NavigationContainer>
  );
}
