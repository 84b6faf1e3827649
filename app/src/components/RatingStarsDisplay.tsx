import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';
import { filledStarCount, ratingFigure } from './ratingText';

const STARS = [1, 2, 3, 4, 5] as const;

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
      {/* One glyph each in a row, so a right-to-left screen fills them from the right, as the
          star input beside them does. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('rating.outOfFive', { figure })}
        style={styles.stars}
      >
        {STARS.map((star) => (
          <Text key={star} style={[styles.star, { color: colors.statusDueSoon }]}>
            {star <= filled ? '\u2605' : '\u2606'}
          </Text>
        ))}
      </View>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {t('rating.figureCount', { figure, count: String(count) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stars: { flexDirection: 'row', gap: 1 },
  star: { fontSize: 14 },
});
