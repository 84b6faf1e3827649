import { View } from 'react-native';
import type { Mechanic } from '../../api';
import { EmptyState, LoadingView } from '../../components';
import { formatPlainNumber } from '../../domain';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { PendingMechanicCard } from './PendingMechanicCard';
import { SectionHeader } from './SectionHeader';
import { useMechanicModeration } from './useMechanicModeration';

interface PendingMechanicsSectionProps {
  pending: Mechanic[] | undefined;
  isLoading: boolean;
}

// A failed fetch of the queue reads as an empty queue; the statistics above carry the error view.
export function PendingMechanicsSection({ pending = [], isLoading }: PendingMechanicsSectionProps) {
  const { spacing } = useTheme();
  const t = useT();
  const moderation = useMechanicModeration();

  const renderBody = () => {
    if (isLoading) {
      return <LoadingView />;
    }
    if (pending.length === 0) {
      return <EmptyState title={t('admin.nothingPending')} message={t('admin.allCaughtUp')} />;
    }
    return pending.map((mechanic) => (
      <PendingMechanicCard
        key={mechanic.id}
        mechanic={mechanic}
        isVerifying={moderation.isVerifying}
        isDeleting={moderation.isDeleting}
        onVerify={() => moderation.verify(mechanic)}
        onDelete={() => moderation.confirmDelete(mechanic)}
        onSetCity={(city) => moderation.setCity(mechanic, city)}
      />
    ));
  };

  return (
    <View style={{ gap: spacing.sm }}>
      <SectionHeader
        title={t('admin.pendingTitle', { count: formatPlainNumber(pending.length) })}
      />
      {renderBody()}
    </View>
  );
}
