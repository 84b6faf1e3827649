import { Pressable, Text } from 'react-native';
import { useTheme } from '../../theme';

export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, typography, spacing } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={spacing.sm}>
      <Text style={[typography.bodyMedium, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}
