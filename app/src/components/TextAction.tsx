import { Pressable, Text, type Insets } from 'react-native';
import { useTheme, type TextStyle } from '../theme';

interface TextActionProps {
  label: string;
  // The spoken name, where the label alone would repeat on the screen.
  accessibilityLabel?: string;
  onPress: () => void;
  textStyle?: TextStyle;
  centred?: boolean;
  hitSlop?: number | Insets;
  // For an action that removes something: drawn in the destructive colour.
  destructive?: boolean;
}

// A tappable line of text in the primary colour, for actions lighter than a button.
export function TextAction({
  label,
  accessibilityLabel = label,
  onPress,
  textStyle,
  centred = false,
  hitSlop,
  destructive = false,
}: TextActionProps) {
  const { colors, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        { alignSelf: centred ? 'center' : 'flex-start' },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text
        style={[
          textStyle ?? typography.bodyMedium,
          { color: destructive ? colors.destructive : colors.primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
