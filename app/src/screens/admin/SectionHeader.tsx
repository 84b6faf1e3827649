import { Text } from 'react-native';
import { sectionHeading } from '../../components';
import { useTheme } from '../../theme';

export function SectionHeader({ title }: { title: string }) {
  const { colors, typography } = useTheme();
  return (
    <Text {...sectionHeading} style={[typography.sectionHeader, { color: colors.foreground }]}>
      {title}
    </Text>
  );
}
