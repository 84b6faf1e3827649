import type { ShowAlert } from './alert.types';

export type { AlertButton, ShowAlert } from './alert.types';

// react-native-web's Alert.alert does nothing, so the browser gets its own dialogs: a question
// with a cancel choice becomes window.confirm, anything else a plain window.alert.
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);

  if (cancel && actions.length > 0) {
    if (window.confirm(text)) {
      actions[0]?.onPress?.();
    } else {
      cancel.onPress?.();
    }
    return;
  }

  window.alert(text);
  buttons[0]?.onPress?.();
};
