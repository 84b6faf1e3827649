import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';
import type { NotificationResponse } from 'expo-notifications';
import { useNotificationNavigation } from './useNotificationNavigation';

// The phone's notification module stands in here: the hook reads the last tapped notification.
let mockLastResponse: NotificationResponse | null = null;
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  useLastNotificationResponse: () => mockLastResponse,
}));

function tap(
  identifier: string,
  data: Record<string, unknown> | null,
  options: { action?: string; remoteData?: Record<string, string> } = {},
): NotificationResponse {
  return {
    actionIdentifier: options.action ?? 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier,
        content: { title: 'Honda CG 125', body: 'Oil Change overdue by 120 km', data },
        trigger: options.remoteData
          ? { type: 'push', remoteMessage: { data: options.remoteData } }
          : null,
      },
    },
  } as unknown as NotificationResponse;
}

function fakeNavigation(ready: boolean) {
  const listeners: Array<() => void> = [];
  const ref = {
    isReady: jest.fn(() => ready),
    dispatch: jest.fn(),
    addListener: jest.fn((_event: string, listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
  };
  return {
    ref: ref as unknown as NavigationContainerRefWithCurrent<ParamListBase>,
    dispatch: ref.dispatch,
    becomeReady: () => {
      ready = true;
      [...listeners].forEach((listener) => listener());
    },
  };
}

const openedBike = (userBikeId: string) =>
  expect.objectContaining({
    type: 'NAVIGATE',
    payload: expect.objectContaining({
      name: 'DashboardTab',
      params: { screen: 'BikeDetail', params: { userBikeId } },
    }),
  });

describe('useNotificationNavigation', () => {
  beforeEach(() => {
    mockLastResponse = null;
  });

  it('opens the tapped bike once while a rider is signed in', async () => {
    const navigation = fakeNavigation(true);
    mockLastResponse = tap('n1', { userBikeId: 'bike-7' });
    const hook = await renderHook(
      ({ signedIn }: { signedIn: boolean }) => useNotificationNavigation(navigation.ref, signedIn),
      { initialProps: { signedIn: true } },
    );
    await hook.rerender({ signedIn: true });
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(openedBike('bike-7'));
  });

  it('keeps a tap made before sign-in until the signed-in tabs are ready', async () => {
    const navigation = fakeNavigation(false);
    mockLastResponse = tap('n2', { userBikeId: 'bike-8' });
    const hook = await renderHook(
      ({ signedIn }: { signedIn: boolean }) => useNotificationNavigation(navigation.ref, signedIn),
      { initialProps: { signedIn: false } },
    );
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await hook.rerender({ signedIn: true });
    expect(navigation.dispatch).not.toHaveBeenCalled();
    navigation.becomeReady();
    expect(navigation.dispatch).toHaveBeenCalledWith(openedBike('bike-8'));
  });

  it.each([
    [
      'the id only in the push message',
      tap('n3', {}, { remoteData: { userBikeId: 'bike-9' } }),
      'bike-9',
    ],
    ['no bike id', tap('n4', { other: 'x' }), null],
    ['an empty bike id', tap('n5', { userBikeId: '' }), null],
    [
      'an action button rather than the notification',
      tap('n6', { userBikeId: 'b' }, { action: 'dismiss' }),
      null,
    ],
  ])('%s', async (_name, response, expected) => {
    const navigation = fakeNavigation(true);
    mockLastResponse = response;
    await renderHook(() => useNotificationNavigation(navigation.ref, true));
    if (expected === null) expect(navigation.dispatch).not.toHaveBeenCalled();
    else expect(navigation.dispatch).toHaveBeenCalledWith(openedBike(expected));
  });
});
