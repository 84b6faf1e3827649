import { enqueueAlert } from './alertQueue';
import type { ShowAlert } from './alert.types';

export type { AlertButton, ShowAlert } from './alert.types';

// react-native-web's Alert.alert does nothing, and the browser's own confirm can only say
// OK/Cancel; the app's dialog host (AlertHost) shows the title, message and buttons as given.
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  enqueueAlert({ title, message, buttons });
};
