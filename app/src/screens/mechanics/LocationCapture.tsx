import { Text, View } from 'react-native';
import { Button } from '../../components';
import { useT, type MessageKey } from '../../i18n';
import { useTheme } from '../../theme';
import type { LocationState } from './useLocationCapture';

const FAILURE_TEXTS: Partial<Record<LocationState, MessageKey>> = {
  denied: 'location.denied',
  failed: 'location.failed',
};

interface LocationCaptureProps {
  state: LocationState;
  onCapture: () => void;
}

export function LocationCapture({ state, onCapture }: LocationCaptureProps) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const captured = state === 'captured';
  const failureKey = FAILURE_TEXTS[state];
  const failureText = failureKey === undefined ? undefined : t(failureKey);
  return (
    <View style={{ gap: spacing.sm }}>
      <Button
        label={t(captured ? 'location.captured' : 'location.use')}
        variant={captured ? 'secondary' : 'primary'}
        loading={state === 'locating'}
        onPress={onCapture}
      />
      {failureText !== undefined ? (
        <Text style={[typography.caption, { color: colors.destructive }]}>{failureText}</Text>
      ) : null}
    </View>
  );
}
