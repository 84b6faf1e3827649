import { Pressable, StyleSheet, Text, View } from 'react-native';
import { selectedState } from '../../components/accessibleState';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

export type ViewMode = 'list' | 'map';

interface ViewModeToggleProps {
  mode: ViewMode;
  mapAvailable: boolean;
  onChange: (mode: ViewMode) => void;
}

export function ViewModeToggle({ mode, mapAvailable, onChange }: ViewModeToggleProps) {
  const { colors, radius } = useTheme();
  const t = useT();
  return (
    <View style={[styles.outline, { borderColor: colors.border, borderRadius: radius.full }]}>
      <Segment
        label={t('mechanics.list')}
        selected={mode === 'list'}
        onPress={() => onChange('list')}
      />
      <Segment
        label={t('mechanics.map')}
        selected={mode === 'map' && mapAvailable}
        disabled={!mapAvailable}
        onPress={() => onChange('map')}
      />
    </View>
  );
}

interface SegmentProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}

function Segment({ label, selected, disabled = false, onPress }: SegmentProps) {
  const { colors, radius, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.segment,
        { borderRadius: radius.full, opacity: disabled ? 0.4 : 1 },
        selected ? { backgroundColor: colors.primary } : null,
      ]}
    >
      <Text
        style={[
          typography.captionMedium,
          { color: selected ? colors.onPrimary : colors.foreground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outline: { flexDirection: 'row', borderWidth: 1, padding: 2 },
  segment: {
    minHeight: 36,
    minWidth: 60,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
