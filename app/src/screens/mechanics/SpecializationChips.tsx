import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import { specializationLabel } from './mechanicLabels';

// Read-only tag chips; the record's order is kept.
export function SpecializationChips({ tags }: { tags: readonly string[] }) {
  const { colors, radius, typography } = useTheme();
  if (tags.length === 0) return null;
  return (
    <View style={styles.row}>
      {tags.map((tag, index) => (
        <View
          key={`${index}-${tag}`}
          style={[styles.chip, { backgroundColor: colors.muted, borderRadius: radius.sm }]}
        >
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>
            {specializationLabel(tag)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 3 },
});
