import { StyleSheet, View } from 'react-native';
import type { QueuedService } from '../../api';
import { TextAction } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { ServiceRecordCard } from './ServiceRecordCard';
import { WaitingChangeStatus } from './WaitingChangeStatus';
import { waitingServiceLog } from './waitingServiceLog';

interface WaitingServiceCardProps {
  entry: QueuedService;
  onEdit: () => void;
  onDiscard: () => void;
}

// A logged service that has not reached the service: waiting for a signal, or refused by the
// service with its sentence and the rider's two ways on.
export function WaitingServiceCard({ entry, onEdit, onDiscard }: WaitingServiceCardProps) {
  const { spacing } = useTheme();
  const t = useT();
  const refused = entry.refusal;
  return (
    <ServiceRecordCard log={waitingServiceLog(entry)}>
      <WaitingChangeStatus refusal={refused} />
      {refused !== null ? (
        <View style={[styles.actions, { gap: spacing.lg, marginTop: spacing.xs }]}>
          <TextAction label={t('offline.edit')} onPress={onEdit} hitSlop={spacing.sm} />
          <TextAction
            label={t('offline.discard')}
            onPress={onDiscard}
            hitSlop={spacing.sm}
            destructive
          />
        </View>
      ) : null}
    </ServiceRecordCard>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
});
