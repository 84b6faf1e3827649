import { useState } from 'react';
import { Button, FormMessage, TextField } from '../../components';
import { useT } from '../../i18n';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { AuthFormLayout } from './AuthFormLayout';
import { checkRegistration, failureMessage } from './credentials';
import { IdentifierField } from './IdentifierField';
import { useBusyAction } from './useBusyAction';

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { register } = useAuth();
  const t = useT();
  const [name, setName] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const { busy, isRunning, runBusy } = useBusyAction();

  const handleSubmit = () => {
    if (isRunning()) return;
    setMessage(null);
    const check = checkRegistration(t, name, identifier, password);
    if (!check.ok) {
      setMessage(check.message);
      return;
    }
    runBusy(async () => {
      try {
        await register(check.value);
      } catch (error) {
        setMessage(failureMessage(error, t('auth.registrationFailed')));
      }
    });
  };

  return (
    <AuthFormLayout
      title={t('auth.registerTitle')}
      subtitle={t('auth.registerSubtitle')}
      footerText={t('auth.haveAccount')}
      footerLinkLabel={t('auth.logIn')}
      onFooterLink={() => navigation.navigate('Login')}
    >
      <TextField
        label={t('auth.name')}
        value={name}
        onChangeText={setName}
        placeholder={t('auth.namePlaceholder')}
        autoComplete="name"
        textContentType="name"
      />
      <IdentifierField value={identifier} onChangeText={setIdentifier} />
      <TextField
        label={t('auth.password')}
        value={password}
        onChangeText={setPassword}
        placeholder={t('auth.passwordPlaceholder')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={handleSubmit}
      />
      <FormMessage message={message} />
      <Button label={t('auth.createAccount')} onPress={handleSubmit} loading={busy} />
    </AuthFormLayout>
  );
}
