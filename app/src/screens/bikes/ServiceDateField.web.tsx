import { useState, type ChangeEvent, type MouseEvent } from 'react';
import { formatCalendarDate } from '../../domain';
import { useLanguage } from '../../i18n';
import { DateFrame } from './DateFrame';
import type { ServiceDateFieldProps } from './ServiceDateField.types';
import { serviceDateFromText, serviceDateText } from './serviceLogEntry';

// The native picker has no browser build, so the browser's own date input does the picking. It
// lies invisible over the frame, which keeps showing the same date text as on the phone, and is
// itself the control that a click, the keyboard and screen readers reach.
export function ServiceDateField({ value, onChange }: ServiceDateFieldProps) {
  const { t, language } = useLanguage();
  const [focused, setFocused] = useState(false);
  const latestDay = serviceDateText(new Date());

  const openPicker = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // A browser that refuses to open its picker here still lets the day be typed.
    }
  };
  const pickDay = (event: ChangeEvent<HTMLInputElement>) => {
    const day = event.target.value;
    // Cleared or typed past today: keep the day already held.
    if (day === '' || day > latestDay) {
      return;
    }
    onChange(serviceDateFromText(day));
  };

  return (
    <DateFrame text={formatCalendarDate(serviceDateText(value), language)} focused={focused}>
      <input
        type="date"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label={t('logService.date')}
        onClick={openPicker}
        max={latestDay}
        value={serviceDateText(value)}
        onChange={pickDay}
        style={hiddenInput}
      />
    </DateFrame>
  );
}

const hiddenInput = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 0,
  padding: 0,
  cursor: 'pointer',
} as const;
