import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { Button } from './Button';

interface EmptyStateProps {
  icon?: ReactNode;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const { colors, spacing, typography } = useTheme();
  const showAction = actionLabel !== undefined && actionLabel.length > 0 && onAction !== undefined;
  return (
    <View
      style={[
        styles.centred,
        { paddingHorizontal: spacing.xl, paddingVertical: spacing.xxl, gap: spacing.sm },
      ]}
    >
      {icon}
      <Text style={[typography.sectionHeader, styles.text, { color: colors.foreground }]}>
        {title}
      </Text>
      <Text style={[typography.body, styles.text, { color: colors.mutedForeground }]}>
        {message}
      </Text>
      {showAction ? (
        <View style={styles.action}>
          <Button label={actionLabel} onPress={onAction} fullWidth={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  // 12 below the message: the column gap (8) plus 4.
  action: { marginTop: 4 },
});
