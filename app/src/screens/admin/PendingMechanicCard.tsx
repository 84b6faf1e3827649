import { matchCity } from '@kestrova/vocabulary';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Mechanic } from '../../api';
import { Button, Card, TextAction } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { CityPicker } from '../mechanics/CityPicker';
import { cityLabel } from '../mechanics/mechanicLabels';

interface PendingMechanicCardProps {
  mechanic: Mechanic;
  isVerifying: boolean;
  isDeleting: boolean;
  onVerify: () => void;
  onDelete: () => void;
  onSetCity: (city: string) => void;
}

export function PendingMechanicCard({
  mechanic,
  isVerifying,
  isDeleting,
  onVerify,
  onDelete,
  onSetCity,
}: PendingMechanicCardProps) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [choosingCity, setChoosingCity] = useState(false);
  // A city that names none of the list was kept as the rider typed it.
  const cityListed = matchCity(mechanic.city) !== undefined;
  return (
    <Card style={{ gap: spacing.xs }}>
      <Text style={[typography.cardTitle, { color: colors.foreground }]}>{mechanic.name}</Text>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {[cityLabel(mechanic.city), mechanic.address].join(t('common.separator'))}
      </Text>
      {cityListed ? null : (
        <View style={[styles.unlisted, { gap: spacing.sm }]}>
          <Text style={[typography.caption, styles.note, { color: colors.destructive }]}>
            {t('admin.cityNotListed')}
          </Text>
          <TextAction label={t('admin.setCity')} onPress={() => setChoosingCity(true)} />
          <CityPicker
            visible={choosingCity}
            onClose={() => setChoosingCity(false)}
            onChoose={(city) => {
              setChoosingCity(false);
              onSetCity(city);
            }}
          />
        </View>
      )}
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
  unlisted: { flexDirection: 'row', alignItems: 'center' },
  note: { flex: 1 },
  action: { flex: 1 },
});
