import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

// Browsers get no push notifications from the app, so there is no tap to follow.
export function useNotificationNavigation<P extends ParamListBase>(
  _navigationRef: NavigationContainerRefWithCurrent<P>,
  _isSignedIn: boolean,
): void {}
