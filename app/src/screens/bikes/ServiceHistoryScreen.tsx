import { useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import { getApiErrorMessage, useServiceLogsQuery } from '../../api';
import { EmptyState, ErrorView, LoadingView, ScreenContainer } from '../../components';
import type { DashboardScreenProps } from '../../navigation/types';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { ServiceRecordCard } from './ServiceRecordCard';
import { SpendSummaryCard } from './SpendSummaryCard';
import { summarizeSpend } from './summarizeSpend';

export function ServiceHistoryScreen({
  navigation,
  route,
}: DashboardScreenProps<'ServiceHistory'>) {
  const { userBikeId } = route.params;
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const query = useServiceLogsQuery(userBikeId);
  const logs = query.data;
  const summary = useMemo(() => (logs === undefined ? null : summarizeSpend(logs)), [logs]);

  if (query.isLoading) {
    return (
      <ScreenContainer>
        <LoadingView label={t('history.loading')} />
      </ScreenContainer>
    );
  }
  if (query.isError) {
    return (
      <ScreenContainer>
        <ErrorView message={getApiErrorMessage(query.error)} onRetry={() => void query.refetch()} />
      </ScreenContainer>
    );
  }

  const title = (
    <Text style={[typography.screenTitle, { color: colors.foreground }]}>{t('history.title')}</Text>
  );
  if (logs === undefined || logs.length === 0) {
    return (
      <ScreenContainer>
        <View style={{ paddingTop: spacing.md }}>{title}</View>
        <EmptyState title={t('history.emptyTitle')} message={t('history.emptyMessage')} />
      </ScreenContainer>
    );
  }
  return (
    <ScreenContainer padded={false}>
      <FlatList
        data={logs}
        keyExtractor={(log) => log.id}
        renderItem={({ item }) => (
          <ServiceRecordCard
            log={item}
            onPress={() => navigation.navigate('LogService', { userBikeId, logId: item.id })}
          />
        )}
        ListHeaderComponent={
          <View style={{ gap: spacing.md, marginBottom: spacing.md }}>
            {title}
            {summary !== null ? <SpendSummaryCard summary={summary} /> : null}
          </View>
        }
        ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
        contentContainerStyle={{ padding: spacing.md }}
      />
    </ScreenContainer>
  );
}
