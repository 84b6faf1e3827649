import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getApiErrorMessage, useRateMechanicMutation, type MechanicRating } from '../../api';
import { Button, Card, FormMessage, RatingStarsInput, TextField } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { buildRatingBody, findOwnRating } from './ratingForm';

interface RatingCardProps {
  mechanicId: string;
  // Undefined while the list has not arrived (or could not be fetched).
  ratings: MechanicRating[] | undefined;
  userId: string | undefined;
}

export function RatingCard({ mechanicId, ratings, userId }: RatingCardProps) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const rateMechanic = useRateMechanicMutation(mechanicId);
  const ownRating = findOwnRating(ratings, userId);
  const hasOwnRating = ownRating !== undefined;

  // The cache hands out the same list object until its content changes, so the prefill runs on
  // the first arrival, on each refetch that brings a different list and on a change of rider,
  // and replaces whatever the rider had begun to enter with what the service stored. It runs
  // while rendering so the entries never show a frame behind the list.
  const [prefilledFrom, setPrefilledFrom] = useState<{
    ratings: typeof ratings;
    userId: typeof userId;
  }>({
    ratings: undefined,
    userId: undefined,
  });
  if (prefilledFrom.ratings !== ratings || prefilledFrom.userId !== userId) {
    setPrefilledFrom({ ratings, userId });
    if (ownRating !== undefined) {
      setStars(ownRating.stars);
      setComment(ownRating.comment ?? '');
    }
  }

  const handleSubmitRating = () => {
    setMessage(null);
    if (stars < 1) {
      setMessage(t('rating.pickStars'));
      return;
    }
    rateMechanic.mutate(buildRatingBody(stars, comment), {
      onError: (error) => setMessage(getApiErrorMessage(error, t('rating.failed'))),
    });
  };

  return (
    <Card style={{ gap: spacing.md }}>
      <Text style={[typography.cardTitle, { color: colors.cardForeground }]}>
        {t(hasOwnRating ? 'rating.updateYours' : 'rating.rateShop')}
      </Text>
      <RatingStarsInput value={stars} onChange={setStars} />
      <TextField
        label={t('rating.comment')}
        placeholder={t('rating.commentPlaceholder')}
        value={comment}
        onChangeText={setComment}
        multiline
        style={styles.comment}
      />
      <FormMessage message={message} />
      <Button
        label={t(hasOwnRating ? 'rating.update' : 'rating.submit')}
        onPress={handleSubmitRating}
        loading={rateMechanic.isPending}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  comment: { minHeight: 88, paddingTop: 14, textAlignVertical: 'top' },
});
