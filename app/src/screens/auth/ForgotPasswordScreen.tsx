import { useState } from 'react';
import { Text } from 'react-native';
import { getApiErrorMessage } from '../../api/errors';
import { Button, FormMessage, TextField } from '../../components';
import { useT } from '../../i18n';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth, type RecoveryAnswer } from '../../session';
import { useTheme } from '../../theme';
import { AuthFormLayout } from './AuthFormLayout';
import { identifierField, newPasswordProblem } from './credentials';
import { IdentifierField } from './IdentifierField';
import { TextLink } from './TextLink';
import { useBusyAction } from './useBusyAction';

// The note under the service's one answer when it cannot send a code the way the rider needs.
function unreachableNote(identifier: string, answer: RecoveryAnswer) {
  const byEmail = 'email' in identifierField(identifier);
  if (byEmail && !answer.emailRecovery) return 'recovery.emailOff' as const;
  if (!byEmail && !answer.smsRecovery) return 'recovery.askAdmin' as const;
  return null;
}

// Two steps on one screen: ask for a code, then enter it with the new password. A rider who
// already holds a code (from an administrator) goes straight to the second step.
export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const { requestPasswordReset, resetPassword, login } = useAuth();
  const t = useT();
  const { colors, typography } = useTheme();
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [answer, setAnswer] = useState<RecoveryAnswer | null>(null);
  const [hasCode, setHasCode] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const { busy, isRunning, runBusy } = useBusyAction();

  const askForCode = () => {
    if (isRunning()) return;
    setMessage(null);
    if (identifier.trim() === '') {
      setMessage(t('recovery.missingIdentifier'));
      return;
    }
    runBusy(async () => {
      try {
        setAnswer(await requestPasswordReset(identifierField(identifier)));
        setHasCode(true);
      } catch (error) {
        setMessage(getApiErrorMessage(error, t('recovery.sendFailed')));
      }
    });
  };

  const setNewPassword = () => {
    if (isRunning()) return;
    setMessage(null);
    if (identifier.trim() === '' || code.trim() === '' || password === '') {
      setMessage(t('recovery.missing'));
      return;
    }
    const passwordProblem = newPasswordProblem(t, password);
    if (passwordProblem) {
      setMessage(passwordProblem);
      return;
    }
    const account = identifierField(identifier);
    runBusy(async () => {
      try {
        await resetPassword({ ...account, code: code.trim(), newPassword: password });
      } catch (error) {
        setMessage(getApiErrorMessage(error, t('recovery.resetFailed')));
        return;
      }
      // Every sign-in ended with the reset; this phone signs in again with the new password.
      try {
        await login({ ...account, password });
      } catch (error) {
        setMessage(getApiErrorMessage(error, t('recovery.resetFailed')));
      }
    });
  };

  const note = answer === null ? null : unreachableNote(identifier, answer);
  return (
    <AuthFormLayout
      title={t('recovery.title')}
      subtitle={t(hasCode ? 'recovery.codeSubtitle' : 'recovery.subtitle')}
      footerText=""
      footerLinkLabel={t('recovery.back')}
      onFooterLink={() => navigation.goBack()}
    >
      <IdentifierField value={identifier} onChangeText={setIdentifier} />
      {/* "We've sent" only where a code could have gone out; otherwise only whom to ask. */}
      {answer !== null && note === null ? (
        <Text style={[typography.body, { color: colors.foreground }]}>{t('recovery.sent')}</Text>
      ) : null}
      {note !== null ? (
        <Text style={[typography.caption, { color: colors.mutedForeground }]}>{t(note)}</Text>
      ) : null}
      {hasCode ? (
        <>
          <TextField
            label={t('recovery.code')}
            value={code}
            onChangeText={setCode}
            placeholder={t('recovery.codePlaceholder')}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
          />
          <TextField
            label={t('recovery.newPassword')}
            value={password}
            onChangeText={setPassword}
            placeholder={t('password.newPlaceholder')}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            onSubmitEditing={setNewPassword}
          />
          <FormMessage message={message} />
          <Button label={t('recovery.reset')} onPress={setNewPassword} loading={busy} />
          <TextLink label={t('recovery.resend')} onPress={askForCode} />
        </>
      ) : (
        <>
          <FormMessage message={message} />
          <Button label={t('recovery.send')} onPress={askForCode} loading={busy} />
          <TextLink label={t('recovery.haveCode')} onPress={() => setHasCode(true)} />
        </>
      )}
    </AuthFormLayout>
  );
}
