import {
  getApiErrorMessage,
  useDeleteServiceMutation,
  useEditServiceMutation,
  useLogServiceMutation,
  useServiceLogsQuery,
  useUserBikeQuery,
  useWaitingService,
  type ServiceLog,
  type UserBike,
} from '../../api';
import { QueryFallback, ScreenContainer, TextAction } from '../../components';
import { useT } from '../../i18n';
import { showAlert } from '../../components/alert';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { editBodyOf, formValuesOfLog, type ServiceLogFormValues } from './serviceLogEntry';
import { ServiceLogForm } from './ServiceLogForm';
import { waitingServiceLog } from './waitingServiceLog';

type Navigation = DashboardScreenProps<'LogService'>['navigation'];

interface NewServiceFormProps {
  bike: UserBike;
  navigation: Navigation;
  // A refused service kept on the device, which this entry corrects and replaces.
  correcting?: string;
  initial?: ServiceLogFormValues;
}

function NewServiceForm({ bike, navigation, correcting, initial }: NewServiceFormProps) {
  const t = useT();
  const logService = useLogServiceMutation(bike.id, correcting);
  return (
    <ServiceLogForm
      bike={bike}
      initial={initial}
      entryKey={`log-service:${bike.id}:${correcting ?? 'new'}`}
      title={t('logService.title')}
      submitLabel={t('logService.save')}
      busy={logService.isPending}
      onSubmit={(body, fail) =>
        logService.mutate(body, {
          onSuccess: () => navigation.goBack(),
          onError: (error) => fail(getApiErrorMessage(error, t('logService.failed'))),
        })
      }
    />
  );
}

interface EditServiceFormProps {
  bike: UserBike;
  log: ServiceLog;
  navigation: Navigation;
}

function EditServiceForm({ bike, log, navigation }: EditServiceFormProps) {
  const { spacing } = useTheme();
  const t = useT();
  const editService = useEditServiceMutation(bike.id, log.id);
  const deleteService = useDeleteServiceMutation(bike.id, log.id);
  const confirmDelete = () => {
    // A delete already on its way is not sent twice.
    if (deleteService.isPending) return;
    showAlert(t('serviceEdit.deleteTitle'), t('serviceEdit.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () =>
          deleteService.mutate(undefined, {
            onSuccess: () => navigation.goBack(),
            onError: (error) => showAlert(t('serviceEdit.deleteFailed'), getApiErrorMessage(error)),
          }),
      },
    ]);
  };
  return (
    <ServiceLogForm
      bike={bike}
      initial={formValuesOfLog(log)}
      entryKey={`edit-service:${log.id}`}
      title={t('serviceEdit.title')}
      submitLabel={t('serviceEdit.save')}
      busy={editService.isPending}
      onSubmit={(body, fail) =>
        editService.mutate(editBodyOf(body), {
          onSuccess: () => navigation.goBack(),
          onError: (error) => fail(getApiErrorMessage(error, t('serviceEdit.saveFailed'))),
        })
      }
      footer={
        <TextAction
          label={t('serviceEdit.delete')}
          onPress={confirmDelete}
          centred
          hitSlop={spacing.sm}
          destructive
        />
      }
    />
  );
}

// The edited service comes from the bike's history, which the rider opened it from.
function EditServiceScreen({
  bike,
  logId,
  navigation,
}: {
  bike: UserBike;
  logId: string;
  navigation: Navigation;
}) {
  const t = useT();
  const query = useServiceLogsQuery(bike.id);
  const log = query.data?.find((entry) => entry.id === logId);
  if (log !== undefined) {
    return <EditServiceForm bike={bike} log={log} navigation={navigation} />;
  }
  // While the record is held the form stays, whatever the history's last read did, so nothing
  // typed is lost; without it, the spinner, the failure, or "does not exist" for a record gone.
  return (
    <ScreenContainer>
      <QueryFallback query={query} errorMessage={t('serviceEdit.notFound')} />
    </ScreenContainer>
  );
}

export function LogServiceScreen({ navigation, route }: DashboardScreenProps<'LogService'>) {
  const { userBikeId, logId, queuedKey } = route.params;
  const t = useT();
  const bikeQuery = useUserBikeQuery(userBikeId);
  const bike = bikeQuery.data;
  const queued = useWaitingService(queuedKey);
  // The form needs the bike (its odometer and size); a kept copy will do.
  if (!bike) {
    return (
      <ScreenContainer>
        <QueryFallback query={bikeQuery} errorMessage={t('bikeDetail.notFound')} />
      </ScreenContainer>
    );
  }
  if (logId !== undefined) {
    return <EditServiceScreen bike={bike} logId={logId} navigation={navigation} />;
  }
  // A correction opens with the refused entry, which stays in the queue until the new one is
  // sent or takes its place there.
  return queued !== null ? (
    <NewServiceForm
      bike={bike}
      navigation={navigation}
      correcting={queued.key}
      initial={formValuesOfLog(waitingServiceLog(queued))}
    />
  ) : (
    <NewServiceForm bike={bike} navigation={navigation} />
  );
}
