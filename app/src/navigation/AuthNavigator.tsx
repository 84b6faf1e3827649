import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import type { AuthStackParamList } from './types';
import { NotFoundScreen } from '../screens/common/NotFoundScreen';
import { useT } from '../i18n';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  const t = useT();
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: t('auth.logIn') }} />
      <Stack.Screen
        name="Register"
        component={RegisterScreen}
        options={{ title: t('auth.createAccount') }}
      />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: t('recovery.title') }}
      />
      <Stack.Screen
        name="NotFound"
        component={NotFoundScreen}
        options={{ title: t('notFound.title') }}
      />
    </Stack.Navigator>
  );
}
