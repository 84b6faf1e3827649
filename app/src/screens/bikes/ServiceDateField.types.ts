export interface ServiceDateFieldProps {
  // The held instant; the field shows and sends its UTC calendar day.
  value: Date;
  onChange: (date: Date) => void;
}
