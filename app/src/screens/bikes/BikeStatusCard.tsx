import { StyleSheet, Text, View } from 'react-native';
import type { UserBike } from '../../api';
import { Card, StatusDot, StatusPill } from '../../components';
import {
  bikeDisplayName,
  bikeSubtitle,
  formatLocaleNumber,
  formatPkr,
  serviceItemLabel,
  serviceToday,
  worstStatus,
} from '../../domain';
import { useLanguage, type Language, type Translate } from '../../i18n';
import { useTheme } from '../../theme';
import { nextForecastLine } from './forecastLines';

interface BikeStatusCardProps {
  bike: UserBike;
  onPress: () => void;
}

export function bikeCardCaption(t: Translate, language: Language, bike: UserBike): string {
  const parts = [
    bikeSubtitle(bike),
    t('units.km', { km: formatLocaleNumber(bike.currentOdometer, language) }),
  ];
  if (bike.totalCost !== null) {
    parts.push(t('bikeCard.spent', { amount: formatPkr(bike.totalCost, language) }));
  }
  return parts.join(t('common.separator'));
}

export function BikeStatusCard({ bike, onPress }: BikeStatusCardProps) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const next = nextForecastLine(t, language, bike, serviceToday());
  return (
    <Card onPress={onPress} style={{ gap: spacing.sm + 4 }}>
      <View style={[styles.header, { gap: spacing.sm }]}>
        <View style={styles.names}>
          <Text numberOfLines={1} style={[typography.cardTitle, { color: colors.foreground }]}>
            {bikeDisplayName(bike)}
          </Text>
          <Text numberOfLines={1} style={[typography.caption, { color: colors.mutedForeground }]}>
            {bikeCardCaption(t, language, bike)}
          </Text>
        </View>
        <StatusPill status={worstStatus(bike)} />
      </View>
      {next !== null ? (
        // The card's whole width and a second line: the days are the point of the line, and
        // beside the pill a long item name left them behind the ellipsis.
        <Text numberOfLines={2} style={[typography.captionMedium, { color: colors.foreground }]}>
          {next}
        </Text>
      ) : null}
      {bike.serviceStatuses.length > 0 ? (
        <View style={[styles.chips, { columnGap: spacing.sm + 4, rowGap: spacing.xs + 2 }]}>
          {bike.serviceStatuses.map((entry) => (
            <View key={entry.itemType} style={[styles.chip, { gap: spacing.xs + 2 }]}>
              <StatusDot status={entry.status} size={8} />
              <Text
                numberOfLines={1}
                style={[typography.caption, { color: colors.mutedForeground }]}
              >
                {serviceItemLabel(entry.itemType, language)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0 lets the texts shrink and take the ellipsis instead of pushing the pill out.
  names: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center' },
});
