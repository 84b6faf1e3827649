import { Pressable, StyleSheet, Text } from 'react-native';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';

// Before sign-in a rider must be able to read the screen: one tap swaps English and Urdu.
export function LanguageSwitch() {
  const { language, setLanguage, t } = useLanguage();
  const { colors, spacing, typography } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('language.switchHint')}
      onPress={() => setLanguage(language === 'ur' ? 'en' : 'ur')}
      hitSlop={spacing.sm}
      style={styles.switch}
    >
      <Text style={[typography.captionMedium, { color: colors.primary }]}>
        {t('language.switch')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: 'flex-end' },
});
