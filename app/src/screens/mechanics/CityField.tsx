import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import { CityPicker } from './CityPicker';
import { cityLabel } from './mechanicLabels';

interface CityFieldProps {
  label: string;
  placeholder: string;
  /** A listed city's English name, a typed town, or empty. */
  value: string;
  onChange: (city: string) => void;
}

// A form field whose value is picked from the city list; a town missing from the list can be
// kept as typed in the list's search.
export function CityField({ label, placeholder, value, onChange }: CityFieldProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const [choosing, setChoosing] = useState(false);
  const chosen = value.trim() !== '';
  const shown = chosen ? cityLabel(value) : placeholder;
  return (
    <View style={{ gap: spacing.xs }}>
      <Text style={[typography.captionMedium, { color: colors.mutedForeground }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The name carries the text on the button too, so a rider who says what they see (voice
        // control) reaches it.
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setChoosing(true)}
        style={({ pressed }) => [
          styles.box,
          {
            backgroundColor: pressed ? colors.muted : colors.card,
            borderColor: colors.border,
            borderRadius: radius.md,
            paddingHorizontal: spacing.md,
          },
        ]}
      >
        <Text
          style={[typography.body, { color: chosen ? colors.foreground : colors.mutedForeground }]}
        >
          {shown}
        </Text>
      </Pressable>
      <CityPicker
        visible={choosing}
        offerTyped
        onClose={() => setChoosing(false)}
        onChoose={(city) => {
          setChoosing(false);
          onChange(city);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 52, borderWidth: 1, justifyContent: 'center' },
});
