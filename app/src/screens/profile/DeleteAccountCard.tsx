import { useState } from 'react';
import { Text } from 'react-native';
import { getApiErrorMessage } from '../../api/errors';
import { Button, Card, FormMessage, TextField } from '../../components';
import { showAlert } from '../../components/alert';
import { useT } from '../../i18n';
import { useAuth } from '../../session';
import { useTheme } from '../../theme';
import { EditorButtons } from './EditorButtons';
import { useBusyAction } from '../auth/useBusyAction';

// Leaving takes the password, then one more "Delete"; the app signs out once the service is done.
export function DeleteAccountCard() {
  const { deleteAccount } = useAuth();
  const t = useT();
  const { colors, spacing, typography } = useTheme();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const { busy, isRunning, runBusy } = useBusyAction();

  const send = () =>
    runBusy(async () => {
      try {
        await deleteAccount(password);
      } catch (error) {
        setMessage(getApiErrorMessage(error, t('account.deleteFailed')));
      }
    });
  const confirm = () => {
    if (isRunning()) return;
    setMessage(null);
    if (password === '') {
      setMessage(t('account.deleteMissing'));
      return;
    }
    showAlert(t('account.deleteConfirmTitle'), t('account.deleteConfirmMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: send },
    ]);
  };

  if (!open) {
    return (
      <Button
        label={t('account.delete')}
        variant="destructive"
        onPress={() => {
          setPassword('');
          setMessage(null);
          setOpen(true);
        }}
      />
    );
  }
  return (
    <Card style={{ gap: spacing.sm + 4 }}>
      <Text style={[typography.bodyMedium, { color: colors.foreground }]}>
        {t('account.delete')}
      </Text>
      <Text style={[typography.caption, { color: colors.mutedForeground }]}>
        {t('account.deleteExplain')}
      </Text>
      <TextField
        label={t('auth.password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <FormMessage message={message} />
      <EditorButtons
        onCancel={() => setOpen(false)}
        actionLabel={t('account.delete')}
        onAction={confirm}
        busy={busy}
        actionVariant="destructive"
      />
    </Card>
  );
}
