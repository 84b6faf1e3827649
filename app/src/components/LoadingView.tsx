import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';

export function LoadingView({ label }: { label?: string }) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  return (
    <View style={[styles.centred, { gap: spacing.md }]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[typography.body, { color: colors.mutedForeground }]}>
        {label ?? t('common.loading')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
