import { StyleSheet, Text, View } from 'react-native';
import { formatSeenAt } from '../domain';
import { useLanguage } from '../i18n';
import { useTheme } from '../theme';

// Over a screen that shows an answer kept from earlier, saying how old it is.
export function OfflineBanner({ since }: { since: number }) {
  const { colors, radius, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  return (
    <View
      style={[
        styles.banner,
        {
          backgroundColor: colors.statusDueSoonBg,
          borderRadius: radius.md,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.sm,
        },
      ]}
    >
      <Text style={[typography.captionMedium, { color: colors.foreground }]}>
        {t('offline.banner', { time: formatSeenAt(since, language) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch' },
});
