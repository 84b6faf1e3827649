export { AuthNavigator } from './AuthNavigator';
export { MainTabNavigator } from './MainTabNavigator';
export { DashboardNavigator } from './DashboardNavigator';
export { MechanicsNavigator } from './MechanicsNavigator';
export { AdminNavigator } from './AdminNavigator';
export { buildNavigationTheme } from './navigationTheme';
export {
  isSignedInAddress,
  signedInLinking,
  signedInStateOf,
  signedOutLinking,
  type RootLinking,
} from './linking';
export type * from './types';
