import { StyleSheet, Text, View } from 'react-native';
import type { Mechanic } from '../../api';
import { Button, Card } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

interface PendingMechanicCardProps {
  mechanic: Mechanic;
  isVerifying: boolean;
  isDeleting: boolean;
  onVerify: () => void;
  onDelete: () => void;
}

export function PendingMechanicCard({
  mechanic,
  isVerifying,
  isDeleting,
  onVerify,
  onDelete,
}: PendingMechanicCardProps) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  return (
    <Card style={{ gap: spacing.xs }}>
      <Text style={[typography.cardTitle, { color: colors.foreground }]}>{mechanic.name}</Text>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {[mechanic.city, mechanic.address].join(t('common.separator'))}
      </Text>
      <View style={[styles.actions, { gap: spacing.sm, marginTop: spacing.sm }]}>
        <View style={styles.action}>
          <Button label={t('admin.verify')} onPress={onVerify} loading={isVerifying} />
        </View>
        <View style={styles.action}>
          <Button
            label={t('common.delete')}
            variant="destructive"
            onPress={onDelete}
            loading={isDeleting}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
});
