import { StyleSheet, View } from 'react-native';
import { Button, type ButtonVariant } from '../../components';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';

interface EditorButtonsProps {
  onCancel: () => void;
  actionLabel: string;
  onAction: () => void;
  busy: boolean;
  actionVariant?: ButtonVariant;
}

// "Cancel" beside the editor's own action, of equal width.
export function EditorButtons({
  onCancel,
  actionLabel,
  onAction,
  busy,
  actionVariant = 'primary',
}: EditorButtonsProps) {
  const t = useT();
  const { spacing } = useTheme();
  return (
    <View style={[styles.buttons, { gap: spacing.sm + 4 }]}>
      <View style={styles.equal}>
        <Button label={t('common.cancel')} variant="secondary" onPress={onCancel} />
      </View>
      <View style={styles.equal}>
        <Button label={actionLabel} variant={actionVariant} onPress={onAction} loading={busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  equal: { flex: 1, flexBasis: 0 },
});
