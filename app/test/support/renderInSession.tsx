import { QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { LanguageProvider } from '../../src/i18n';
import { AuthProvider, useAuth, type AuthContextValue } from '../../src/session';
import { ThemeProvider } from '../../src/theme';
import { screenQueryClient } from './renderWithProviders';

// Renders a screen inside the real cache, language, theme and session store (nested as the app
// nests them), once the saved session is restored,
// and hands back a live view of the store for the test to inspect.
export async function renderInSession(screen: ReactElement) {
  const store: { current: AuthContextValue | null } = { current: null };
  function Probe() {
    store.current = useAuth();
    return null;
  }
  const view = await render(
    <QueryClientProvider client={screenQueryClient()}>
      <LanguageProvider>
        <ThemeProvider>
          <AuthProvider>
            <Probe />
            {screen}
          </AuthProvider>
        </ThemeProvider>
      </LanguageProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(store.current?.isLoading).toBe(false));
  return { ...view, session: () => store.current as AuthContextValue };
}
