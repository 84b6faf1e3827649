import {
  getApiErrorMessage,
  useDeleteMechanicMutation,
  useVerifyMechanicMutation,
  type Mechanic,
} from '../../api';
import { showAlert } from '../../components/alert';

// One verify and one delete operation for the whole queue: while either is in flight, every
// card's button of that kind is busy, so no second call of the same kind can start.
export function useMechanicModeration() {
  const verifyMutation = useVerifyMechanicMutation();
  const deleteMutation = useDeleteMechanicMutation();

  const verify = (mechanic: Mechanic) => {
    verifyMutation.mutate(mechanic.id, {
      onError: (error) => showAlert('Could not verify', getApiErrorMessage(error)),
    });
  };

  const confirmDelete = (mechanic: Mechanic) => {
    showAlert('Delete mechanic?', `This permanently removes "${mechanic.name}" and its ratings.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          deleteMutation.mutate(mechanic.id, {
            onError: (error) => showAlert('Could not delete', getApiErrorMessage(error)),
          }),
      },
    ]);
  };

  return {
    verify,
    confirmDelete,
    isVerifying: verifyMutation.isPending,
    isDeleting: deleteMutation.isPending,
  };
}
