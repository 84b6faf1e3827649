import { StyleSheet, View } from 'react-native';
import { SERVICE_ITEM_TYPES, serviceItemLabel, type ServiceItemType } from '../domain';
import { useLanguage } from '../i18n';
import { useTheme } from '../theme';
import { ChoiceChip } from './ChoiceChip';

interface ItemTypePickerProps {
  value: ServiceItemType | null | undefined;
  onChange: (itemType: ServiceItemType) => void;
}

// A tap on the chosen chip reports it again: the picker never clears the choice.
export function ItemTypePicker({ value, onChange }: ItemTypePickerProps) {
  const { typography, minTouchTarget } = useTheme();
  const { language } = useLanguage();
  return (
    <View style={styles.flow}>
      {SERVICE_ITEM_TYPES.map((itemType) => (
        <ChoiceChip
          key={itemType}
          label={serviceItemLabel(itemType, language)}
          chosen={itemType === value}
          onPress={() => onChange(itemType)}
          minHeight={minTouchTarget}
          labelStyle={typography.bodyMedium}
          paddingHorizontal={16}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
