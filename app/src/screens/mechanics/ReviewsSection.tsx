import { StyleSheet, Text, View } from 'react-native';
import type { MechanicRating } from '../../api';
import { Card, RatingStarsDisplay, sectionHeading } from '../../components';
import { formatPlainNumber } from '../../domain';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { hasText } from './mechanicBadge';

export function ReviewsSection({ ratings }: { ratings: readonly MechanicRating[] }) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  if (ratings.length === 0) return null;
  return (
    <View style={{ gap: spacing.sm + 4 }}>
      <Text {...sectionHeading} style={[typography.sectionHeader, { color: colors.foreground }]}>
        {t('rating.reviews', { count: formatPlainNumber(ratings.length) })}
      </Text>
      {ratings.map((rating) => (
        <Card key={rating.id} style={{ gap: spacing.xs }}>
          <View style={[styles.heading, { gap: spacing.sm }]}>
            <Text style={[typography.cardTitle, styles.name, { color: colors.cardForeground }]}>
              {rating.userName}
            </Text>
            <RatingStarsDisplay rating={rating.stars} count={1} />
          </View>
          {hasText(rating.comment) ? (
            <Text style={[typography.body, { color: colors.mutedForeground }]}>
              {rating.comment}
            </Text>
          ) : null}
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1 },
});
