import { StyleSheet, View } from 'react-native';
import type { AdminStats } from '../../api';
import { StatCard } from '../../components';
import { useTheme } from '../../theme';
import { statCards } from './statCards';

export function StatsGrid({ stats, onOpenUsers }: { stats: AdminStats; onOpenUsers: () => void }) {
  const { spacing } = useTheme();
  return (
    <View style={[styles.grid, { gap: spacing.sm + 4 }]}>
      {statCards(stats).map((card) => (
        <StatCard
          key={card.label}
          label={card.label}
          value={card.value}
          sublabel={card.sublabel}
          onPress={card.opensUsers ? onOpenUsers : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
