import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { askServiceForHealth, watchConnection } from '../api';
import { AlertHost } from '../components';
import { LanguageProvider } from '../i18n';
import { AuthProvider } from '../session';
import { ThemeProvider } from '../theme';
import { appFonts } from './fonts';
import { setForegroundNotificationPolicy } from './notificationPolicy';
import { queryClient } from './queryClient';
import { RootNavigator } from './RootNavigator';
import { registerServiceWorker } from './serviceWorker';
import { useDeferredFonts } from './useDeferredFonts';
import { StartupMark } from './startupMark';

SplashScreen.preventAutoHideAsync().catch(() => {});
setForegroundNotificationPolicy();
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

  // The first screen is drawn in the background, in slices that leave the page free to answer
  // (a slow phone would otherwise be stuck for the whole of it); the loading mark stays until then.
  const started = useDeferredValue(true, false);

  useEffect(() => {
    if (ready && started) {
      SplashScreen.hideAsync().catch(() => {});
    }
  }, [ready, started]);

  if (!ready) {
    return null;
  }
  if (!started) {
    return <StartupMark />;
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
