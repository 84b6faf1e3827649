import { StyleSheet, Text, View } from 'react-native';
import { ChoiceChip } from '../../components/ChoiceChip';
import { LANGUAGES, languageNames, useLanguage } from '../../i18n';
import { useTheme } from '../../theme';

const CHIP_HEIGHT = 44;

// The two languages side by side, each written in itself; a tap applies the choice at once.
export function LanguageSetting() {
  const { language, setLanguage, restartNeeded, t } = useLanguage();
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.sm }} accessibilityRole="radiogroup">
      <Text style={[typography.cardTitle, { color: colors.foreground }]}>
        {t('language.title')}
      </Text>
      <View style={[styles.row, { gap: spacing.sm }]}>
        {LANGUAGES.map((option) => (
          <ChoiceChip
            key={option}
            label={languageNames[option]}
            chosen={option === language}
            onPress={() => setLanguage(option)}
            minHeight={CHIP_HEIGHT}
            labelStyle={typography.bodyMedium}
            paddingHorizontal={spacing.md}
          />
        ))}
      </View>
      {restartNeeded ? (
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>
          {t('language.restart')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
