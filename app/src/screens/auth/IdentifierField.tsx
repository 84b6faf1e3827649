import { TextField } from '../../components';
import { useT } from '../../i18n';

interface IdentifierFieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

// The e-mail address or mobile number an account is known by, as every sign-in form asks for it.
export function IdentifierField({ value, onChangeText }: IdentifierFieldProps) {
  const t = useT();
  return (
    <TextField
      label={t('auth.identifier')}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('auth.identifierPlaceholder')}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="username"
      textContentType="username"
    />
  );
}
