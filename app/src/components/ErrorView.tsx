import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';

interface ErrorViewProps {
  message: string;
  onRetry?: () => void;
}

export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  return (
    <View style={[styles.centred, { paddingHorizontal: spacing.md }]}>
      <Text
        accessibilityRole="alert"
        style={[typography.body, styles.text, { color: colors.destructive }]}
      >
        {message}
      </Text>
      {onRetry !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={spacing.sm}
          style={{ marginTop: spacing.sm }}
        >
          <Text style={[typography.bodyMedium, { color: colors.primary }]}>
            {t('common.tryAgain')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
