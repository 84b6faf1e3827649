import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';

export function LoadingView({ label = 'Loading…' }: { label?: string }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.centred, { gap: spacing.md }]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[typography.body, { color: colors.mutedForeground }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
