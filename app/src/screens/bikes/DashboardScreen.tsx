import { FlatList, RefreshControl, Text, View } from 'react-native';
import { useUserBikesQuery } from '../../api';
import {
  Button,
  EmptyState,
  OfflineBanner,
  QueryView,
  ScreenContainer,
  screenHeading,
} from '../../components';
import { useT } from '../../i18n';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { BikeStatusCard } from './BikeStatusCard';

export function DashboardScreen({ navigation }: DashboardScreenProps<'Dashboard'>) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const query = useUserBikesQuery();
  const addBike = () => navigation.navigate('AddBike');

  const header = (offlineSince: number | null) => (
    <View style={{ gap: spacing.xs, marginBottom: spacing.md }}>
      {offlineSince !== null ? <OfflineBanner since={offlineSince} /> : null}
      <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
        {t('dashboard.title')}
      </Text>
      <Text style={[typography.body, { color: colors.mutedForeground }]}>
        {t('dashboard.subtitle')}
      </Text>
    </View>
  );
  return (
    <QueryView query={query} loadingLabel={t('dashboard.loading')}>
      {(bikes, offlineSince) =>
        bikes.length === 0 ? (
          <ScreenContainer>
            <View style={{ paddingTop: spacing.md }}>{header(offlineSince)}</View>
            <EmptyState
              title={t('dashboard.emptyTitle')}
              message={t('dashboard.emptyMessage')}
              actionLabel={t('addBike.title')}
              onAction={addBike}
            />
          </ScreenContainer>
        ) : (
          <ScreenContainer padded={false}>
            <FlatList
              data={bikes}
              keyExtractor={(bike) => bike.id}
              renderItem={({ item }) => (
                <BikeStatusCard
                  bike={item}
                  onPress={() => navigation.navigate('BikeDetail', { userBikeId: item.id })}
                />
              )}
              ListHeaderComponent={header(offlineSince)}
              ListFooterComponent={
                <View style={{ marginTop: spacing.md }}>
                  <Button label={t('dashboard.addAnother')} variant="secondary" onPress={addBike} />
                </View>
              }
              ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
              contentContainerStyle={{ padding: spacing.md }}
              refreshControl={
                <RefreshControl
                  refreshing={query.isRefetching}
                  onRefresh={() => void query.refetch()}
                  tintColor={colors.primary}
                  colors={[colors.primary]}
                />
              }
            />
          </ScreenContainer>
        )
      }
    </QueryView>
  );
}
