import { useState } from 'react';
import { Text, View } from 'react-native';
import { getApiErrorMessage } from '../../api/errors';
import { Card, FormMessage, TextAction, TextField } from '../../components';
import { useT } from '../../i18n';
import { useAuth } from '../../session';
import { useTheme } from '../../theme';
import { newPasswordProblem } from '../auth/credentials';
import { EditorButtons } from './EditorButtons';
import { useBusyAction } from '../auth/useBusyAction';

// "Change password" opens the two fields in place; a change keeps this phone signed in.
export function ChangePasswordCard() {
  const { changePassword } = useAuth();
  const t = useT();
  const { colors, spacing, typography } = useTheme();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [changed, setChanged] = useState(false);
  const { busy, isRunning, runBusy } = useBusyAction();

  const openEditor = () => {
    setCurrent('');
    setNext('');
    setMessage(null);
    setChanged(false);
    setOpen(true);
  };
  const save = () => {
    if (isRunning()) return;
    setMessage(null);
    if (current === '' || next === '') {
      setMessage(t('password.missing'));
      return;
    }
    const passwordProblem = newPasswordProblem(t, next);
    if (passwordProblem) {
      setMessage(passwordProblem);
      return;
    }
    runBusy(async () => {
      try {
        await changePassword({ currentPassword: current, newPassword: next });
        setOpen(false);
        setChanged(true);
      } catch (error) {
        setMessage(getApiErrorMessage(error, t('password.changeFailed')));
      }
    });
  };

  if (!open) {
    return (
      <View style={{ gap: spacing.xs }}>
        <TextAction label={t('password.change')} onPress={openEditor} hitSlop={spacing.sm} />
        {changed ? (
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>
            {t('password.changed')}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <Card style={{ gap: spacing.sm + 4 }}>
      <Text style={[typography.bodyMedium, { color: colors.foreground }]}>
        {t('password.change')}
      </Text>
      <TextField
        label={t('password.current')}
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <TextField
        label={t('password.new')}
        value={next}
        onChangeText={setNext}
        placeholder={t('password.newPlaceholder')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={save}
      />
      <FormMessage message={message} />
      <EditorButtons
        onCancel={() => setOpen(false)}
        actionLabel={t('password.save')}
        onAction={save}
        busy={busy}
      />
    </Card>
  );
}
