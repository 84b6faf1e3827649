import { ScrollView, Text } from 'react-native';
import { getApiErrorMessage, useAdminPendingMechanicsQuery, useAdminStatsQuery } from '../../api';
import { ErrorView, LoadingView, ScreenContainer, screenHeading } from '../../components';
import type { AdminScreenProps } from '../../navigation/types';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { PendingMechanicsSection } from './PendingMechanicsSection';
import { StatsGrid } from './StatsGrid';
import { TopBikesSection } from './TopBikesSection';

export function AdminDashboardScreen({ navigation }: AdminScreenProps<'AdminDashboard'>) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const statsQuery = useAdminStatsQuery();
  // Started together with the statistics, so the queue is often ready when the dashboard shows.
  const pendingQuery = useAdminPendingMechanicsQuery();

  const renderBody = () => {
    if (statsQuery.isLoading) {
      return <LoadingView label={t('admin.loading')} />;
    }
    const stats = statsQuery.data;
    if (statsQuery.isError || stats === undefined) {
      return (
        <ErrorView
          message={getApiErrorMessage(statsQuery.error)}
          onRetry={() => void statsQuery.refetch()}
        />
      );
    }
    return (
      <ScrollView
        contentContainerStyle={{
          padding: spacing.md,
          paddingBottom: spacing.xl,
          gap: spacing.lg,
        }}
      >
        <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
          {t('admin.title')}
        </Text>
        <StatsGrid stats={stats} onOpenUsers={() => navigation.navigate('AdminUsers')} />
        <TopBikesSection models={stats.topBikeModels} />
        <PendingMechanicsSection pending={pendingQuery.data} isLoading={pendingQuery.isLoading} />
      </ScrollView>
    );
  };

  return <ScreenContainer padded={false}>{renderBody()}</ScreenContainer>;
}
