import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme, type TextStyle } from '../theme';
import { selectedState } from './accessibleState';

interface ChoiceChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  minHeight: number;
  labelStyle: TextStyle;
  paddingHorizontal: number;
}

/** One pill of a single-choice row: filled in the primary colour while chosen. */
export function ChoiceChip({
  label,
  chosen,
  onPress,
  minHeight,
  labelStyle,
  paddingHorizontal,
}: ChoiceChipProps) {
  const { colors, radius } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(chosen)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        {
          minHeight,
          paddingHorizontal,
          borderRadius: radius.full,
          backgroundColor: chosen ? colors.primary : colors.card,
          borderColor: chosen ? colors.primary : colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[labelStyle, { color: chosen ? colors.onPrimary : colors.foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
