import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddBikeScreen } from '../screens/bikes/AddBikeScreen';
import { BikeDetailScreen } from '../screens/bikes/BikeDetailScreen';
import { DashboardScreen } from '../screens/bikes/DashboardScreen';
import { LogServiceScreen } from '../screens/bikes/LogServiceScreen';
import { ServiceHistoryScreen } from '../screens/bikes/ServiceHistoryScreen';
import { ShareBookScreen } from '../screens/bikes/ShareBookScreen';
import { useT } from '../i18n';
import type { DashboardStackParamList } from './types';
import { noHeaderTitle, useStackScreenOptions } from './useStackScreenOptions';
import { NotFoundScreen } from '../screens/common/NotFoundScreen';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

export function DashboardNavigator() {
  const screenOptions = useStackScreenOptions();
  const t = useT();
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={screenOptions}>
      <Stack.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ headerShown: false, title: t('dashboard.title') }}
      />
      <Stack.Screen
        name="AddBike"
        component={AddBikeScreen}
        options={{ title: t('addBike.title') }}
      />
      {/* The header shows no title; the screen names the browser tab after the bike. */}
      <Stack.Screen
        name="BikeDetail"
        component={BikeDetailScreen}
        options={{ headerTitle: noHeaderTitle, title: t('bikeDetail.pageTitle') }}
      />
      <Stack.Screen
        name="LogService"
        component={LogServiceScreen}
        options={({ route }) => ({
          title: t(route.params.logId === undefined ? 'logService.title' : 'serviceEdit.title'),
        })}
      />
      <Stack.Screen
        name="ServiceHistory"
        component={ServiceHistoryScreen}
        options={{ title: t('history.title') }}
      />
      <Stack.Screen
        name="ShareBook"
        component={ShareBookScreen}
        options={{ title: t('shareBook.title') }}
      />
      <Stack.Screen
        name="NotFound"
        component={NotFoundScreen}
        options={{ title: t('notFound.title') }}
      />
    </Stack.Navigator>
  );
}
