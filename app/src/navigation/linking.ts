import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { AuthStackParamList, MainTabParamList } from './types';

// The browser's address follows the open screen, so back, forward, reload and a pasted address
// work as on any site. The phone has no address bar and opens no links into the app.
const enabled = Platform.OS === 'web';

type Options = Parameters<typeof getStateFromPath>[1];
type ReadState = NonNullable<ReturnType<typeof getStateFromPath>>;
type ReadRoute = ReadState['routes'][number];

const signedInConfig: NonNullable<LinkingOptions<MainTabParamList>['config']> = {
  initialRouteName: 'DashboardTab',
  screens: {
    DashboardTab: {
      path: '',
      initialRouteName: 'Dashboard',
      screens: {
        Dashboard: '',
        AddBike: 'bikes/new',
        BikeDetail: 'bikes/:userBikeId',
        LogService: 'bikes/:userBikeId/log',
        ServiceHistory: 'bikes/:userBikeId/history',
        ShareBook: 'bikes/:userBikeId/share',
        NotFound: '*',
      },
    },
    MechanicsTab: {
      path: 'mechanics',
      initialRouteName: 'MechanicsList',
      screens: {
        MechanicsList: '',
        AddMechanic: 'new',
        MechanicDetail: ':mechanicId',
      },
    },
    AdminTab: {
      path: 'admin',
      initialRouteName: 'AdminDashboard',
      screens: { AdminDashboard: '', AdminUsers: 'users' },
    },
    ProfileTab: 'profile',
  },
};

const signedOutConfig: NonNullable<LinkingOptions<AuthStackParamList>['config']> = {
  initialRouteName: 'Login',
  screens: {
    Login: 'login',
    Register: 'register',
    ForgotPassword: 'forgot-password',
    NotFound: '*',
  },
};

// The catch-all reads every address no other screen names; only a screen's own address counts.
function exactState(path: string, config: Options): ReadState | undefined {
  const state = getStateFromPath(path, config);
  return state !== undefined && !names(state, 'NotFound') ? state : undefined;
}

function names(state: ReadState | undefined, name: string): boolean {
  return (state?.routes ?? []).some(
    (route: ReadRoute) => route.name === name || names(route.state as ReadState, name),
  );
}

const notFound = (path: string) => ({ name: 'NotFound', params: { path } });

// A bike's log form or history opened from its address has the bike beneath it, as when it is
// reached by taps: back and saving return to the bike, not to the list of bikes.
function withBikeBeneath(state: ReadState): ReadState {
  return {
    ...state,
    routes: state.routes.map((route: ReadRoute) => {
      const stack = route.state as ReadState | undefined;
      if (route.name !== 'DashboardTab' || !stack) return route;
      const top = stack.routes[stack.routes.length - 1];
      const userBikeId = (top?.params as { userBikeId?: string } | undefined)?.userBikeId;
      if (!top || top.name === 'BikeDetail' || userBikeId === undefined) return route;
      const beneath = stack.routes.slice(0, -1);
      return {
        ...route,
        state: {
          ...stack,
          index: beneath.length + 1,
          routes: [...beneath, { name: 'BikeDetail', params: { userBikeId } }, top],
        },
      };
    }),
  };
}

/** Whether an address names a screen of the signed-in app (the list of bikes at "/" too). */
export function isSignedInAddress(path: string): boolean {
  return exactState(path, signedInConfig as Options) !== undefined;
}

// An address that names no screen says "Page not found" in the bikes tab, the address kept as
// typed, instead of quietly opening another screen. The sign-in screens' own addresses, which
// the address bar still shows just after signing in, open the first screen.
function signedInStateFromPath(path: string, options: Options) {
  const exact = exactState(path, options);
  if (exact !== undefined) return withBikeBeneath(exact);
  if (exactState(path, signedOutConfig as Options) !== undefined) return undefined;
  return {
    routes: [{ name: 'DashboardTab', state: { routes: [{ name: 'Dashboard' }, notFound(path)] } }],
  } as ReadState;
}

// Signed out, a signed-in address opens the login screen (the app returns there after signing
// in); any other unknown address is not found.
function signedOutStateFromPath(path: string, options: Options) {
  const exact = exactState(path, options);
  if (exact !== undefined) return exact;
  if (isSignedInAddress(path)) return undefined;
  return { routes: [{ name: 'Login' }, notFound(path)] } as ReadState;
}

// The not-found screen keeps the address it was opened with.
function pathFromState(state: Parameters<typeof getPathFromState>[0], options: Options) {
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  if (route?.name === 'NotFound') return (route.params as { path: string }).path;
  return getPathFromState(state, options);
}

export const signedInLinking: LinkingOptions<MainTabParamList> = {
  enabled,
  prefixes: [],
  getStateFromPath: signedInStateFromPath,
  getPathFromState: pathFromState,
  config: signedInConfig,
};

export const signedOutLinking: LinkingOptions<AuthStackParamList> = {
  enabled,
  prefixes: [],
  getStateFromPath: signedOutStateFromPath,
  getPathFromState: pathFromState,
  config: signedOutConfig,
};

/** The screens an address opens once signed in, as the address bar would open them. */
export function signedInStateOf(path: string) {
  return signedInStateFromPath(path, signedInConfig as Options);
}

export type RootLinking = LinkingOptions<ParamListBase>;
