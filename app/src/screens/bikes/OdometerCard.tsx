import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useDiscardWaitingChange,
  useUpdateOdometerMutation,
  useWaitingOdometer,
  type UserBike,
} from '../../api';
import { Button, Card, TextAction, TextField } from '../../components';
import { showAlert } from '../../components/alert';
import { formatLocaleNumber, formatPlainNumber, serviceToday } from '../../domain';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { readOdometerEntry } from './odometerEntry';
import { sendReadingOrAsk } from './outsizedReadingQuestion';
import { WaitingChangeStatus } from './WaitingChangeStatus';

interface OdometerCardProps {
  bike: UserBike;
}

export function OdometerCard({ bike }: OdometerCardProps) {
  const { id: userBikeId, currentOdometer } = bike;
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const [editorOpen, setEditorOpen] = useState(false);
  const [odometerText, setOdometerText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const updateOdometer = useUpdateOdometerMutation(userBikeId);
  // A reading that has not reached the service yet is the one the rider last gave.
  const waiting = useWaitingOdometer(userBikeId);
  const discard = useDiscardWaitingChange();
  const shown = waiting?.currentOdometer ?? currentOdometer;
  // Saving from a refused reading's "Edit" takes its place in the queue.
  const [replacing, setReplacing] = useState<string | undefined>(undefined);

  const openEditor = (from?: string) => {
    setOdometerText(formatPlainNumber(shown));
    setReplacing(from);
    setEditorOpen(true);
  };
  const cancel = () => {
    setEditorOpen(false);
    setMessage(null);
  };
  const save = () => {
    setMessage(null);
    const reading = readOdometerEntry(odometerText);
    if (reading === null) {
      setMessage(t('odometer.invalid'));
      return;
    }
    const send = () =>
      updateOdometer.mutate(
        { currentOdometer: reading, replacing },
        {
          onSuccess: () => setEditorOpen(false),
          onError: (error) => setMessage(getApiErrorMessage(error, t('odometer.failed'))),
        },
      );
    if (reading >= shown) {
      // A reading still waiting to reach the service is the last one, read today.
      const lastReading = waiting ? { km: shown, date: serviceToday() } : bike.lastReading;
      const against = { lastReading, pace: bike.pace };
      sendReadingOrAsk(t, language, against, { km: reading, date: serviceToday() }, send);
      return;
    }
    // A lower reading is usually a slip of the finger; the rider says so before it is sent.
    showAlert(
      t('odometer.lowerTitle', {
        from: formatLocaleNumber(shown, language),
        to: formatLocaleNumber(reading, language),
      }),
      undefined,
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('odometer.lowerConfirm'), style: 'destructive', onPress: send },
      ],
    );
  };

  if (editorOpen) {
    return (
      <Card style={{ gap: spacing.sm + 4 }}>
        <TextField
          label={t('odometer.field')}
          keyboardType="number-pad"
          autoFocus
          value={odometerText}
          onChangeText={setOdometerText}
          error={message ?? undefined}
        />
        <View style={[styles.buttons, { gap: spacing.sm + 4 }]}>
          <View style={styles.equal}>
            <Button label={t('common.cancel')} variant="secondary" onPress={cancel} />
          </View>
          <View style={styles.equal}>
            <Button label={t('common.save')} onPress={save} loading={updateOdometer.isPending} />
          </View>
        </View>
      </Card>
    );
  }
  const refused = waiting?.refusal ?? null;
  return (
    <Card style={[styles.buttons, styles.closed, { gap: spacing.sm }]}>
      <View style={[styles.reading, { gap: spacing.xs }]}>
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>
          {t('odometer.current')}
        </Text>
        <Text style={[typography.sectionHeader, { color: colors.foreground }]}>
          {t('units.km', { km: formatLocaleNumber(shown, language) })}
        </Text>
        {waiting !== null ? <WaitingChangeStatus refusal={refused} /> : null}
      </View>
      {waiting !== null && refused !== null ? (
        <View style={{ gap: spacing.sm }}>
          <TextAction
            label={t('offline.edit')}
            onPress={() => openEditor(waiting.key)}
            hitSlop={spacing.sm}
          />
          <TextAction
            label={t('offline.discard')}
            onPress={() => discard(waiting.key)}
            hitSlop={spacing.sm}
            destructive
          />
        </View>
      ) : (
        <TextAction
          label={t('odometer.update')}
          onPress={() => openEditor()}
          hitSlop={spacing.sm}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  closed: { alignItems: 'center' },
  reading: { flex: 1, minWidth: 0 },
  equal: { flex: 1, flexBasis: 0 },
});
