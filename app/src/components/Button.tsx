import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { useTheme, type ColorPalette } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'destructive';

interface ButtonProps {
  label: string;
  // The name a screen reader says, where the label alone would repeat on the screen.
  accessibilityLabel?: string;
  onPress?: () => void;
  // In the browser, a button that leads elsewhere is a real link the rider can copy or open.
  href?: string;
  hrefAttrs?: { target: string; rel: string };
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
}

const HIT_SLOP = 8;

export function variantLook(variant: ButtonVariant, colors: ColorPalette) {
  switch (variant) {
    case 'secondary':
      return {
        container: {
          backgroundColor: 'transparent',
          borderWidth: 1,
          borderColor: colors.border,
        } satisfies ViewStyle,
        content: colors.foreground,
      };
    case 'destructive':
      return { container: { backgroundColor: colors.destructive }, content: colors.onPrimary };
    default:
      return { container: { backgroundColor: colors.primary }, content: colors.onPrimary };
  }
}

export function Button({
  label,
  accessibilityLabel = label,
  onPress,
  href,
  hrefAttrs,
  variant = 'primary',
  disabled = false,
  loading = false,
  fullWidth = true,
}: ButtonProps) {
  const { colors, radius, typography, minTouchTarget } = useTheme();
  const inactive = disabled || loading;
  const look = variantLook(variant, colors);
  return (
    <Pressable
      // react-native-web draws a pressable with an address as an <a href>.
      {...(href === undefined ? {} : ({ href, hrefAttrs } as object))}
      accessibilityRole={href === undefined ? 'button' : 'link'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [
        styles.base,
        { borderRadius: radius.md, minWidth: minTouchTarget },
        fullWidth ? styles.fullWidth : styles.hugging,
        look.container,
        { opacity: inactive ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      {/* The label keeps its place while the spinner shows, so the button does not change size. */}
      <Text
        style={[typography.button, { color: look.content }, loading && styles.hidden]}
        accessibilityElementsHidden={loading}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      >
        {label}
      </Text>
      {loading ? (
        <ActivityIndicator size="small" color={look.content} style={StyleSheet.absoluteFill} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  hugging: { alignSelf: 'flex-start' },
  hidden: { opacity: 0 },
});
