import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddMechanicScreen } from '../screens/mechanics/AddMechanicScreen';
import { MechanicDetailScreen } from '../screens/mechanics/MechanicDetailScreen';
import { MechanicsListScreen } from '../screens/mechanics/MechanicsListScreen';
import { useT } from '../i18n';
import type { MechanicsStackParamList } from './types';
import { noHeaderTitle, useStackScreenOptions } from './useStackScreenOptions';

const Stack = createNativeStackNavigator<MechanicsStackParamList>();

export function MechanicsNavigator() {
  const screenOptions = useStackScreenOptions();
  const t = useT();
  return (
    <Stack.Navigator initialRouteName="MechanicsList" screenOptions={screenOptions}>
      <Stack.Screen
        name="MechanicsList"
        component={MechanicsListScreen}
        options={{ headerShown: false, title: t('mechanics.title') }}
      />
      <Stack.Screen
        name="MechanicDetail"
        component={MechanicDetailScreen}
        options={{ headerTitle: noHeaderTitle, title: t('mechanics.pageTitle') }}
      />
      <Stack.Screen
        name="AddMechanic"
        component={AddMechanicScreen}
        options={{ title: t('mechanics.add') }}
      />
    </Stack.Navigator>
  );
}
