import { SPECIALIZATION_TAGS, specializationLabel } from '@kestrova/vocabulary';
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { getApiErrorMessage, useAddMechanicMutation } from '../../api';
import { Button, MultiSelectChips, ScreenContainer, TextField } from '../../components';
import type { MechanicsScreenProps } from '../../navigation/types';
import { useTheme } from '../../theme';
import {
  EMPTY_MECHANIC_ENTRIES,
  prepareMechanicSubmission,
  toggleTag,
  type MechanicEntries,
} from './addMechanicForm';
import { LocationCapture } from './LocationCapture';
import { useLocationCapture } from './useLocationCapture';

export function AddMechanicScreen({ navigation }: MechanicsScreenProps<'AddMechanic'>) {
  const { colors, spacing, typography } = useTheme();
  const [entries, setEntries] = useState<MechanicEntries>(EMPTY_MECHANIC_ENTRIES);
  const [tags, setTags] = useState<string[]>([]);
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
    const submission = prepareMechanicSubmission(entries, tags, location.coordinates);
    if ('message' in submission) {
      setMessage(submission.message);
      return;
    }
    addMechanic.mutate(submission.body, {
      onSuccess: () => navigation.goBack(),
      onError: (error) => setMessage(getApiErrorMessage(error, 'Could not submit this mechanic.')),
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
          <Text style={[typography.screenTitle, { color: colors.foreground }]}>Add a mechanic</Text>
          <Text style={[typography.body, { color: colors.mutedForeground }]}>
            Know a good workshop? Add it so other riders can find it too.
          </Text>
        </View>
        <TextField label="Shop name" placeholder="e.g. Ali Motor Works" {...fieldProps('name')} />
        <TextField label="City" placeholder="e.g. Lahore" {...fieldProps('city')} />
        <TextField
          label="Address"
          placeholder="Street, area, landmark"
          multiline
          style={{ minHeight: 88, paddingTop: 14, textAlignVertical: 'top' }}
          {...fieldProps('address')}
        />
        <TextField
          label="Phone (optional)"
          placeholder="03XX-XXXXXXX"
          keyboardType="phone-pad"
          {...fieldProps('phone')}
        />
        <TextField
          label="WhatsApp (optional)"
          placeholder="03XX-XXXXXXX"
          keyboardType="phone-pad"
          {...fieldProps('whatsapp')}
        />
        <View style={{ gap: spacing.sm }}>
          <Text style={captionStyle}>What do they specialize in? (optional)</Text>
          <MultiSelectChips
            options={SPECIALIZATION_TAGS}
            selected={selectedTags}
            onToggle={(tag) => setTags((current) => toggleTag(current, tag))}
            labelFor={specializationLabel}
          />
        </View>
        <View style={{ gap: spacing.sm }}>
          <Text style={captionStyle}>Location</Text>
          <LocationCapture state={location.state} onCapture={captureLocation} />
        </View>
        {message !== null ? (
          <Text
            accessibilityRole="alert"
            style={[typography.caption, { color: colors.destructive }]}
          >
            {message}
          </Text>
        ) : null}
        <Button label="Submit" onPress={handleSubmit} loading={addMechanic.isPending} />
      </ScrollView>
    </ScreenContainer>
  );
}
