import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  // An address that names no screen, kept as it was typed.
  NotFound: { path: string };
};

export type DashboardStackParamList = {
  Dashboard: undefined;
  AddBike: undefined;
  BikeDetail: { userBikeId: string };
  // With `logId`, the form edits that logged service instead of logging a new one.
  // logId: a logged service to edit; queuedKey: a refused one, waiting on the device, to correct.
  LogService: { userBikeId: string; logId?: string; queuedKey?: string };
  ServiceHistory: { userBikeId: string };
  ShareBook: { userBikeId: string };
  NotFound: { path: string };
};

export type MechanicsStackParamList = {
  MechanicsList: undefined;
  MechanicDetail: { mechanicId: string };
  AddMechanic: undefined;
};

export type AdminStackParamList = {
  AdminDashboard: undefined;
  AdminUsers: undefined;
};

export type MainTabParamList = {
  DashboardTab: NavigatorScreenParams<DashboardStackParamList> | undefined;
  MechanicsTab: NavigatorScreenParams<MechanicsStackParamList> | undefined;
  AdminTab: NavigatorScreenParams<AdminStackParamList> | undefined;
  ProfileTab: undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type DashboardScreenProps<R extends keyof DashboardStackParamList> = NativeStackScreenProps<
  DashboardStackParamList,
  R
>;
export type MechanicsScreenProps<R extends keyof MechanicsStackParamList> = NativeStackScreenProps<
  MechanicsStackParamList,
  R
>;
export type AdminScreenProps<R extends keyof AdminStackParamList> = NativeStackScreenProps<
  AdminStackParamList,
  R
>;
