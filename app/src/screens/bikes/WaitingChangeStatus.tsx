import { Text } from 'react-native';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

// Where a change kept on the device stands: waiting for a signal, or refused with the service's
// sentence, which screen readers announce.
export function WaitingChangeStatus({ refusal }: { refusal: string | null }) {
  const { colors, typography } = useTheme();
  const t = useT();
  return (
    <Text
      accessibilityRole={refusal !== null ? 'alert' : undefined}
      style={[
        typography.captionMedium,
        { color: refusal !== null ? colors.destructive : colors.primary },
      ]}
    >
      {refusal ?? t('offline.waiting')}
    </Text>
  );
}
