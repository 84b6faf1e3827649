import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceLog } from '../../api';
import { Card } from '../../components';
import { formatCalendarDate, formatLocaleNumber, formatPkr, serviceItemLabel } from '../../domain';
import {
  checklistLabel,
  oilTypeLabelsIn,
  useLanguage,
  type Language,
  type Translate,
} from '../../i18n';
import { splitTuningNote } from './serviceLogEntry';
import { useTheme } from '../../theme';

export function serviceRecordFigures(
  t: Translate,
  language: Language,
  { odometerAtService, oilType, cost }: ServiceLog,
): string {
  const parts = [t('units.km', { km: formatLocaleNumber(odometerAtService, language) })];
  // The type leaves out the empty text, but the wire may still carry one.
  if (oilType) {
    parts.push(oilTypeLabelsIn(t)[oilType] ?? oilType);
  }
  if (cost !== undefined && cost !== null) {
    parts.push(formatPkr(cost, language));
  }
  return parts.join(t('common.separator'));
}

// A tuning's note keeps its checks in English on the service, so the line is said again in the
// rider's language; a note written by hand is shown as it was typed.
export function serviceNoteText(t: Translate, log: ServiceLog): string {
  const notes = log.notes ?? '';
  if (log.itemType !== 'GeneralTuning') return notes;
  const { tickedItems, notesText } = splitTuningNote(notes);
  if (tickedItems.length === 0) return notes;
  const checked = t('history.checked', {
    items: tickedItems.map(checklistLabel).join(t('common.listSeparator')),
  });
  return notesText === '' ? checked : `${checked}\n${notesText}`;
}

interface ServiceRecordCardProps {
  log: ServiceLog;
  onPress?: () => void;
  // Under the record: where it stands, for one still on the device.
  children?: ReactNode;
}

export function ServiceRecordCard({ log, onPress, children }: ServiceRecordCardProps) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const notes = serviceNoteText(t, log);
  return (
    <Card style={{ gap: spacing.xs }} onPress={onPress}>
      <View style={[styles.titleRow, { gap: spacing.sm }]}>
        <Text style={[typography.cardTitle, styles.title, { color: colors.foreground }]}>
          {serviceItemLabel(log.itemType, language)}
        </Text>
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>
          {formatCalendarDate(log.serviceDate, language)}
        </Text>
      </View>
      <Text style={[typography.body, { color: colors.mutedForeground }]}>
        {serviceRecordFigures(t, language, log)}
      </Text>
      {notes !== '' ? (
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>{notes}</Text>
      ) : null}
      {/* A tap opens the editor; the card says so instead of leaving it to be discovered. */}
      {onPress !== undefined ? (
        <Text style={[typography.captionMedium, { color: colors.primary }]}>
          {t('history.tapToEdit')}
        </Text>
      ) : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
});
