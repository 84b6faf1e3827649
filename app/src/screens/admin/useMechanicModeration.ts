import {
  getApiErrorMessage,
  useDeleteMechanicMutation,
  useSetMechanicCityMutation,
  useVerifyMechanicMutation,
  type Mechanic,
} from '../../api';
import { showAlert } from '../../components/alert';
import { useT } from '../../i18n';

// One verify and one delete operation for the whole queue: while either is in flight, every
// card's button of that kind is busy, so no second call of the same kind can start.
export function useMechanicModeration() {
  const t = useT();
  const verifyMutation = useVerifyMechanicMutation();
  const deleteMutation = useDeleteMechanicMutation();
  const cityMutation = useSetMechanicCityMutation();

  const verify = (mechanic: Mechanic) => {
    verifyMutation.mutate(mechanic.id, {
      onError: (error) => showAlert(t('admin.verifyFailed'), getApiErrorMessage(error)),
    });
  };

  const setCity = (mechanic: Mechanic, city: string) => {
    cityMutation.mutate(
      { mechanicId: mechanic.id, city },
      { onError: (error) => showAlert(t('admin.setCityFailed'), getApiErrorMessage(error)) },
    );
  };

  const confirmDelete = (mechanic: Mechanic) => {
    showAlert(t('admin.deleteTitle'), t('admin.deleteMessage', { name: mechanic.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () =>
          deleteMutation.mutate(mechanic.id, {
            onError: (error) => showAlert(t('admin.deleteFailed'), getApiErrorMessage(error)),
          }),
      },
    ]);
  };

  return {
    verify,
    confirmDelete,
    setCity,
    isVerifying: verifyMutation.isPending,
    isDeleting: deleteMutation.isPending,
  };
}
