import { FlatList, RefreshControl, Text, View } from 'react-native';
import { getApiErrorMessage, useAdminUsersQuery } from '../../api';
import { ErrorView, LoadingView, ScreenContainer } from '../../components';
import { formatPlainNumber } from '../../domain';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { UserCard } from './UserCard';

export function AdminUsersScreen() {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const query = useAdminUsersQuery();

  const renderBody = () => {
    if (query.isLoading) {
      return <LoadingView label={t('admin.loadingUsers')} />;
    }
    const users = query.data;
    if (query.isError || users === undefined) {
      return (
        <ErrorView message={getApiErrorMessage(query.error)} onRetry={() => void query.refetch()} />
      );
    }
    return (
      <>
        <Text
          style={[
            typography.screenTitle,
            { color: colors.foreground, paddingHorizontal: spacing.md, paddingTop: spacing.md },
          ]}
        >
          {t('admin.users', { count: formatPlainNumber(users.length) })}
        </Text>
        <FlatList
          data={users}
          keyExtractor={(user) => user.id}
          renderItem={({ item }) => <UserCard user={item} />}
          ItemSeparatorComponent={() => <View style={{ height: spacing.sm + 4 }} />}
          contentContainerStyle={{ padding: spacing.md, paddingBottom: spacing.lg }}
          refreshControl={
            <RefreshControl
              refreshing={query.isRefetching}
              onRefresh={() => void query.refetch()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        />
      </>
    );
  };

  return <ScreenContainer padded={false}>{renderBody()}</ScreenContainer>;
}
