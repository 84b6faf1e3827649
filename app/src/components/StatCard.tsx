import { StyleSheet, Text } from 'react-native';
import { useTheme } from '../theme';
import { Card } from './Card';

interface StatCardProps {
  label: string;
  value: number | string;
  sublabel?: string;
  onPress?: () => void;
}

export function StatCard({ label, value, sublabel, onPress }: StatCardProps) {
  const { colors, typography } = useTheme();
  // String() of a number never adds grouping separators, unlike the locale formatters.
  const valueText = String(value);
  return (
    <Card onPress={onPress} style={styles.tile}>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>{label}</Text>
      <Text style={[typography.screenTitle, styles.value, { color: colors.foreground }]}>
        {valueText}
      </Text>
      {sublabel !== undefined && sublabel.length > 0 ? (
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>{sublabel}</Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: { minWidth: 140, flexGrow: 1, flexBasis: 0 },
  value: { fontSize: 26 },
});
