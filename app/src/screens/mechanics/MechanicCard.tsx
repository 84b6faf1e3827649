import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Mechanic } from '../../api';
import { Card, RatingStarsDisplay } from '../../components';
import { formatLocaleNumber } from '../../domain';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { hasText } from './mechanicBadge';
import { MechanicBadge } from './MechanicBadge';
import { telLink, whatsAppLink } from './links';
import { contactLink } from './contactLink';
import { SpecializationChips } from './SpecializationChips';

interface MechanicCardProps {
  mechanic: Mechanic;
  onPress: () => void;
}

export function MechanicCard({ mechanic, onPress }: MechanicCardProps) {
  const { colors, spacing, typography } = useTheme();
  const { t, language } = useLanguage();
  const { phone, whatsapp } = mechanic;
  return (
    <Card style={{ gap: spacing.sm + 4 }}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.upper, { gap: spacing.sm, opacity: pressed ? 0.85 : 1 }]}
      >
        <View style={[styles.summary, { gap: spacing.xs }]}>
          <Text numberOfLines={1} style={[typography.cardTitle, { color: colors.cardForeground }]}>
            {mechanic.name}
          </Text>
          <Text numberOfLines={2} style={[typography.caption, { color: colors.mutedForeground }]}>
            {mechanic.address}
          </Text>
          <RatingStarsDisplay rating={mechanic.averageRating} count={mechanic.ratingCount} />
          {typeof mechanic.distanceKm === 'number' ? (
            <Text style={[typography.captionMedium, { color: colors.primary }]}>
              {t('mechanics.distanceAway', {
                distance: formatLocaleNumber(mechanic.distanceKm, language),
              })}
            </Text>
          ) : null}
        </View>
        <MechanicBadge mechanic={mechanic} />
      </Pressable>
      <SpecializationChips tags={mechanic.specializationTags} />
      {hasText(phone) || hasText(whatsapp) ? (
        <View style={styles.contacts}>
          {hasText(phone) ? (
            <ContactAction
              label={t('mechanics.call')}
              name={t('mechanics.callShop', { name: mechanic.name })}
              color={colors.primary}
              url={telLink(phone)}
            />
          ) : null}
          {hasText(whatsapp) ? (
            <ContactAction
              label={t('mechanics.whatsApp')}
              name={t('mechanics.whatsAppShop', { name: mechanic.name })}
              color={colors.statusOk}
              url={whatsAppLink(whatsapp)}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

interface ContactActionProps {
  label: string;
  // The spoken name: every card says "Call", so the name says whom.
  name: string;
  color: string;
  url: string;
}

function ContactAction({ label, name, color, url }: ContactActionProps) {
  const { minTouchTarget, typography } = useTheme();
  const link = contactLink(url);
  return (
    <Pressable
      {...(link.href === undefined
        ? {}
        : ({ href: link.href, hrefAttrs: link.hrefAttrs } as object))}
      accessibilityRole={link.href === undefined ? 'button' : 'link'}
      accessibilityLabel={name}
      onPress={link.onPress}
      style={({ pressed }) => [
        styles.contact,
        { minHeight: minTouchTarget, minWidth: minTouchTarget, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[typography.bodyMedium, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  upper: { flexDirection: 'row', alignItems: 'flex-start' },
  summary: { flex: 1 },
  contacts: { flexDirection: 'row' },
  contact: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
