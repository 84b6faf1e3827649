import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useTheme } from '../theme';

interface FilterChipsProps<T extends string> {
  options: readonly T[];
  value: T | null;
  onChange: (option: T | null) => void;
  labelFor?: (option: T) => string;
}

const CHIP_HEIGHT = 36;

// A tap on the chosen chip clears the filter; a tap on another one chooses it.
export function FilterChips<T extends string>({
  options,
  value,
  onChange,
  labelFor,
}: FilterChipsProps<T>) {
  const { colors, radius, typography } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.line}
    >
      {options.map((option) => {
        const chosen = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(chosen ? null : option)}
            style={({ pressed }) => [
              styles.chip,
              {
                borderRadius: radius.full,
                backgroundColor: chosen ? colors.primary : colors.card,
                borderColor: chosen ? colors.primary : colors.border,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text
              style={[
                typography.captionMedium,
                { color: chosen ? colors.onPrimary : colors.foreground },
              ]}
            >
              {labelFor ? labelFor(option) : option}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 8 },
  chip: {
    minHeight: CHIP_HEIGHT,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
