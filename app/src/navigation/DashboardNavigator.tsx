import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddBikeScreen } from '../screens/bikes/AddBikeScreen';
import { BikeDetailScreen } from '../screens/bikes/BikeDetailScreen';
import { DashboardScreen } from '../screens/bikes/DashboardScreen';
import { LogServiceScreen } from '../screens/bikes/LogServiceScreen';
import { ServiceHistoryScreen } from '../screens/bikes/ServiceHistoryScreen';
import { useT } from '../i18n';
import type { DashboardStackParamList } from './types';
import { useStackScreenOptions } from './useStackScreenOptions';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

export function DashboardNavigator() {
  const screenOptions = useStackScreenOptions();
  const t = useT();
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={screenOptions}>
      <Stack.Screen name="Dashboard" component={DashboardScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="AddBike"
        component={AddBikeScreen}
        options={{ title: t('addBike.title') }}
      />
      <Stack.Screen name="BikeDetail" component={BikeDetailScreen} options={{ title: '' }} />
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
    </Stack.Navigator>
  );
}
