import { useRef, type ChangeEvent } from 'react';
import { formatCalendarDate } from '../../domain';
import { useT } from '../../i18n';
import { DateFrame } from './DateFrame';
import type { ServiceDateFieldProps } from './ServiceDateField.types';
import { serviceDateFromText, serviceDateText } from './serviceLogEntry';

// The native picker has no browser build, so the browser's own date input does the picking. It
// stays invisible over the frame, which keeps showing the same date text as on the phone.
export function ServiceDateField({ value, onChange }: ServiceDateFieldProps) {
  const t = useT();
  const inputRef = useRef<HTMLInputElement>(null);
  const latestDay = serviceDateText(new Date());

  const openPicker = () => {
    const input = inputRef.current;
    if (input === null) {
      return;
    }
    if (typeof input.showPicker === 'function') {
      input.showPicker();
    } else {
      input.focus();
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
    <DateFrame text={formatCalendarDate(serviceDateText(value))} onPress={openPicker}>
      <input
        ref={inputRef}
        type="date"
        aria-label={t('logService.date')}
        tabIndex={-1}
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
  pointerEvents: 'none',
} as const;
