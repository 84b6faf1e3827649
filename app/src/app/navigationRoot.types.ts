import type { ComponentType, ReactElement } from 'react';

/** The root the app shows once the session is read. */
export type OpenRoot = 'locked' | 'signedIn' | 'signedOut';

/** A sign-in screen the login opens over it. */
export type SignInScreen = 'Register' | 'ForgotPassword';

export interface NavigationRootProps {
  root: OpenRoot;
  userId: string | null;
  /** A rider is signed in (a locked session has none yet). */
  isSignedIn: boolean;
  /** Signed out: the screen to open over the login once the navigator is up. */
  opening?: SignInScreen;
  /** What shows while screens are on their way. */
  loading: ReactElement;
}

/** The navigators, and in the browser a way to fetch them ahead of need. */
export interface NavigationRootModule {
  NavigationRoot: ComponentType<NavigationRootProps>;
  /** Starts fetching the navigators and the signed-in screens without running them (nothing to
   * do where they are in the one bundle). */
  prefetch(): void;
}
