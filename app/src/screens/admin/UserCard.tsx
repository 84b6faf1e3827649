import { StyleSheet, Text, View } from 'react-native';
import type { AdminUser } from '../../api';
import { Card, TextAction } from '../../components';
import { nationalMobileText } from '../../domain';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { userCaption } from './userCaption';

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

// Left-to-right isolate … pop: an address or a number keeps its own order on a right-to-left
// screen, where a bare "+92…" would read "…92+".
const leftToRight = (text: string) => `\u2066${text}\u2069`;

interface UserCardProps {
  user: AdminUser;
  // Hands the rider a password reset code; absent where the directory offers none.
  onIssueCode?: () => void;
}

export function UserCard({ user, onIssueCode }: UserCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const detail = [typography.body, { color: colors.mutedForeground }];
  return (
    <Card style={{ gap: spacing.xs }}>
      <View style={[styles.titleRow, { gap: spacing.sm }]}>
        <Text style={[typography.cardTitle, styles.name, { color: colors.foreground }]}>
          {user.name}
        </Text>
        {user.isAdmin ? (
          <View
            style={[
              styles.badge,
              { backgroundColor: colors.statusOkBg, borderRadius: radius.full },
            ]}
          >
            <Text style={[typography.captionMedium, { color: colors.statusOk }]}>
              {t('admin.adminMark')}
            </Text>
          </View>
        ) : null}
      </View>
      {hasText(user.email) ? <Text style={detail}>{leftToRight(user.email)}</Text> : null}
      {hasText(user.phone) ? (
        <Text style={detail}>{leftToRight(nationalMobileText(user.phone))}</Text>
      ) : null}
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {userCaption(t, language, user)}
      </Text>
      {onIssueCode ? (
        <TextAction label={t('admin.issueCode')} onPress={onIssueCode} hitSlop={spacing.sm} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1 },
  badge: { paddingHorizontal: 10, paddingVertical: 2 },
});
