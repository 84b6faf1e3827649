import { PK_CITIES, SPECIALIZATION_TAGS } from '@kestrova/vocabulary';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { getApiErrorMessage, useMechanicsQuery, useOfflineCopySince } from '../../api';
import {
  Button,
  EmptyState,
  ErrorView,
  FilterChips,
  LoadingView,
  OfflineBanner,
  ScreenContainer,
} from '../../components';
import type { MechanicsScreenProps } from '../../navigation/types';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { MechanicCard } from './MechanicCard';
import { MechanicsMap } from './MechanicsMap';
import { ViewModeToggle, type ViewMode } from './ViewModeToggle';
import { isMapAvailable } from './mapAvailability';
import { cityLabel, specializationLabel } from './mechanicLabels';

export function MechanicsListScreen({ navigation }: MechanicsScreenProps<'MechanicsList'>) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [city, setCity] = useState<string | null>(null);
  const [tag, setTag] = useState<string | null>(null);
  const [mode, setMode] = useState<ViewMode>('list');
  const query = useMechanicsQuery(city, tag);
  const offlineSince = useOfflineCopySince(query);

  const openMechanic = (mechanicId: string) =>
    navigation.navigate('MechanicDetail', { mechanicId });
  const addMechanic = () => navigation.navigate('AddMechanic');

  const renderBody = () => {
    if (query.isLoading) {
      return <LoadingView label={t('mechanics.finding')} />;
    }
    if (query.isError && offlineSince === null) {
      return (
        <ErrorView message={getApiErrorMessage(query.error)} onRetry={() => void query.refetch()} />
      );
    }
    const mechanics = query.data ?? [];
    if (mechanics.length === 0) {
      return (
        <EmptyState
          title={t('mechanics.emptyTitle')}
          message={t('mechanics.emptyMessage')}
          actionLabel={t('mechanics.add')}
          onAction={addMechanic}
        />
      );
    }
    if (mode === 'map' && isMapAvailable) {
      return <MechanicsMap mechanics={mechanics} onOpenMechanic={openMechanic} />;
    }
    return (
      <FlatList
        data={mechanics}
        keyExtractor={(mechanic) => mechanic.id}
        renderItem={({ item }) => (
          <MechanicCard mechanic={item} onPress={() => openMechanic(item.id)} />
        )}
        ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
        ListFooterComponent={
          <View style={{ marginTop: spacing.md }}>
            <Button label={t('mechanics.add')} variant="secondary" onPress={addMechanic} />
          </View>
        }
        contentContainerStyle={{ paddingHorizontal: spacing.md, paddingBottom: spacing.lg }}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching}
            onRefresh={() => void query.refetch()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    );
  };

  return (
    <ScreenContainer padded={false}>
      {offlineSince !== null ? (
        <View style={{ paddingHorizontal: spacing.md, paddingTop: spacing.md }}>
          <OfflineBanner since={offlineSince} />
        </View>
      ) : null}
      <View style={[styles.titleRow, { paddingHorizontal: spacing.md, paddingTop: spacing.md }]}>
        <Text style={[typography.screenTitle, { color: colors.foreground }]}>
          {t('mechanics.title')}
        </Text>
        <ViewModeToggle mode={mode} mapAvailable={isMapAvailable} onChange={setMode} />
      </View>
      <View style={[styles.filters, { gap: spacing.sm, paddingVertical: spacing.md }]}>
        <FilterRow>
          <FilterChips options={PK_CITIES} value={city} onChange={setCity} labelFor={cityLabel} />
        </FilterRow>
        <FilterRow>
          <FilterChips
            options={SPECIALIZATION_TAGS}
            value={tag}
            onChange={setTag}
            labelFor={specializationLabel}
          />
        </FilterRow>
      </View>
      <View style={styles.body}>{renderBody()}</View>
    </ScreenContainer>
  );
}

function FilterRow({ children }: { children: React.ReactNode }) {
  const { spacing } = useTheme();
  return <View style={{ paddingHorizontal: spacing.md }}>{children}</View>;
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  filters: {},
  body: { flex: 1 },
});
