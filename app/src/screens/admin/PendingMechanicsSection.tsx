import { View } from 'react-native';
import type { Mechanic } from '../../api';
import { EmptyState, LoadingView } from '../../components';
import { formatPlainNumber } from '../../domain';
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
  const moderation = useMechanicModeration();

  const renderBody = () => {
    if (isLoading) {
      return <LoadingView label="Loading…" />;
    }
    if (pending.length === 0) {
      return (
        <EmptyState
          title="Nothing pending"
          message="All caught up — no unverified community submissions."
        />
      );
    }
    return pending.map((mechanic) => (
      <PendingMechanicCard
        key={mechanic.id}
        mechanic={mechanic}
        isVerifying={moderation.isVerifying}
        isDeleting={moderation.isDeleting}
        onVerify={() => moderation.verify(mechanic)}
        onDelete={() => moderation.confirmDelete(mechanic)}
      />
    ));
  };

  return (
    <View style={{ gap: spacing.sm }}>
      <SectionHeader
        title={`Pending mechanic submissions (${formatPlainNumber(pending.length)})`}
      />
      {renderBody()}
    </View>
  );
}
