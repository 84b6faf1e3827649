import { StyleSheet, Switch, Text, View } from 'react-native';
import { Card, FormMessage } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

interface FingerprintSettingProps {
  enabled: boolean;
  busy: boolean;
  message: string | null;
  onToggle: (on: boolean) => void;
}

// The switch mirrors the stored preference only, so it stays off while the prompt is open and
// after a refused fingerprint.
export function FingerprintSetting({ enabled, busy, message, onToggle }: FingerprintSettingProps) {
  const { colors, spacing, typography } = useTheme();
  const t = useT();
  return (
    <Card style={{ gap: spacing.sm }}>
      <View style={[styles.row, { gap: spacing.md }]}>
        <View style={styles.texts}>
          <Text style={[typography.bodyMedium, { color: colors.foreground }]}>
            {t('profile.fingerprint')}
          </Text>
          <Text style={[typography.caption, { color: colors.mutedForeground }]}>
            {t('profile.fingerprintHint')}
          </Text>
        </View>
        <Switch
          accessibilityLabel={t('profile.fingerprint')}
          accessibilityState={{ disabled: busy, checked: enabled }}
          value={enabled}
          disabled={busy}
          onValueChange={onToggle}
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </View>
      <FormMessage message={message} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
