import { Text, View } from 'react-native';
import { Button } from '../../components';
import { useTheme } from '../../theme';
import type { LocationState } from './useLocationCapture';

const FAILURE_TEXTS: Partial<Record<LocationState, string>> = {
  denied: "Location permission was denied — enable it in your phone's settings to add a mechanic.",
  failed: "Couldn't get your location. Make sure GPS is on and try again.",
};

interface LocationCaptureProps {
  state: LocationState;
  onCapture: () => void;
}

export function LocationCapture({ state, onCapture }: LocationCaptureProps) {
  const { colors, spacing, typography } = useTheme();
  const captured = state === 'captured';
  const failureText = FAILURE_TEXTS[state];
  return (
    <View style={{ gap: spacing.sm }}>
      <Button
        label={captured ? 'Location captured ✓' : 'Use my current location'}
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
