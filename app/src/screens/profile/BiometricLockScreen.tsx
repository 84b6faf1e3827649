import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, FormMessage, ScreenContainer, screenHeading } from '../../components';
import { Icon } from '../../components/Icon';
import { useAuth } from '../../session';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { useBusyAction } from '../auth/useBusyAction';

export function BiometricLockScreen() {
  const { unlock, logout } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [message, setMessage] = useState<string | null>(null);
  const { busy, runBusy } = useBusyAction();

  const attemptUnlock = useCallback(() => {
    runBusy(async () => {
      setMessage(null);
      if (!(await unlock())) {
        setMessage(t('lock.failed'));
      }
    });
  }, [runBusy, t, unlock]);

  // The prompt opens by itself once; a remount in development must not open a second one.
  const prompted = useRef(false);
  useEffect(() => {
    if (prompted.current) return;
    prompted.current = true;
    attemptUnlock();
  }, [attemptUnlock]);

  return (
    <ScreenContainer>
      <View style={[styles.centred, { gap: spacing.md }]}>
        <Icon name="finger-print-outline" size={72} color={colors.primary} />
        <Text
          {...screenHeading}
          style={[typography.screenTitle, styles.text, { color: colors.foreground }]}
        >
          {t('lock.title')}
        </Text>
        <Text style={[typography.body, styles.text, { color: colors.mutedForeground }]}>
          {t('lock.subtitle')}
        </Text>
        <FormMessage message={message} />
        <View style={[styles.buttons, { gap: 12 }]}>
          <Button label={t('common.tryAgain')} onPress={attemptUnlock} loading={busy} />
          <Button
            label={t('lock.usePassword')}
            variant="secondary"
            onPress={() => void logout().catch(() => {})}
          />
        </View>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch' },
});
