import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from '../theme';

interface ScreenContainerProps {
  children: ReactNode;
  padded?: boolean;
}

// The bottom edge is left to the tab bar or the home indicator area, which inset themselves.
export function ScreenContainer({ children, padded = true }: ScreenContainerProps) {
  const { colors, spacing } = useTheme();
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <View style={[styles.fill, padded && { paddingHorizontal: spacing.md }]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
