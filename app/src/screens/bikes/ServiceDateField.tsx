import { formatCalendarDate } from '../../domain';
import { useLanguage } from '../../i18n';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DateFrame } from './DateFrame';
import type { ServiceDateFieldProps } from './ServiceDateField.types';
import { serviceDateText } from './serviceLogEntry';

export function ServiceDateField({ value, onChange }: ServiceDateFieldProps) {
  const { language } = useLanguage();
  const openPicker = () => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      // The moment of opening, so no future day can be picked.
      maximumDate: new Date(),
      onValueChange: (_event, date) => onChange(date),
      onDismiss: () => undefined,
    });
  };
  return (
    <DateFrame text={formatCalendarDate(serviceDateText(value), language)} onPress={openPicker} />
  );
}
