import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useResetIntervalMutation,
  useSetIntervalMutation,
  type ServiceStatus,
} from '../../api';
import { Button, Card, FormMessage, StatusPill, TextAction, TextField } from '../../components';
import { formatPlainNumber, serviceItemLabel, serviceToday } from '../../domain';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { forecastRowLine } from './forecastLines';
import { readIntervalEntry } from './intervalEntry';
import { lastDoneLine, reminderStatusLine } from './reminderLines';

interface ServiceItemRowProps {
  item: ServiceStatus;
  userBikeId: string;
  // Whether the bike has a pace: only then is the item's forecast told.
  atPace: boolean;
}

function intervalText(value: number | null | undefined): string {
  return value === undefined || value === null ? '' : formatPlainNumber(value);
}

export function ServiceItemRow({ item, userBikeId, atPace }: ServiceItemRowProps) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const [editorOpen, setEditorOpen] = useState(false);
  const [kmText, setKmText] = useState(() => intervalText(item.intervalKm));
  const [daysText, setDaysText] = useState(() => intervalText(item.intervalDays));
  const [message, setMessage] = useState<string | null>(null);
  const saveInterval = useSetIntervalMutation(userBikeId, item.itemType);
  const resetInterval = useResetIntervalMutation(userBikeId, item.itemType);

  const openEditor = () => {
    setMessage(null);
    setKmText(intervalText(item.intervalKm));
    setDaysText(intervalText(item.intervalDays));
    setEditorOpen(true);
  };
  const save = () => {
    setMessage(null);
    const entry = readIntervalEntry(t, kmText, daysText);
    if ('message' in entry) {
      setMessage(entry.message);
      return;
    }
    // The editor opens on the item's default interval: saving it unchanged keeps the default
    // rather than making the same numbers the rider's own.
    const { intervalKm, intervalDays } = entry.body;
    const unchanged =
      (intervalKm ?? null) === (item.intervalKm ?? null) &&
      (intervalDays ?? null) === (item.intervalDays ?? null);
    if (unchanged && !item.isCustomInterval) {
      setEditorOpen(false);
      return;
    }
    saveInterval.mutate(entry.body, {
      onSuccess: () => setEditorOpen(false),
      onError: (error) => setMessage(getApiErrorMessage(error, t('reminder.saveFailed'))),
    });
  };
  const reset = () => {
    setMessage(null);
    resetInterval.mutate(undefined, {
      onSuccess: () => setEditorOpen(false),
      onError: (error) => setMessage(getApiErrorMessage(error, t('reminder.resetFailed'))),
    });
  };

  const caption = [typography.caption, { color: colors.mutedForeground }];
  return (
    <Card style={{ gap: spacing.sm + 4 }}>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <View style={styles.texts}>
          <Text style={[typography.cardTitle, { color: colors.foreground }]}>
            {serviceItemLabel(item.itemType, language)}
          </Text>
          <Text style={caption}>{reminderStatusLine(t, language, item)}</Text>
          <Text style={caption}>{lastDoneLine(t, language, item)}</Text>
          {atPace && item.forecastDate ? (
            <Text style={[typography.captionMedium, { color: colors.foreground }]}>
              {forecastRowLine(t, item.forecastDate, serviceToday())}
            </Text>
          ) : null}
        </View>
        <StatusPill status={item.status} />
      </View>
      {editorOpen ? (
        <View style={{ gap: spacing.sm + 4 }}>
          <View style={[styles.sideBySide, { gap: spacing.sm + 4 }]}>
            <View style={styles.equal}>
              <TextField
                label={t('reminder.everyKm')}
                placeholder={t('reminder.everyKmPlaceholder')}
                keyboardType="number-pad"
                value={kmText}
                onChangeText={setKmText}
              />
            </View>
            <View style={styles.equal}>
              <TextField
                label={t('reminder.everyDays')}
                placeholder={t('reminder.everyDaysPlaceholder')}
                keyboardType="number-pad"
                value={daysText}
                onChangeText={setDaysText}
              />
            </View>
          </View>
          <FormMessage message={message} />
          <View style={[styles.sideBySide, { gap: spacing.sm }]}>
            <View style={styles.equal}>
              <Button
                label={t('common.cancel')}
                variant="secondary"
                onPress={() => setEditorOpen(false)}
              />
            </View>
            {item.isCustomInterval ? (
              <View style={styles.equal}>
                <Button
                  label={t('reminder.reset')}
                  variant="secondary"
                  onPress={reset}
                  loading={resetInterval.isPending}
                />
              </View>
            ) : null}
            <View style={styles.equal}>
              <Button label={t('common.save')} onPress={save} loading={saveInterval.isPending} />
            </View>
          </View>
        </View>
      ) : (
        <TextAction
          label={t(item.isCustomInterval ? 'reminder.edit' : 'reminder.setCustom')}
          accessibilityLabel={t(
            item.isCustomInterval ? 'reminder.editFor' : 'reminder.setCustomFor',
            {
              item: serviceItemLabel(item.itemType, language),
            },
          )}
          onPress={openEditor}
          textStyle={typography.captionMedium}
          hitSlop={4}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  sideBySide: { flexDirection: 'row' },
  equal: { flex: 1, flexBasis: 0 },
});
