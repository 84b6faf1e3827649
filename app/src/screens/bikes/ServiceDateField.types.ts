export interface ServiceDateFieldProps {
  // The held instant; the field shows and sends its day on the phone's calendar.
  value: Date;
  onChange: (date: Date) => void;
}
