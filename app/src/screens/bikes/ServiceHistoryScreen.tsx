import { useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  useDiscardWaitingChange,
  useOfflineCopySince,
  useServiceLogsQuery,
  useWaitingServices,
} from '../../api';
import { EmptyState, OfflineBanner, QueryFallback, ScreenContainer } from '../../components';
import type { DashboardScreenProps } from '../../navigation/types';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { ServiceRecordCard } from './ServiceRecordCard';
import { SpendSummaryCard } from './SpendSummaryCard';
import { WaitingServiceCard } from './WaitingServiceCard';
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
  const offlineSince = useOfflineCopySince(query);
  const waiting = useWaitingServices(userBikeId);
  const discard = useDiscardWaitingChange();
  const summary = useMemo(() => (logs === undefined ? null : summarizeSpend(logs)), [logs]);

  // Services still on the device show even when the history cannot be read.
  const unreadable = query.isError && offlineSince === null;
  if (query.isLoading || (unreadable && waiting.length === 0)) {
    return (
      <ScreenContainer>
        <QueryFallback query={query} loadingLabel={t('history.loading')} />
      </ScreenContainer>
    );
  }

  const title = (
    <Text style={[typography.screenTitle, { color: colors.foreground }]}>{t('history.title')}</Text>
  );
  if (!unreadable && waiting.length === 0 && (logs === undefined || logs.length === 0)) {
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
        data={unreadable ? [] : logs}
        keyExtractor={(log) => log.id}
        renderItem={({ item }) => (
          <ServiceRecordCard
            log={item}
            onPress={() => navigation.navigate('LogService', { userBikeId, logId: item.id })}
          />
        )}
        ListHeaderComponent={
          <View style={{ gap: spacing.md, marginBottom: spacing.md }}>
            {offlineSince !== null ? <OfflineBanner since={offlineSince} /> : null}
            {title}
            {waiting.map((entry) => (
              <WaitingServiceCard
                key={entry.key}
                entry={entry}
                onEdit={() =>
                  navigation.navigate('LogService', { userBikeId, queuedKey: entry.key })
                }
                onDiscard={() => discard(entry.key)}
              />
            ))}
            {summary !== null && !unreadable ? <SpendSummaryCard summary={summary} /> : null}
          </View>
        }
        ListEmptyComponent={unreadable ? <QueryFallback query={query} /> : undefined}
        ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
        contentContainerStyle={{ padding: spacing.md }}
      />
    </ScreenContainer>
  );
}
