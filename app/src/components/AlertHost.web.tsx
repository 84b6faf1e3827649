import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { useTheme } from '../theme';
import type { AlertButton } from './alert.types';
import type { AlertHostComponent } from './AlertHost.types';
import { currentAlert, dismissAlert, subscribeToAlerts, type QueuedAlert } from './alertQueue';
import { variantLook, type ButtonVariant } from './Button';

const variantOf = (button: AlertButton): ButtonVariant =>
  button.style === 'cancel'
    ? 'secondary'
    : button.style === 'destructive'
      ? 'destructive'
      : 'primary';

export const AlertHost: AlertHostComponent = () => {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert, currentAlert);
  return alert === null ? null : <AlertDialog key={alert.id} alert={alert} />;
};

// A modal dialog in the page: focus starts on the first button and stays inside the dialog,
// Escape answers with the cancel button (or closes a dialog that only informs), and focus
// returns to where it was once the dialog is answered.
function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const { colors, radius, spacing, typography, minTouchTarget } = useTheme();
  const t = useT();
  const titleId = useId();
  const messageId = useId();
  const buttons: AlertButton[] =
    alert.buttons.length > 0 ? alert.buttons : [{ text: t('dialog.ok') }];
  const buttonRefs = useRef<(HTMLElement | null)[]>([]);
  const answer = (button: AlertButton | undefined) => {
    dismissAlert(alert.id);
    button?.onPress?.();
  };

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    buttonRefs.current[0]?.focus();
    const escapeAnswer =
      buttons.find((button) => button.style === 'cancel') ??
      (buttons.length === 1 ? buttons[0] : undefined);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        answer(escapeAnswer);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const focusable = buttonRefs.current.filter((element) => element !== null);
        const at = focusable.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        focusable[(at + step + focusable.length) % focusable.length]?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      before?.focus();
    };
    // One dialog per mount (the host keys it by id): its buttons never change while shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.layer}>
      <View
        style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: colors.background }]}
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={[
          styles.dialog,
          {
            backgroundColor: colors.card,
            borderColor: colors.border,
            borderRadius: radius.lg,
            padding: spacing.lg,
            gap: spacing.md,
          },
        ]}
      >
        <Text
          id={titleId}
          role="heading"
          style={[typography.cardTitle, { color: colors.foreground }]}
        >
          {alert.title}
        </Text>
        {alert.message ? (
          <Text id={messageId} style={[typography.body, { color: colors.mutedForeground }]}>
            {alert.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, { gap: spacing.sm }]}>
          {buttons.map((button, index) => {
            const look = variantLook(variantOf(button), colors);
            return (
              <Pressable
                key={`${index}-${button.text}`}
                ref={(element) => {
                  buttonRefs.current[index] = element as unknown as HTMLElement | null;
                }}
                role="button"
                onPress={() => answer(button)}
                style={({ pressed }) => [
                  styles.button,
                  {
                    minHeight: minTouchTarget,
                    borderRadius: radius.md,
                    paddingHorizontal: spacing.md,
                  },
                  look.container,
                  { opacity: pressed ? 0.85 : 1 },
                ]}
              >
                <Text style={[typography.bodyMedium, { color: look.content }]}>{button.text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    // The page's own layer: the dialog stays over every screen, whatever scrolls beneath it.
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  scrim: { opacity: 0.8 },
  dialog: { width: '100%', maxWidth: 360, borderWidth: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
