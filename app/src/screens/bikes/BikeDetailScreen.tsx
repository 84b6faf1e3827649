import { FlatList, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useDeleteBikeMutation,
  useUserBikeQuery,
  type UserBike,
} from '../../api';
import { Button, Card, ErrorView, LoadingView, ScreenContainer } from '../../components';
import { showAlert } from '../../components/alert';
import { bikeDisplayName, bikeSubtitle, formatPkr } from '../../domain';
import type { DashboardScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import { OdometerCard } from './OdometerCard';
import { ServiceItemRow } from './ServiceItemRow';
import { TextAction } from './TextAction';

interface DetailHeaderProps {
  userBikeId: string;
  bike: UserBike;
  onLogService: () => void;
  onOpenHistory: () => void;
}

function DetailHeader({ userBikeId, bike, onLogService, onOpenHistory }: DetailHeaderProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.md, marginBottom: spacing.md }}>
      <View>
        <Text style={[typography.screenTitle, { color: colors.foreground }]}>
          {bikeDisplayName(bike)}
        </Text>
        <Text style={[typography.body, { color: colors.mutedForeground }]}>
          {bikeSubtitle(bike)}
        </Text>
      </View>
      <OdometerCard userBikeId={userBikeId} currentOdometer={bike.currentOdometer} />
      {bike.totalCost !== null ? (
        <Card>
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>
            Total spent on this bike
          </Text>
          <Text style={[typography.sectionHeader, { color: colors.foreground }]}>
            {formatPkr(bike.totalCost)}
          </Text>
        </Card>
      ) : null}
      <Button label="Log a service" onPress={onLogService} />
      <TextAction
        label="View service history"
        onPress={onOpenHistory}
        centred
        hitSlop={spacing.sm}
      />
      <Text style={[typography.sectionHeader, { color: colors.foreground, marginTop: spacing.sm }]}>
        Maintenance status
      </Text>
    </View>
  );
}

export function BikeDetailScreen({ navigation, route }: DashboardScreenProps<'BikeDetail'>) {
  const { userBikeId } = route.params;
  const { spacing } = useTheme();
  const query = useUserBikeQuery(userBikeId);
  const deleteBike = useDeleteBikeMutation(userBikeId);
  const bike = query.data;

  if (query.isLoading) {
    return (
      <ScreenContainer>
        <LoadingView label="Loading bike…" />
      </ScreenContainer>
    );
  }
  if (query.isError || !bike) {
    return (
      <ScreenContainer>
        <ErrorView
          message={getApiErrorMessage(query.error, 'Bike not found.')}
          onRetry={() => void query.refetch()}
        />
      </ScreenContainer>
    );
  }

  const confirmDelete = () => {
    showAlert(
      'Delete this bike?',
      `This permanently removes ${bikeDisplayName(bike)} and its entire service history. This can't be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            deleteBike.mutate(undefined, {
              onSuccess: () => navigation.goBack(),
              onError: (error) => showAlert('Could not delete bike', getApiErrorMessage(error)),
            }),
        },
      ],
    );
  };

  return (
    <ScreenContainer padded={false}>
      <FlatList
        data={bike.serviceStatuses}
        keyExtractor={(entry) => entry.itemType}
        renderItem={({ item }) => <ServiceItemRow item={item} userBikeId={userBikeId} />}
        ListHeaderComponent={
          <DetailHeader
            userBikeId={userBikeId}
            bike={bike}
            onLogService={() => navigation.navigate('LogService', { userBikeId })}
            onOpenHistory={() => navigation.navigate('ServiceHistory', { userBikeId })}
          />
        }
        ListFooterComponent={
          <View style={{ marginTop: spacing.lg }}>
            <Button
              label="Delete bike"
              variant="destructive"
              onPress={confirmDelete}
              loading={deleteBike.isPending}
            />
          </View>
        }
        ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing.md }}
      />
    </ScreenContainer>
  );
}
