import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useMechanicQuery, useMechanicRatingsQuery, type Mechanic } from '../../api';
import {
  Button,
  OfflineBanner,
  QueryView,
  RatingStarsDisplay,
  ScreenContainer,
  screenHeading,
} from '../../components';
import type { MechanicsScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { contactLink, directionsFor } from './contactLink';
import { telLink, whatsAppLink } from './links';
import { hasText } from './mechanicBadge';
import { MechanicBadge } from './MechanicBadge';
import { RatingCard } from './RatingCard';
import { ReviewsSection } from './ReviewsSection';
import { SpecializationChips } from './SpecializationChips';
import { usePageTitle } from '../../navigation/usePageTitle';

export function MechanicDetailScreen({
  navigation,
  route,
}: MechanicsScreenProps<'MechanicDetail'>) {
  const { mechanicId } = route.params;
  const { spacing } = useTheme();
  const t = useT();
  const { user } = useAuth();
  const mechanicQuery = useMechanicQuery(mechanicId);
  const ratingsQuery = useMechanicRatingsQuery(mechanicId);
  usePageTitle(navigation, mechanicQuery.data?.name);

  return (
    <QueryView query={mechanicQuery} errorMessage={t('mechanics.notFound')}>
      {(mechanic, offlineSince) => {
        // A failed ratings fetch is not reported: the card still works and the reviews stay
        // hidden. Kept reviews still show offline.
        const ratings =
          ratingsQuery.isError && offlineSince === null ? undefined : ratingsQuery.data;
        return (
          <ScreenContainer>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ gap: spacing.md, paddingVertical: spacing.md }}
            >
              {offlineSince !== null ? <OfflineBanner since={offlineSince} /> : null}
              <MechanicSummary mechanic={mechanic} />
              <ContactButtons mechanic={mechanic} />
              <RatingCard mechanicId={mechanicId} ratings={ratings} userId={user?.userId} />
              {ratings ? <ReviewsSection ratings={ratings} /> : null}
            </ScrollView>
          </ScreenContainer>
        );
      }}
    </QueryView>
  );
}

function MechanicSummary({ mechanic }: { mechanic: Mechanic }) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <View style={[styles.titleLine, { columnGap: spacing.sm, rowGap: spacing.xs }]}>
        <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
          {mechanic.name}
        </Text>
        <MechanicBadge mechanic={mechanic} />
      </View>
      <Text style={[typography.body, { color: colors.mutedForeground }]}>{mechanic.address}</Text>
      <RatingStarsDisplay rating={mechanic.averageRating} count={mechanic.ratingCount} />
      <SpecializationChips tags={mechanic.specializationTags} />
    </View>
  );
}

function ContactButtons({ mechanic }: { mechanic: Mechanic }) {
  const { spacing } = useTheme();
  const t = useT();
  const { phone, whatsapp } = mechanic;
  return (
    <View style={{ gap: spacing.sm }}>
      {hasText(phone) ? (
        <Button
          label={t('mechanics.call')}
          accessibilityLabel={t('mechanics.callShop', { name: mechanic.name })}
          {...contactLink(telLink(phone))}
        />
      ) : null}
      {hasText(whatsapp) ? (
        <Button
          label={t('mechanics.whatsApp')}
          accessibilityLabel={t('mechanics.whatsAppShop', { name: mechanic.name })}
          variant="secondary"
          {...contactLink(whatsAppLink(whatsapp))}
        />
      ) : null}
      <Button
        label={t('mechanics.directions')}
        accessibilityLabel={t('mechanics.directionsShop', { name: mechanic.name })}
        variant="secondary"
        {...contactLink(directionsFor(mechanic))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
