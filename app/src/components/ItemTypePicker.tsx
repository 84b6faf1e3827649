import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SERVICE_ITEM_TYPES, serviceItemLabel, type ServiceItemType } from '../domain';
import { useTheme } from '../theme';

interface ItemTypePickerProps {
  value: ServiceItemType | null | undefined;
  onChange: (itemType: ServiceItemType) => void;
}

// A tap on the chosen chip reports it again: the picker never clears the choice.
export function ItemTypePicker({ value, onChange }: ItemTypePickerProps) {
  const { colors, radius, typography, minTouchTarget } = useTheme();
  return (
    <View style={styles.flow}>
      {SERVICE_ITEM_TYPES.map((itemType) => {
        const chosen = itemType === value;
        return (
          <Pressable
            key={itemType}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(itemType)}
            style={({ pressed }) => [
              styles.chip,
              {
                minHeight: minTouchTarget,
                borderRadius: radius.full,
                backgroundColor: chosen ? colors.primary : colors.card,
                borderColor: chosen ? colors.primary : colors.border,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text
              style={[
                typography.bodyMedium,
                { color: chosen ? colors.onPrimary : colors.foreground },
              ]}
            >
              {serviceItemLabel(itemType)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
