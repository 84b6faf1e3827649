import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AdminDashboardScreen } from '../screens/admin/AdminDashboardScreen';
import { AdminUsersScreen } from '../screens/admin/AdminUsersScreen';
import type { AdminStackParamList } from './types';
import { useStackScreenOptions } from './useStackScreenOptions';
import { useT } from '../i18n';

const Stack = createNativeStackNavigator<AdminStackParamList>();

export function AdminNavigator() {
  const screenOptions = useStackScreenOptions();
  const t = useT();
  return (
    <Stack.Navigator
      initialRouteName="AdminDashboard"
      screenOptions={{ ...screenOptions, headerShown: false }}
    >
      <Stack.Screen
        name="AdminDashboard"
        component={AdminDashboardScreen}
        options={{ title: t('tabs.admin') }}
      />
      <Stack.Screen
        name="AdminUsers"
        component={AdminUsersScreen}
        options={{ title: t('admin.usersPageTitle') }}
      />
    </Stack.Navigator>
  );
}
