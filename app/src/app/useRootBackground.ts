import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { useTheme } from '../theme';

/**
 * Paints the native root view, which shows behind screen transitions and while the keyboard
 * slides, with the theme's background: the build configuration can only give it the light one.
 */
export function useRootBackground() {
  const { background } = useTheme().colors;
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(background).catch(() => {});
  }, [background]);
}
