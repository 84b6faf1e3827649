import { StyleSheet, Text, View } from 'react-native';
import type { TopBikeModel } from '../../api';
import { Card } from '../../components';
import { formatPlainNumber } from '../../domain';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { SectionHeader } from './SectionHeader';
import { topBikeRowText } from './topBikeRowText';

export function TopBikesSection({ models }: { models: TopBikeModel[] }) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  return (
    <View style={{ gap: spacing.sm }}>
      <SectionHeader title={t('admin.topBikes')} />
      {models.length === 0 ? (
        <Text style={[typography.body, { color: colors.mutedForeground }]}>
          No bikes registered yet.
        </Text>
      ) : (
        models.map((entry, index) => (
          <Card
            key={`${entry.brand}|${entry.model}|${entry.variant ?? ''}`}
            style={[styles.row, { paddingVertical: spacing.sm + 4 }]}
          >
            <Text style={[typography.bodyMedium, styles.name, { color: colors.foreground }]}>
              {topBikeRowText(entry, index)}
            </Text>
            <Text style={[typography.captionMedium, { color: colors.primary }]}>
              {formatPlainNumber(entry.count)}
            </Text>
          </Card>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { flexShrink: 1 },
});
