import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { useTheme } from '../theme';
import { HeaderBack } from './HeaderBack';

// The browser draws the header itself, with a back arrow that screen readers announce; the
// phone's native header has its own, announced by the system.
const webBackButton: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? { headerLeft: (props) => (props.canGoBack ? <HeaderBack {...props} /> : null) }
    : {};

// For a screen that shows its own name as its heading: the header draws none, not an empty one.
export const noHeaderTitle = () => null;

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
      ...webBackButton,
    }),
    [colors, typography],
  );
}
