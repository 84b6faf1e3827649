import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddMechanicScreen } from '../screens/mechanics/AddMechanicScreen';
import { MechanicDetailScreen } from '../screens/mechanics/MechanicDetailScreen';
import { MechanicsListScreen } from '../screens/mechanics/MechanicsListScreen';
import type { MechanicsStackParamList } from './types';
import { useStackScreenOptions } from './useStackScreenOptions';

const Stack = createNativeStackNavigator<MechanicsStackParamList>();

export function MechanicsNavigator() {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator initialRouteName="MechanicsList" screenOptions={screenOptions}>
      <Stack.Screen
        name="MechanicsList"
        component={MechanicsListScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="MechanicDetail"
        component={MechanicDetailScreen}
        options={{ title: '' }}
      />
      <Stack.Screen
        name="AddMechanic"
        component={AddMechanicScreen}
        options={{ title: 'Add a mechanic' }}
      />
    </Stack.Navigator>
  );
}
