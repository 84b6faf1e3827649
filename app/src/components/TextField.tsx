import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from '../theme';

interface TextFieldProps extends TextInputProps {
  label: string;
  error?: string;
}

export function TextField({ label, error, style, ...inputProps }: TextFieldProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const hasError = error !== undefined && error.length > 0;
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={[typography.captionMedium, { color: colors.mutedForeground }]}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel={label}
        {...inputProps}
        style={[
          typography.body,
          styles.input,
          {
            color: colors.foreground,
            backgroundColor: colors.card,
            borderColor: hasError ? colors.destructive : colors.border,
            borderRadius: radius.md,
            paddingHorizontal: spacing.md,
          },
          // Browsers draw their own focus ring; give it the theme's colour instead of black.
          Platform.OS === 'web' && { outlineColor: colors.primary },
          style,
        ]}
      />
      {hasError ? (
        <Text accessibilityRole="alert" style={[typography.caption, { color: colors.destructive }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 52, borderWidth: 1 },
});
