import { StyleSheet, View } from 'react-native';
import type { AdminStats } from '../../api';
import { StatCard } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { statCards } from './statCards';

export function StatsGrid({ stats, onOpenUsers }: { stats: AdminStats; onOpenUsers: () => void }) {
  const { spacing } = useTheme();
  const t = useT();
  return (
    <View style={[styles.grid, { gap: spacing.sm + 4 }]}>
      {statCards(t, stats).map((card) => (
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
