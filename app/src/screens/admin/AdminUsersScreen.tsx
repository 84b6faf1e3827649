import { FlatList, RefreshControl, Text, View } from 'react-native';
import {
  getApiErrorMessage,
  useAdminUsersQuery,
  useIssueResetCodeMutation,
  type AdminUser,
} from '../../api';
import { ErrorView, LoadingView, ScreenContainer } from '../../components';
import { showAlert } from '../../components/alert';
import { formatPlainNumber } from '../../domain';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { UserCard } from './UserCard';

export function AdminUsersScreen() {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const query = useAdminUsersQuery();
  const resetCode = useIssueResetCodeMutation();

  // The code is shown once, to be read out to the rider; the service keeps only its digest.
  const issueCode = (user: AdminUser) =>
    resetCode.mutate(user.id, {
      onSuccess: ({ code }) =>
        showAlert(t('admin.codeTitle', { name: user.name }), t('admin.codeMessage', { code })),
      onError: (error) => showAlert(t('admin.codeFailed'), getApiErrorMessage(error)),
    });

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
          renderItem={({ item }) => <UserCard user={item} onIssueCode={() => issueCode(item)} />}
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
