import { SPECIALIZATION_TAGS } from '@kestrova/vocabulary';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { getApiErrorMessage, useAddMechanicMutation } from '../../api';
import {
  Button,
  FormMessage,
  MultiSelectChips,
  ScreenContainer,
  TextField,
} from '../../components';
import type { MechanicsScreenProps } from '../../navigation/types';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import {
  EMPTY_MECHANIC_ENTRIES,
  prepareMechanicSubmission,
  toggleTag,
  type MechanicEntries,
} from './addMechanicForm';
import { CityField } from './CityField';
import { useKeptEntry } from '../../session/resumeAfterSignIn';
import { LocationCapture } from './LocationCapture';
import { specializationLabel } from './mechanicLabels';
import { useLocationCapture } from './useLocationCapture';

export function AddMechanicScreen({ navigation }: MechanicsScreenProps<'AddMechanic'>) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const { kept, keep } = useKeptEntry<{ entries: MechanicEntries; tags: string[] }>('add-mechanic');
  const [entries, setEntries] = useState<MechanicEntries>(kept?.entries ?? EMPTY_MECHANIC_ENTRIES);
  const [tags, setTags] = useState<string[]>(kept?.tags ?? []);
  useEffect(() => keep({ entries, tags }), [keep, entries, tags]);
  const selectedTags = useMemo(() => new Set(tags), [tags]);
  const [message, setMessage] = useState<string | null>(null);
  const location = useLocationCapture();
  const addMechanic = useAddMechanicMutation();

  const fieldProps = (field: keyof MechanicEntries) => ({
    value: entries[field],
    onChangeText: (text: string) => setEntries((current) => ({ ...current, [field]: text })),
  });

  const captureLocation = () => {
    setMessage(null);
    void location.capture();
  };

  const handleSubmit = () => {
    setMessage(null);
    const submission = prepareMechanicSubmission(t, entries, tags, location.coordinates);
    if ('message' in submission) {
      setMessage(submission.message);
      return;
    }
    addMechanic.mutate(submission.body, {
      onSuccess: () => navigation.goBack(),
      onError: (error) => setMessage(getApiErrorMessage(error, t('addMechanic.failed'))),
    });
  };

  const captionStyle = [typography.captionMedium, { color: colors.mutedForeground }];
  return (
    <ScreenContainer>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ gap: spacing.md, paddingVertical: spacing.md }}
      >
        <View style={{ gap: spacing.xs }}>
          <Text style={[typography.screenTitle, { color: colors.foreground }]}>
            {t('mechanics.add')}
          </Text>
          <Text style={[typography.body, { color: colors.mutedForeground }]}>
            {t('addMechanic.intro')}
          </Text>
        </View>
        <TextField
          label={t('addMechanic.shopName')}
          placeholder={t('addMechanic.shopNamePlaceholder')}
          {...fieldProps('name')}
        />
        <CityField
          label={t('addMechanic.city')}
          placeholder={t('addMechanic.cityPlaceholder')}
          value={entries.city}
          onChange={(city) => setEntries((current) => ({ ...current, city }))}
        />
        <TextField
          label={t('addMechanic.address')}
          placeholder={t('addMechanic.addressPlaceholder')}
          multiline
          style={{ minHeight: 88, paddingTop: 14, textAlignVertical: 'top' }}
          {...fieldProps('address')}
        />
        <TextField
          label={t('addMechanic.phone')}
          placeholder="03XX-XXXXXXX"
          keyboardType="phone-pad"
          {...fieldProps('phone')}
        />
        <TextField
          label={t('addMechanic.whatsApp')}
          placeholder="03XX-XXXXXXX"
          keyboardType="phone-pad"
          {...fieldProps('whatsapp')}
        />
        <View style={{ gap: spacing.sm }}>
          <Text style={captionStyle}>{t('addMechanic.specializations')}</Text>
          <MultiSelectChips
            options={SPECIALIZATION_TAGS}
            selected={selectedTags}
            onToggle={(tag) => setTags((current) => toggleTag(current, tag))}
            labelFor={specializationLabel}
          />
        </View>
        <View style={{ gap: spacing.sm }}>
          <Text style={captionStyle}>{t('addMechanic.location')}</Text>
          <LocationCapture state={location.state} onCapture={captureLocation} />
        </View>
        <FormMessage message={message} />
        <Button
          label={t('addMechanic.submit')}
          onPress={handleSubmit}
          loading={addMechanic.isPending}
        />
      </ScrollView>
    </ScreenContainer>
  );
}
