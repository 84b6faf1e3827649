import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../theme';

interface DateFrameProps {
  text: string;
  onPress: () => void;
  children?: ReactNode;
}

// Drawn like a text field so the date sits in line with the form's other entries.
export function DateFrame({ text, onPress, children }: DateFrameProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          borderRadius: radius.md,
          paddingHorizontal: spacing.md,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[typography.body, { color: colors.foreground }]}>{text}</Text>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: 52, borderWidth: 1, justifyContent: 'center' },
});
