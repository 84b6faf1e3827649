import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from '../../theme';

interface DateFrameProps {
  text: string;
  /** Without it the frame only draws: the control inside it (children) takes the presses. */
  onPress?: () => void;
  /** The control inside has the keyboard focus, which the frame then shows as text fields do. */
  focused?: boolean;
  children?: ReactNode;
}

// Drawn like a text field so the date sits in line with the form's other entries.
export function DateFrame({ text, onPress, focused = false, children }: DateFrameProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const look: ViewStyle = {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    ...(focused ? { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2 } : {}),
  };
  const content = (
    <>
      <Text style={[typography.body, { color: colors.foreground }]}>{text}</Text>
      {children}
    </>
  );
  if (onPress === undefined) return <View style={[styles.frame, look]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.frame, look, { opacity: pressed ? 0.85 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: 52, borderWidth: 1, justifyContent: 'center' },
});
