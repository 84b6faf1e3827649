import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTheme } from '../theme';

// The header bar of the inner stacks blends into the screen: same background, no divider.
export function useStackScreenOptions(): NativeStackNavigationOptions {
  const { colors, typography } = useTheme();
  return useMemo(
    () => ({
      headerStyle: { backgroundColor: colors.background },
      headerTintColor: colors.foreground,
      headerTitleStyle: {
        fontFamily: typography.cardTitle.fontFamily,
        fontSize: typography.cardTitle.fontSize,
        color: colors.foreground,
      },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: colors.background },
    }),
    [colors, typography],
  );
}
