import { Text } from 'react-native';
import { useTheme } from '../../theme';

export function SectionHeader({ title }: { title: string }) {
  const { colors, typography } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[typography.sectionHeader, { color: colors.foreground }]}
    >
      {title}
    </Text>
  );
}
