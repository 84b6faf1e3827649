import { ScrollView, Text } from 'react-native';
import { useAdminPendingMechanicsQuery, useAdminStatsQuery } from '../../api';
import { OfflineBanner, QueryView, ScreenContainer, screenHeading } from '../../components';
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

  return (
    <QueryView query={statsQuery} loadingLabel={t('admin.loading')}>
      {(stats, offlineSince) => (
        <ScreenContainer padded={false}>
          <ScrollView
            contentContainerStyle={{
              padding: spacing.md,
              paddingBottom: spacing.xl,
              gap: spacing.lg,
            }}
          >
            {offlineSince !== null ? <OfflineBanner since={offlineSince} /> : null}
            <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
              {t('admin.title')}
            </Text>
            <StatsGrid stats={stats} onOpenUsers={() => navigation.navigate('AdminUsers')} />
            <TopBikesSection models={stats.topBikeModels} />
            <PendingMechanicsSection
              pending={pendingQuery.data}
              isLoading={pendingQuery.isLoading}
            />
          </ScrollView>
        </ScreenContainer>
      )}
    </QueryView>
  );
}
