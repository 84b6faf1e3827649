import { StyleSheet, Text, View } from 'react-native';
import type { ServiceLog } from '../../api';
import { Card } from '../../components';
import { formatLocaleNumber, formatPkr, oilTypeLabels, serviceItemLabel } from '../../domain';
import { useTheme } from '../../theme';

export function serviceRecordFigures({ odometerAtService, oilType, cost }: ServiceLog): string {
  const parts = [`${formatLocaleNumber(odometerAtService)} km`];
  // The type leaves out the empty text, but the wire may still carry one.
  if (oilType) {
    parts.push(oilTypeLabels[oilType] ?? oilType);
  }
  if (cost !== undefined && cost !== null) {
    parts.push(formatPkr(cost));
  }
  return parts.join(' · ');
}

export function ServiceRecordCard({ log }: { log: ServiceLog }) {
  const { colors, spacing, typography } = useTheme();
  const hasNotes = log.notes !== undefined && log.notes !== null && log.notes !== '';
  return (
    <Card style={{ gap: spacing.xs }}>
      <View style={[styles.titleRow, { gap: spacing.sm }]}>
        <Text style={[typography.cardTitle, styles.title, { color: colors.foreground }]}>
          {serviceItemLabel(log.itemType)}
        </Text>
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>
          {log.serviceDate}
        </Text>
      </View>
      <Text style={[typography.body, { color: colors.mutedForeground }]}>
        {serviceRecordFigures(log)}
      </Text>
      {hasNotes ? (
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>{log.notes}</Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
});
