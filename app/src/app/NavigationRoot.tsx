import {
  NavigationContainer,
  useNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Suspense, useEffect, useMemo, useRef, type ReactNode } from 'react';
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
import { holdLaunchAddress, noteOpenScreens, returnFor, settleReturn } from '../session';
import { useTheme } from '../theme';
import { hideInactiveScreens } from './inactiveScreens';
import { launchAddress } from './launchAddress';
import type { NavigationRootProps } from './navigationRoot.types';
import { signedInRoots } from './signedInRoots';
import { useNotificationNavigation } from './useNotificationNavigation';

hideInactiveScreens();

const { MainTabNavigator, BiometricLockScreen } = signedInRoots;

// The browser tab names the open screen when it has a title, and the app otherwise.
const APP_NAME = 'Kestrova';
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME,
};

/** The screens of the root that is open, in their navigators, with the address bar in step. */
export function NavigationRoot({
  root,
  userId,
  isSignedIn,
  opening,
  loading,
}: NavigationRootProps) {
  const theme = useTheme();
  const { isRtl } = useLanguage();
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  useNotificationNavigation(navigationRef, isSignedIn);
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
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

  const opened = useRef(false);
  const onReady = () => {
    if (root === 'signedIn') noteOpenScreens(navigationRef.getRootState());
    // The login screen drawn on its own was left for another sign-in screen: that one opens
    // over the login, as a tap on the login inside the stack opens it. Only the first time, and
    // once the address bar's history has recorded the login (the container does that after
    // telling it is ready), so the browser's back returns to the login.
    else if (root === 'signedOut' && opening && !opened.current) {
      opened.current = true;
      setTimeout(() => navigationRef.navigate(opening), 0);
    }
  };
  // A distinct key per root discards the navigation history of the root that is left.
  // The lock screen leaves the address alone, so the screen it named opens once unlocked.
  const linking =
    root === 'signedIn' ? signedInLinking : root === 'signedOut' ? signedOutLinking : undefined;
  let screens: ReactNode = <AuthNavigator />;
  if (root !== 'signedOut') {
    // In the browser the signed-in screens may still be on their way.
    screens = (
      <Suspense fallback={loading}>
        {root === 'locked' ? <BiometricLockScreen /> : <MainTabNavigator />}
      </Suspense>
    );
  }
  return (
    <NavigationContainer
      key={root}
      linking={linking as RootLinking | undefined}
      documentTitle={DOCUMENT_TITLE}
      initialState={resume}
      onReady={onReady}
      onStateChange={root === 'signedIn' ? noteOpenScreens : undefined}
      ref={navigationRef}
      theme={navigationTheme}
      direction={isRtl ? 'rtl' : 'ltr'}
    >
      {screens}
    </NavigationContainer>
  );
}
