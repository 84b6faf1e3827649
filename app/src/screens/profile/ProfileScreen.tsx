import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useWaitingChanges } from '../../api';
import { Button, ScreenContainer, screenHeading } from '../../components';
import { showAlert } from '../../components/alert';
import { useAuth } from '../../session';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { useBusyAction } from '../auth/useBusyAction';
import { ChangePasswordCard } from './ChangePasswordCard';
import { DeleteAccountCard } from './DeleteAccountCard';
import { DownloadDataButton } from './DownloadDataButton';
import { FingerprintSetting } from './FingerprintSetting';
import { LanguageSetting } from './LanguageSetting';

export function ProfileScreen() {
  const {
    user,
    isBiometricSupported,
    isBiometricEnabled,
    enableBiometric,
    disableBiometric,
    logout,
  } = useAuth();
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  const [message, setMessage] = useState<string | null>(null);
  const { busy, runBusy } = useBusyAction();
  const waiting = useWaitingChanges();

  // A failed sign-out leaves the rider signed in; the button simply works again.
  const signOut = () => void logout().catch(() => {});
  // Signing out takes the rider's changes that never reached the service off the phone: the
  // rider says so first.
  const confirmSignOut = () => {
    if (waiting.length === 0) {
      signOut();
      return;
    }
    showAlert(t('profile.logOutWaitingTitle'), t('profile.logOutWaitingMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.logOut'), style: 'destructive', onPress: signOut },
    ]);
  };

  const handleToggleBiometric = (on: boolean) => {
    runBusy(async () => {
      setMessage(null);
      if (!on) {
        await disableBiometric();
        return;
      }
      if (!(await enableBiometric())) {
        setMessage(t('profile.fingerprintFailed'));
      }
    });
  };

  return (
    <ScreenContainer>
      {/* The password editors open in place and need room for the keyboard: the page scrolls. */}
      <ScrollView
        contentContainerStyle={[styles.page, { gap: spacing.md, paddingVertical: spacing.lg }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.top, { gap: spacing.md }]}>
          <View style={{ gap: spacing.xs }}>
            <Text {...screenHeading} style={[typography.screenTitle, { color: colors.foreground }]}>
              {user?.name}
            </Text>
            <Text style={[typography.body, { color: colors.mutedForeground }]}>
              {t('profile.account')}
            </Text>
          </View>
          <LanguageSetting />
          {isBiometricSupported ? (
            <FingerprintSetting
              enabled={isBiometricEnabled}
              busy={busy}
              message={message}
              onToggle={handleToggleBiometric}
            />
          ) : null}
          <ChangePasswordCard />
          <DownloadDataButton />
        </View>
        <Button label={t('profile.logOut')} variant="secondary" onPress={confirmSignOut} />
        <DeleteAccountCard />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  top: { flex: 1 },
});
