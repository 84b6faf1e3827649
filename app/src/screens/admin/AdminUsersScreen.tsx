import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useAdminUsersQuery,
  useIssueResetCodeMutation,
  type AdminUser,
} from '../../api';
import {
  ErrorView,
  QueryFallback,
  ScreenContainer,
  screenHeading,
  TextField,
} from '../../components';
import { showAlert } from '../../components/alert';
import { formatPlainNumber } from '../../domain';
import { useT } from '../../i18n';
import { TEXT_LIMITS } from '@kestrova/vocabulary';
import { useTheme } from '../../theme';
import { UserCard } from './UserCard';

/** How long typing must pause before the directory is searched. */
const SEARCH_PAUSE_MS = 300;

export function AdminUsersScreen() {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  const query = useAdminUsersQuery(search);
  const resetCode = useIssueResetCodeMutation();

  // The code is shown once, to be read out to the rider; the service keeps only its digest.
  const issueCode = (user: AdminUser) =>
    resetCode.mutate(user.id, {
      onSuccess: ({ code }) =>
        showAlert(t('admin.codeTitle', { name: user.name }), t('admin.codeMessage', { code })),
      onError: (error) => showAlert(t('admin.codeFailed'), getApiErrorMessage(error)),
    });

  const loadMore = () => {
    if (query.hasNextPage && !query.isFetchingNextPage && !query.isError) {
      void query.fetchNextPage();
    }
  };

  const renderBody = () => {
    const pages = query.data?.pages;
    // A next page that failed keeps the list, with its own retry below it.
    if ((query.isError && !query.isFetchNextPageError) || pages === undefined) {
      return <QueryFallback query={query} loadingLabel={t('admin.loadingUsers')} />;
    }
    const users = pages.flatMap((page) => page.users);
    return (
      <>
        <Text
          {...screenHeading}
          style={[
            typography.screenTitle,
            { color: colors.foreground, paddingHorizontal: spacing.md },
          ]}
        >
          {t('admin.users', { count: formatPlainNumber(pages[0]?.total ?? 0) })}
        </Text>
        <FlatList
          data={users}
          keyExtractor={(user) => user.id}
          renderItem={({ item }) => <UserCard user={item} onIssueCode={() => issueCode(item)} />}
          ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
          contentContainerStyle={{ padding: spacing.md, paddingBottom: spacing.lg }}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            search !== '' ? (
              <Text style={[typography.body, { color: colors.mutedForeground }]}>
                {t('admin.noUsersFound', { search })}
              </Text>
            ) : undefined
          }
          ListFooterComponent={
            query.isFetchingNextPage ? (
              <ActivityIndicator
                accessibilityLabel={t('admin.loadingMore')}
                color={colors.primary}
                style={{ marginTop: spacing.md }}
              />
            ) : query.isFetchNextPageError ? (
              <ErrorView
                message={getApiErrorMessage(query.error)}
                onRetry={() => void query.fetchNextPage()}
              />
            ) : undefined
          }
          refreshControl={
            <RefreshControl
              refreshing={query.isRefetching && !query.isFetchingNextPage}
              onRefresh={() => void query.refetch()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        />
      </>
    );
  };

  return (
    <ScreenContainer padded={false}>
      <View style={{ padding: spacing.md, paddingBottom: spacing.sm }}>
        <TextField
          label={t('admin.searchUsers')}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          maxLength={TEXT_LIMITS.userSearch}
        />
      </View>
      {renderBody()}
    </ScreenContainer>
  );
}
