import { StyleSheet, Text, View } from 'react-native';
import { statusLabelsIn, useT } from '../i18n';
import { useTheme } from '../theme';
import { statusColors, statusLabelOf } from './statusColors';

interface StatusPillProps {
  status: string;
}

const DOT_SIZE = 8;

export function StatusPill({ status }: StatusPillProps) {
  const { colors, radius, typography } = useTheme();
  const t = useT();
  const { foreground, background } = statusColors(status, colors);
  const label = statusLabelOf(status, statusLabelsIn(t));
  return (
    <View style={[styles.pill, { backgroundColor: background, borderRadius: radius.full }]}>
      <View
        testID="status-pill-dot"
        style={[styles.dot, { backgroundColor: foreground, borderRadius: DOT_SIZE / 2 }]}
      />
      {label !== undefined ? (
        <Text style={[typography.captionMedium, { color: foreground }]}>{label}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE },
});
