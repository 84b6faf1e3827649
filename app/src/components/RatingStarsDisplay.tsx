import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';
import { filledStarCount, ratingFigure } from './ratingText';

interface RatingStarsDisplayProps {
  rating: number | null | undefined;
  count: number;
}

export function RatingStarsDisplay({ rating, count }: RatingStarsDisplayProps) {
  const { colors, typography } = useTheme();
  const t = useT();
  if (rating === null || rating === undefined || count === 0) {
    return (
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {t('rating.none')}
      </Text>
    );
  }
  const filled = filledStarCount(rating);
  const figure = ratingFigure(rating);
  return (
    <View style={styles.row}>
      <Text
        accessibilityLabel={t('rating.outOfFive', { figure })}
        style={[styles.stars, { color: colors.statusDueSoon }]}
      >
        {'\u2605'.repeat(filled) + '\u2606'.repeat(5 - filled)}
      </Text>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {t('rating.figureCount', { figure, count: String(count) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stars: { fontSize: 14, letterSpacing: 1 },
});
