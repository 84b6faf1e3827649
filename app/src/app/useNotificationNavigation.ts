import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';

/** The bike a tapped reminder is about: the service puts its id in the message data. */
function tappedBikeId(response: Notifications.NotificationResponse): string | null {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { content, trigger } = response.notification.request;
  const fromContent = (content.data as Record<string, unknown> | null)?.userBikeId;
  // On Android the message's data also arrives untouched with the push service's message.
  const remote =
    trigger !== null && typeof trigger === 'object' && 'remoteMessage' in trigger
      ? (trigger.remoteMessage as { data?: Record<string, unknown> } | undefined)?.data?.userBikeId
      : undefined;
  const id = fromContent ?? remote;
  return typeof id === 'string' && id.length > 0 ? id : null;
}

/**
 * Opens the bike's detail when the rider taps a reminder. A tap that arrives before a rider is
 * signed in (the app started from the notification and is still restoring or locked) is kept
 * and acted on once the signed-in tabs are up.
 */
export function useNotificationNavigation<P extends ParamListBase>(
  navigationRef: NavigationContainerRefWithCurrent<P>,
  isSignedIn: boolean,
): void {
  const response = Notifications.useLastNotificationResponse();
  const handled = useRef<string | null>(null);

  useEffect(() => {
    if (!isSignedIn || !response) return;
    const tapId = response.notification.request.identifier;
    const userBikeId = tappedBikeId(response);
    if (userBikeId === null || handled.current === tapId) return;

    const open = () => {
      handled.current = tapId;
      navigationRef.dispatch(
        CommonActions.navigate('DashboardTab', { screen: 'BikeDetail', params: { userBikeId } }),
      );
    };
    if (navigationRef.isReady()) {
      open();
      return;
    }
    return navigationRef.addListener('ready', open);
  }, [navigationRef, isSignedIn, response]);
}
