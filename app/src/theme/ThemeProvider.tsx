import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { useLanguage } from '../i18n';
import { buildTheme, type Theme } from './theme';

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // A phone without a preference reports null or 'unspecified'; only an explicit dark counts.
  const isDark = useColorScheme() === 'dark';
  // Rebuilt only when the palette or the language flips, so readers keep one stable record in between.
  const urdu = useLanguage().language === 'ur';
  const theme = useMemo(() => buildTheme(isDark, urdu), [isDark, urdu]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) {
    throw new Error('useTheme must be used within a ThemeProvider');
  }
  return theme;
}
