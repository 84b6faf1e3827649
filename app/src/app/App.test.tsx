import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { useRegisterPushToken } from '../session/useRegisterPushToken';
import { App } from './App';
import { queryClient } from './queryClient';

// Font files, notifications and push registration are the phone's; the rest of start-up is real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  useLastNotificationResponse: () => null,
}));
jest.mock('../session/useRegisterPushToken', () => ({ useRegisterPushToken: jest.fn() }));

const secureStore = SecureStore as unknown as typeof import('../../test/mocks/secureStore');
const biometric =
  LocalAuthentication as unknown as typeof import('../../test/mocks/localAuthentication');
const useFonts = jest.requireMock('expo-font').useFonts as jest.Mock;
const notifications = jest.requireMock('expo-notifications') as {
  setNotificationHandler: jest.Mock;
};
const pushFlags = () => (useRegisterPushToken as jest.Mock).mock.calls.map(([flag]) => flag);

const savedSession = (isAdmin: boolean) => ({
  kestrova_auth_token: 'tok',
  kestrova_user: JSON.stringify({ userId: 'u-1', name: 'Bilal', isAdmin }),
});

// On the phone each tab is announced as "Bikes, tab, 1 of 3".
const TAB = /, tab, \d of \d$/;
const tabLabels = () =>
  screen.queryAllByLabelText(TAB).map((tab) => String(tab.props.accessibilityLabel).split(',')[0]);

describe('start-up and the root it shows', () => {
  // The screens behind the tabs start queries; their cache timers would outlive the run.
  afterAll(() => queryClient.clear());
  beforeEach(() => {
    (useRegisterPushToken as jest.Mock).mockClear();
    biometric.__setPhone({ hardware: true, enrolled: true });
  });

  it('presents foreground notifications as banner, list entry and sound, leaving the badge', async () => {
    const [[handler]] = notifications.setNotificationHandler.mock.calls;
    await expect(handler.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('goes from the loading view to the sign-in stack without a saved session', async () => {
    secureStore.__reset();
    // Held, the first read of the stored session keeps the loading view up (render itself
    // waits for everything that settles at once).
    let release: (value: null) => void = () => {};
    secureStore.getItemAsync.mockImplementationOnce(
      () => new Promise<null>((resolve) => (release = resolve)),
    );
    await render(<App />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => release(null));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(pushFlags().length).toBeGreaterThan(0);
    expect(pushFlags().every((flag) => flag === false)).toBe(true);
  });

  it('shows the lock screen alone for a locked session, and never the sign-in stack', async () => {
    secureStore.__reset({ ...savedSession(false), kestrova_biometric_enabled: 'true' });
    await render(<App />);
    expect(await screen.findByText('Kestrova is locked')).toBeTruthy();
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(tabLabels()).toEqual([]);
    expect(pushFlags().every((flag) => flag === false)).toBe(true);
  });

  it.each([
    [false, ['Bikes', 'Mechanics', 'Profile']],
    [true, ['Bikes', 'Mechanics', 'Admin', 'Profile']],
  ])('opens the tabs straight after loading a session (admin: %s)', async (isAdmin, expected) => {
    secureStore.__reset(savedSession(isAdmin));
    const view = await render(<App />);
    await screen.findAllByLabelText(TAB);
    expect(tabLabels()).toEqual(expected);
    expect(pushFlags()[0]).toBe(false);
    expect(pushFlags().at(-1)).toBe(true);
    await view.unmount();
  });

  it("signs out to the sign-in stack and drops the previous rider's cached data", async () => {
    secureStore.__reset(savedSession(false));
    await render(<App />);
    await screen.findAllByLabelText(TAB);
    queryClient.setQueryData(['cacheProbe'], 'previous rider');
    await fireEvent.press(screen.getByLabelText(/^Profile, tab/));
    await fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(queryClient.getQueryData(['cacheProbe'])).toBeUndefined();
    expect(tabLabels()).toEqual([]);
  });

  it('starts with the system font when a face cannot be loaded', async () => {
    useFonts.mockReturnValueOnce([false, new Error('font file missing')]);
    secureStore.__reset();
    await render(<App />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('starts signed out when the saved session cannot be read', async () => {
    secureStore.__reset(savedSession(false));
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await render(<App />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });
});
