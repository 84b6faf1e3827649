import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';

interface RatingStarsInputProps {
  // 0 while no star has been chosen.
  value: number;
  onChange: (stars: number) => void;
}

const STARS = [1, 2, 3, 4, 5] as const;
const HIT_SLOP = 6;

// Tapping the current star reports it again, so a chosen rating cannot go back to none.
export function RatingStarsInput({ value, onChange }: RatingStarsInputProps) {
  const { colors, minTouchTarget } = useTheme();
  const t = useT();
  return (
    <View style={styles.row}>
      {STARS.map((stars) => {
        const filled = stars <= value;
        return (
          <Pressable
            key={stars}
            accessibilityRole="button"
            accessibilityLabel={stars === 1 ? t('rating.oneStar') : t('rating.stars', { stars })}
            hitSlop={HIT_SLOP}
            onPress={() => onChange(stars)}
            style={[styles.target, { minWidth: minTouchTarget, minHeight: minTouchTarget }]}
          >
            <Text style={[styles.star, { color: filled ? colors.statusDueSoon : colors.border }]}>
              {filled ? '\u2605' : '\u2606'}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  target: { alignItems: 'center', justifyContent: 'center' },
  star: { fontSize: 32 },
});
