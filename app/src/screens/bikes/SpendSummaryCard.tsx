import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components';
import { formatPkr, serviceItemLabel } from '../../domain';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import type { SpendSummary } from './summarizeSpend';

export function SpendSummaryCard({ summary }: { summary: SpendSummary }) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  return (
    <Card style={{ gap: spacing.xs }}>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {t('history.totalSpent')}
      </Text>
      <Text style={[typography.sectionHeader, { color: colors.foreground }]}>
        {formatPkr(summary.total, language)}
      </Text>
      <View style={{ marginTop: spacing.sm, gap: spacing.xs }}>
        {summary.byItem.map(({ itemType, total }) => (
          <View key={itemType} style={[styles.line, { gap: spacing.sm }]}>
            <Text style={[typography.body, styles.label, { color: colors.mutedForeground }]}>
              {serviceItemLabel(itemType, language)}
            </Text>
            <Text style={[typography.bodyMedium, { color: colors.foreground }]}>
              {formatPkr(total, language)}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { flexShrink: 1 },
});
