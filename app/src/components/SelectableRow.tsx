import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';

interface SelectableRowProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
}

export function SelectableRow({ title, subtitle, onPress }: SelectableRowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          borderRadius: radius.md,
          borderColor: colors.border,
          backgroundColor: pressed ? colors.muted : colors.card,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.sm,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={styles.texts}>
        <Text style={[typography.bodyMedium, { color: colors.foreground }]}>{title}</Text>
        {subtitle !== undefined && subtitle.length > 0 ? (
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>{subtitle}</Text>
        ) : null}
      </View>
      {/* Drawing, not a word: kept out of the row's spoken name. */}
      <Text aria-hidden style={[typography.body, { color: colors.mutedForeground }]}>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
