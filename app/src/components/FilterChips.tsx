import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from '../theme';
import { ChoiceChip } from './ChoiceChip';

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
  const { typography } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.line}
    >
      {options.map((option) => {
        const chosen = option === value;
        return (
          <ChoiceChip
            key={option}
            label={labelFor ? labelFor(option) : option}
            chosen={chosen}
            onPress={() => onChange(chosen ? null : option)}
            minHeight={CHIP_HEIGHT}
            labelStyle={typography.captionMedium}
            paddingHorizontal={14}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 8 },
});
