import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { checkedState } from './accessibleState';

interface MultiSelectChipsProps {
  options: readonly string[];
  selected: ReadonlySet<string>;
  onToggle: (option: string) => void;
  labelFor?: (option: string) => string;
}

// The one colour of its own: the check mark stays white on the filled box in both palettes.
const CHECK_MARK_COLOR = '#FFFFFF';
const BOX_SIZE = 20;

// Shows exactly what `selected` holds; the screen owns the set and decides what a tap does.
export function MultiSelectChips({ options, selected, onToggle, labelFor }: MultiSelectChipsProps) {
  const { colors, radius, typography, minTouchTarget } = useTheme();
  return (
    <View style={styles.stack}>
      {options.map((option) => {
        const ticked = selected.has(option);
        const label = labelFor ? labelFor(option) : option;
        return (
          <Pressable
            key={option}
            accessibilityRole="checkbox"
            // The name is the label alone: the drawn tick is for the eye, the checked state
            // tells a screen reader.
            accessibilityLabel={label}
            {...checkedState(ticked)}
            onPress={() => onToggle(option)}
            style={({ pressed }) => [
              styles.row,
              {
                minHeight: minTouchTarget,
                borderRadius: radius.md,
                backgroundColor: ticked ? colors.statusOkBg : colors.card,
                borderColor: ticked ? colors.statusOk : colors.border,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <View
              style={[
                styles.box,
                ticked
                  ? { backgroundColor: colors.statusOk, borderColor: colors.statusOk }
                  : { borderColor: colors.mutedForeground },
              ]}
            >
              {ticked ? <Text style={styles.checkMark}>{'\u2713'}</Text> : null}
            </View>
            <Text
              style={[
                typography.bodyMedium,
                { color: ticked ? colors.statusOk : colors.foreground },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: CHECK_MARK_COLOR, fontSize: 13, fontWeight: 'bold', lineHeight: 16 },
});
