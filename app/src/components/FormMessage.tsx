import { Text } from 'react-native';
import { useTheme } from '../theme';

// The one line of feedback of a form (its first failed check or a failed request); announced
// by screen readers as soon as it appears.
export function FormMessage({ message }: { message: string | null }) {
  const { colors, typography } = useTheme();
  if (message === null) return null;
  return (
    <Text accessibilityRole="alert" style={[typography.caption, { color: colors.destructive }]}>
      {message}
    </Text>
  );
}
