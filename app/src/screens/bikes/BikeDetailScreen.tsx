import { FlatList, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useDeleteBikeMutation,
  useUserBikeQuery,
  type UserBike,
} from '../../api';
import {
  Button,
  Card,
  OfflineBanner,
  QueryView,
  ScreenContainer,
  screenHeading,
  TextAction,
} from '../../components';
import { showAlert } from '../../components/alert';
import { bikeDisplayName, bikeSubtitle, formatPkr } from '../../domain';
import { useLanguage, useT } from '../../i18n';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { ExportCsvAction } from './ExportCsvAction';
import { OdometerCard } from './OdometerCard';
import { ServiceItemRow } from './ServiceItemRow';
import { usePageTitle } from '../../navigation/usePageTitle';

interface DetailHeaderProps {
  bike: UserBike;
  offlineSince: number | null;
  onLogService: () => void;
  onOpenHistory: () => void;
  onShare: () => void;
}

function DetailHeader({
  bike,
  offlineSince,
  onLogService,
  onOpenHistory,
  onShare,
}: DetailHeaderProps) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  return (
    <View style={{ gap: spacing.md, marginBottom: spacing.md }}>
      {offlineSince !== null ? <OfflineBanner since={offlineSince} /> : null}
      <View>
        <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
          {bikeDisplayName(bike)}
        </Text>
        <Text style={[typography.body, { color: colors.mutedForeground }]}>
          {bikeSubtitle(bike)}
        </Text>
      </View>
      <OdometerCard bike={bike} />
      {bike.totalCost !== null ? (
        <Card>
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>
            {t('bikeDetail.totalSpent')}
          </Text>
          <Text style={[typography.sectionHeader, { color: colors.foreground }]}>
            {formatPkr(bike.totalCost, language)}
          </Text>
        </Card>
      ) : null}
      <Button label={t('bikeDetail.logService')} onPress={onLogService} />
      <TextAction
        label={t('bikeDetail.viewHistory')}
        onPress={onOpenHistory}
        centred
        hitSlop={spacing.sm}
      />
      <TextAction label={t('bikeDetail.share')} onPress={onShare} centred hitSlop={spacing.sm} />
      <ExportCsvAction userBikeId={bike.id} />
      <Text style={[typography.sectionHeader, { color: colors.foreground, marginTop: spacing.sm }]}>
        {t('bikeDetail.maintenanceStatus')}
      </Text>
    </View>
  );
}

export function BikeDetailScreen({ navigation, route }: DashboardScreenProps<'BikeDetail'>) {
  const { userBikeId } = route.params;
  const { spacing } = useTheme();
  const t = useT();
  const query = useUserBikeQuery(userBikeId);
  const deleteBike = useDeleteBikeMutation(userBikeId);
  usePageTitle(navigation, query.data ? bikeDisplayName(query.data) : undefined);

  const confirmDelete = (bike: UserBike) => {
    showAlert(
      t('bikeDetail.deleteTitle'),
      t('bikeDetail.deleteMessage', { name: bikeDisplayName(bike) }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () =>
            deleteBike.mutate(undefined, {
              onSuccess: () => navigation.goBack(),
              onError: (error) =>
                showAlert(t('bikeDetail.deleteFailed'), getApiErrorMessage(error)),
            }),
        },
      ],
    );
  };

  return (
    <QueryView
      query={query}
      loadingLabel={t('bikeDetail.loading')}
      errorMessage={t('bikeDetail.notFound')}
    >
      {(bike, offlineSince) => (
        <ScreenContainer padded={false}>
          <FlatList
            data={bike.serviceStatuses}
            keyExtractor={(entry) => entry.itemType}
            renderItem={({ item }) => (
              <ServiceItemRow item={item} userBikeId={userBikeId} atPace={bike.pace !== null} />
            )}
            ListHeaderComponent={
              <DetailHeader
                bike={bike}
                offlineSince={offlineSince}
                onLogService={() => navigation.navigate('LogService', { userBikeId })}
                onOpenHistory={() => navigation.navigate('ServiceHistory', { userBikeId })}
                onShare={() => navigation.navigate('ShareBook', { userBikeId })}
              />
            }
            ListFooterComponent={
              <View style={{ marginTop: spacing.lg }}>
                <Button
                  label={t('bikeDetail.deleteBike')}
                  variant="destructive"
                  onPress={() => confirmDelete(bike)}
                  loading={deleteBike.isPending}
                />
              </View>
            }
            ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: spacing.md }}
          />
        </ScreenContainer>
      )}
    </QueryView>
  );
}
