import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { askServiceForHealth, watchConnection } from '../api';
import { AlertHost } from '../components';
import { LanguageProvider } from '../i18n';
import { AuthProvider } from '../session';
import { ThemeProvider } from '../theme';
import { appFonts } from './fonts';
import { hideInactiveScreens } from './inactiveScreens';
import { setForegroundNotificationPolicy } from './notificationPolicy';
import { queryClient } from './queryClient';
import { RootNavigator } from './RootNavigator';
import { registerServiceWorker } from './serviceWorker';
import { useDeferredFonts } from './useDeferredFonts';

SplashScreen.preventAutoHideAsync().catch(() => {});
setForegroundNotificationPolicy();
hideInactiveScreens();
watchConnection(askServiceForHealth);
registerServiceWorker();

function DeferredFonts() {
  useDeferredFonts();
  return null;
}

export function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts.startup);
  // A face that cannot be loaded must not keep the splash up for good: the texts then fall back
  // to the system font.
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) {
      SplashScreen.hideAsync().catch(() => {});
    }
  }, [ready]);

  if (!ready) {
    return null;
  }
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <StatusBar style="auto" />
        <LanguageProvider>
          <DeferredFonts />
          <ThemeProvider>
            <AuthProvider>
              <RootNavigator />
            </AuthProvider>
            <AlertHost />
          </ThemeProvider>
        </LanguageProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
