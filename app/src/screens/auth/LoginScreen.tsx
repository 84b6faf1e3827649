import { useState } from 'react';
import { Button, FormMessage, TextField } from '../../components';
import type { AuthStackParamList } from '../../navigation/types';
import { useT } from '../../i18n';
import { useAuth } from '../../session';
import { AuthFormLayout } from './AuthFormLayout';
import { checkLogin, signInFailureMessage } from './credentials';
import { IdentifierField } from './IdentifierField';
import { TextLink } from './TextLink';
import { useBusyAction } from './useBusyAction';

/** The login only opens the other sign-in screens: in its stack, or drawn on its own in the browser. */
type LoginScreenProps = {
  navigation: { navigate(screen: Exclude<keyof AuthStackParamList, 'Login' | 'NotFound'>): void };
};

export function LoginScreen({ navigation }: LoginScreenProps) {
  const { login, isSessionExpired } = useAuth();
  const t = useT();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // A rider sent here because the service refused the stored sign-in is told why.
  const [message, setMessage] = useState<string | null>(
    isSessionExpired ? t('auth.sessionExpired') : null,
  );
  const { busy, isRunning, runBusy } = useBusyAction();

  const handleSubmit = () => {
    if (isRunning()) return;
    setMessage(null);
    const check = checkLogin(t, identifier, password);
    if (!check.ok) {
      setMessage(check.message);
      return;
    }
    runBusy(async () => {
      try {
        await login(check.value);
      } catch (error) {
        setMessage(signInFailureMessage(t, error));
      }
    });
  };

  return (
    <AuthFormLayout
      title={t('auth.loginTitle')}
      subtitle={t('auth.loginSubtitle')}
      footerText={t('auth.newHere')}
      footerLinkLabel={t('auth.createAccountLink')}
      onFooterLink={() => navigation.navigate('Register')}
    >
      <IdentifierField value={identifier} onChangeText={setIdentifier} />
      <TextField
        label={t('auth.password')}
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={handleSubmit}
      />
      <FormMessage message={message} />
      <Button label={t('auth.logIn')} onPress={handleSubmit} loading={busy} />
      <TextLink label={t('recovery.link')} onPress={() => navigation.navigate('ForgotPassword')} />
    </AuthFormLayout>
  );
}
