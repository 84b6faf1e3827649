import { StyleSheet, Text, View } from 'react-native';
import type { Mechanic } from '../../api';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { mechanicBadgeKind } from './mechanicBadge';

export function MechanicBadge({
  mechanic,
}: {
  mechanic: Pick<Mechanic, 'verified' | 'isCommunitySubmitted'>;
}) {
  const { colors, radius, typography } = useTheme();
  const t = useT();
  const kind = mechanicBadgeKind(mechanic);
  if (kind === null) return null;
  const [label, textColor, fill] =
    kind === 'verified'
      ? [t('mechanics.verified'), colors.statusOk, colors.statusOkBg]
      : [t('mechanics.community'), colors.mutedForeground, colors.muted];
  return (
    <View style={[styles.badge, { backgroundColor: fill, borderRadius: radius.full }]}>
      <Text style={[typography.captionMedium, { color: textColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'flex-start' },
});
