import {
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { AuthStackParamList, MainTabParamList } from './types';

// The browser's address follows the open screen, so back, forward, reload and a pasted address
// work as on any site. The phone has no address bar and opens no links into the app.
const enabled = Platform.OS === 'web';

// An address that names no screen opens its tab's first screen ("/mechanics/x/y" the mechanics
// list), and one that names no tab the first tab.
function stateFromPath(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const exact = getStateFromPath(path, options);
  if (exact !== undefined) return exact;
  const [firstSegment] = path.replace(/^\//, '').split(/[/?#]/);
  return firstSegment ? getStateFromPath(`/${firstSegment}`, options) : undefined;
}

export const signedInLinking: LinkingOptions<MainTabParamList> = {
  enabled,
  prefixes: [],
  getStateFromPath: stateFromPath,
  config: {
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
  },
};

export const signedOutLinking: LinkingOptions<AuthStackParamList> = {
  enabled,
  prefixes: [],
  getStateFromPath: stateFromPath,
  config: {
    initialRouteName: 'Login',
    screens: { Login: 'login', Register: 'register', ForgotPassword: 'forgot-password' },
  },
};

export type RootLinking = LinkingOptions<ParamListBase>;
