import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from '../theme';
import { ChoiceChip } from './ChoiceChip';

interface FilterChipsProps<T extends string> {
  options: readonly T[];
  value: T | null;
  onChange: (option: T | null) => void;
  labelFor?: (option: T) => string;
  /** Further chips (`FilterChip`), drawn after the options in the same sideways line. */
  children?: ReactNode;
}

const CHIP_HEIGHT = 36;

// A tap on the chosen chip clears the filter; a tap on another one chooses it.
export function FilterChips<T extends string>({
  options,
  value,
  onChange,
  labelFor,
  children,
}: FilterChipsProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.line}
    >
      {options.map((option) => {
        const chosen = option === value;
        return (
          <FilterChip
            key={option}
            label={labelFor ? labelFor(option) : option}
            chosen={chosen}
            onPress={() => onChange(chosen ? null : option)}
          />
        );
      })}
      {children}
    </ScrollView>
  );
}

/** One chip of a filter line, for a filter the line's own options do not cover. */
export function FilterChip(props: { label: string; chosen: boolean; onPress: () => void }) {
  const { typography } = useTheme();
  return (
    <ChoiceChip
      {...props}
      minHeight={CHIP_HEIGHT}
      labelStyle={typography.captionMedium}
      paddingHorizontal={14}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 8 },
});
