import { StyleSheet, Text, View } from 'react-native';
import type { Mechanic } from '../../api';
import { useTheme } from '../../theme';
import { mechanicBadgeKind } from './mechanicBadge';

export function MechanicBadge({
  mechanic,
}: {
  mechanic: Pick<Mechanic, 'verified' | 'isCommunitySubmitted'>;
}) {
  const { colors, radius, typography } = useTheme();
  const kind = mechanicBadgeKind(mechanic);
  if (kind === null) return null;
  const [label, textColor, fill] =
    kind === 'verified'
      ? ['Verified', colors.statusOk, colors.statusOkBg]
      : ['Community', colors.mutedForeground, colors.muted];
  return (
    <View style={[styles.badge, { backgroundColor: fill, borderRadius: radius.full }]}>
      <Text style={[typography.captionMedium, { color: textColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'flex-start' },
});
