import { NEAR_RADIUS_KM, PK_CITIES, SPECIALIZATION_TAGS } from '@kestrova/vocabulary';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useMechanicsQuery, useOfflineCopySince } from '../../api';
import {
  Button,
  EmptyState,
  FilterChip,
  FilterChips,
  FormMessage,
  LoadingView,
  OfflineBanner,
  QueryFallback,
  ScreenContainer,
  screenHeading,
} from '../../components';
import type { MechanicsScreenProps } from '../../navigation/types';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { CityPicker } from './CityPicker';
import { MechanicCard } from './MechanicCard';
import { MechanicsMap } from './MechanicsMap';
import { ViewModeToggle, type ViewMode } from './ViewModeToggle';
import { isMapAvailable } from './mapAvailability';
import { cityLabel, specializationLabel } from './mechanicLabels';
import { useNearMe } from './useNearMe';

export function MechanicsListScreen({ navigation }: MechanicsScreenProps<'MechanicsList'>) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [city, setCity] = useState<string | null>(null);
  const [tag, setTag] = useState<string | null>(null);
  const [mode, setMode] = useState<ViewMode>('list');
  const [choosingCity, setChoosingCity] = useState(false);
  const nearMe = useNearMe();
  const query = useMechanicsQuery(city, tag, nearMe.near, nearMe.state !== 'locating');
  const offlineSince = useOfflineCopySince(query);
  // A city chosen from the whole list gets a chip of its own after the three.
  const cityChips: readonly string[] =
    city !== null && !(PK_CITIES as readonly string[]).includes(city)
      ? [...PK_CITIES, city]
      : PK_CITIES;

  const openMechanic = (mechanicId: string) =>
    navigation.navigate('MechanicDetail', { mechanicId });
  const addMechanic = () => navigation.navigate('AddMechanic');

  const renderBody = () => {
    if (nearMe.state === 'locating') {
      return <LoadingView label={t('mechanics.locating')} />;
    }
    if (query.isLoading || (query.isError && offlineSince === null)) {
      return <QueryFallback query={query} loadingLabel={t('mechanics.finding')} />;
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
      return (
        <MechanicsMap
          mechanics={mechanics}
          onOpenMechanic={openMechanic}
          rider={nearMe.position}
          radiusKm={NEAR_RADIUS_KM.default}
        />
      );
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

  const nearMeNote =
    nearMe.state === 'on' ? t('mechanics.nearMeOn', { km: NEAR_RADIUS_KM.default }) : null;
  const nearMeMessage =
    nearMe.state === 'denied'
      ? t('mechanics.nearMeDenied')
      : nearMe.state === 'failed'
        ? t('location.failed')
        : null;

  return (
    <ScreenContainer padded={false}>
      {offlineSince !== null ? (
        <View style={{ paddingHorizontal: spacing.md, paddingTop: spacing.md }}>
          <OfflineBanner since={offlineSince} />
        </View>
      ) : null}
      <View style={[styles.titleRow, { paddingHorizontal: spacing.md, paddingTop: spacing.md }]}>
        <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
          {t('mechanics.title')}
        </Text>
        <ViewModeToggle mode={mode} mapAvailable={isMapAvailable} onChange={setMode} />
      </View>
      <View style={{ gap: spacing.sm, paddingVertical: spacing.md }}>
        <FilterRow>
          <View style={[styles.nearMe, { gap: spacing.sm }]}>
            <FilterChip
              label={t('mechanics.nearMe')}
              chosen={nearMe.state === 'on' || nearMe.state === 'locating'}
              onPress={() => void nearMe.toggle()}
            />
            {nearMeNote !== null ? (
              <Text
                numberOfLines={2}
                style={[typography.caption, styles.note, { color: colors.mutedForeground }]}
              >
                {nearMeNote}
              </Text>
            ) : null}
          </View>
          <FormMessage message={nearMeMessage} />
        </FilterRow>
        <FilterRow>
          <FilterChips options={cityChips} value={city} onChange={setCity} labelFor={cityLabel}>
            <FilterChip
              label={t('mechanics.moreCities')}
              chosen={false}
              onPress={() => setChoosingCity(true)}
            />
          </FilterChips>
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
      <CityPicker
        visible={choosingCity}
        onClose={() => setChoosingCity(false)}
        onChoose={(chosen) => {
          setChoosingCity(false);
          setCity(chosen);
        }}
      />
    </ScreenContainer>
  );
}

function FilterRow({ children }: { children: React.ReactNode }) {
  const { spacing } = useTheme();
  return <View style={{ paddingHorizontal: spacing.md }}>{children}</View>;
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nearMe: { flexDirection: 'row', alignItems: 'center' },
  note: { flex: 1 },
  body: { flex: 1 },
});
