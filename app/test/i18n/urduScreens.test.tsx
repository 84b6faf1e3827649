import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import type { ComponentType } from 'react';
import { adminApi, bikesApi, mechanicsApi, serviceLogsApi, userBikesApi } from '../../src/api';
import { en } from '../../src/i18n/en';
import { LanguageProvider } from '../../src/i18n';
import { ur } from '../../src/i18n/ur';
import { AdminDashboardScreen } from '../../src/screens/admin/AdminDashboardScreen';
import { AdminUsersScreen } from '../../src/screens/admin/AdminUsersScreen';
import {
  anAdminUser,
  aPendingMechanic,
  aUsersPage,
  someStats,
} from '../../src/screens/admin/adminTestKit';
import { AddBikeScreen } from '../../src/screens/bikes/AddBikeScreen';
import { BikeDetailScreen } from '../../src/screens/bikes/BikeDetailScreen';
import { aBike, aLog, aStatus } from '../../src/screens/bikes/bikesTestKit';
import { LogServiceScreen } from '../../src/screens/bikes/LogServiceScreen';
import { ServiceHistoryScreen } from '../../src/screens/bikes/ServiceHistoryScreen';
import { ShareBookScreen } from '../../src/screens/bikes/ShareBookScreen';
import { ForgotPasswordScreen } from '../../src/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../../src/screens/auth/LoginScreen';
import { RegisterScreen } from '../../src/screens/auth/RegisterScreen';
import { AddMechanicScreen } from '../../src/screens/mechanics/AddMechanicScreen';
import { ProfileScreen } from '../../src/screens/profile/ProfileScreen';
import { BiometricLockScreen } from '../../src/screens/profile/BiometricLockScreen';
import { DashboardScreen } from '../../src/screens/bikes/DashboardScreen';
import { MechanicDetailScreen } from '../../src/screens/mechanics/MechanicDetailScreen';
import { MechanicsListScreen } from '../../src/screens/mechanics/MechanicsListScreen';
import { aMechanic, aRating } from '../../src/screens/mechanics/mechanicsTestKit';
import { ThemeProvider } from '../../src/theme';
import { cacheSettled } from '../support/cacheSettled';
import { testQueryClient } from '../support/testQueryClient';

jest.mock('../../src/session', () => ({
  useAuth: () => ({
    user: { userId: 'u-me', name: 'Me', isAdmin: true },
    isSessionExpired: false,
    isBiometricSupported: true,
    isBiometricEnabled: false,
    unlock: async () => true,
  }),
}));

// A raw catalogue key ("bikeDetail.logService") or an English catalogue text on an Urdu screen
// means a text that skipped the catalogue.
const RAW_KEY = /^[a-z]+\.[A-Za-z-]+$/;
const englishOnly = new Set(
  (Object.keys(en) as (keyof typeof en)[])
    .filter((key) => en[key] !== ur[key])
    .map((key) => en[key]),
);

// The rendered tree as the test renderer gives it.
interface RenderedNode {
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}

// Every text the screen shows or announces: text children, labels, placeholders.
function shownTexts(node: RenderedNode | RenderedNode[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  const own = ['accessibilityLabel', 'placeholder', 'aria-label']
    .map((prop) => node.props[prop])
    .filter((value): value is string => typeof value === 'string');
  const children = (node.children ?? []).flatMap((child: RenderedNode | string) =>
    typeof child === 'string' ? [child] : shownTexts(child),
  );
  return [...own, ...children];
}

// The screens' own props are navigation stand-ins here.
type AnyScreen = ComponentType<Record<string, unknown>>;

async function renderInUrdu(Screen: AnyScreen, params?: object) {
  const queryClient = testQueryClient({ queries: { retry: false } });
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() },
    route: { key: 'route', name: 'Route', params },
  };
  await render(
    <QueryClientProvider client={queryClient}>
      <LanguageProvider>
        <ThemeProvider>
          <Screen {...props} />
        </ThemeProvider>
      </LanguageProvider>
    </QueryClientProvider>,
  );
  return queryClient;
}

const bike = aBike({
  totalCost: 1250,
  serviceStatuses: [
    aStatus({ itemType: 'OilChange', status: 'Overdue', kmRemaining: -200 }),
    aStatus({ itemType: 'BrakePads', status: 'DueSoon', lastServiceDate: '2026-03-05' }),
  ],
});

describe('every screen in Urdu', () => {
  beforeEach(() => {
    jest.restoreAllMocks();
    jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue([{ languageCode: 'ur' } as Localization.Locale]);
    jest.spyOn(userBikesApi, 'list').mockResolvedValue([bike]);
    jest.spyOn(userBikesApi, 'get').mockResolvedValue(bike);
    jest
      .spyOn(serviceLogsApi, 'list')
      .mockResolvedValue([aLog({ cost: 1250, serviceDate: '2026-03-05' })]);
    jest.spyOn(bikesApi, 'brands').mockResolvedValue(['Honda', 'Yamaha']);
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic({ verified: true })]);
    jest
      .spyOn(mechanicsApi, 'get')
      .mockResolvedValue(aMechanic({ averageRating: 4, ratingCount: 1 }));
    jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([aRating({ comment: 'بہت اچھا' })]);
    jest.spyOn(adminApi, 'stats').mockResolvedValue(someStats());
    jest.spyOn(adminApi, 'pendingMechanics').mockResolvedValue([aPendingMechanic()]);
    jest.spyOn(adminApi, 'users').mockResolvedValue(aUsersPage([anAdminUser()]));
  });

  it.each<[string, AnyScreen, object | undefined, string]>([
    ['the dashboard', DashboardScreen as AnyScreen, undefined, 'آپ کی بائیکس'],
    ['the add-bike wizard', AddBikeScreen as AnyScreen, undefined, 'برانڈ چنیں'],
    ['the bike detail', BikeDetailScreen as AnyScreen, { userBikeId: 'ub-1' }, 'سروس درج کریں'],
    ['the mechanics list', MechanicsListScreen as AnyScreen, undefined, 'تصدیق شدہ'],
    [
      'the mechanic detail',
      MechanicDetailScreen as AnyScreen,
      { mechanicId: 'm-1' },
      'راستہ دیکھیں',
    ],
    ['the admin dashboard', AdminDashboardScreen as AnyScreen, undefined, 'ایڈمن ڈیش بورڈ'],
    ['the user directory', AdminUsersScreen as AnyScreen, undefined, 'صارفین'],
    ['password recovery', ForgotPasswordScreen as AnyScreen, undefined, 'کوڈ بھیجیں'],
    ['the login screen', LoginScreen as AnyScreen, undefined, 'خوش آمدید'],
    ['the registration screen', RegisterScreen as AnyScreen, undefined, 'اپنا اکاؤنٹ بنائیں'],
    [
      'the log-service form',
      LogServiceScreen as AnyScreen,
      { userBikeId: 'ub-1' },
      'سروس محفوظ کریں',
    ],
    [
      'the edit-service form',
      LogServiceScreen as AnyScreen,
      { userBikeId: 'ub-1', logId: 'log-1' },
      'تبدیلیاں محفوظ کریں',
    ],
    ['the service history', ServiceHistoryScreen as AnyScreen, { userBikeId: 'ub-1' }, 'Rs 1,250'],
    [
      'the service book share',
      ShareBookScreen as AnyScreen,
      { userBikeId: 'ub-1' },
      'میرا نام دکھائیں',
    ],
    ['the add-mechanic form', AddMechanicScreen as AnyScreen, undefined, 'دکان کا نام'],
    ['the profile', ProfileScreen as AnyScreen, undefined, 'فنگر پرنٹ لاگ ان'],
    ['the fingerprint lock', BiometricLockScreen as AnyScreen, undefined, 'Kestrova لاک ہے'],
  ])('%s shows no raw key and no English catalogue text', async (_, Screen, params, sample) => {
    const queryClient = await renderInUrdu(Screen, params);
    await waitFor(() =>
      expect(screen.getAllByText(sample, { exact: false }).length).toBeGreaterThan(0),
    );
    // Every answer the screen asked for has reached it: the texts read are the whole screen's.
    await cacheSettled(queryClient);
    const texts = shownTexts(screen.toJSON() as RenderedNode | RenderedNode[] | null);
    expect(texts.filter((text) => RAW_KEY.test(text))).toEqual([]);
    expect(texts.filter((text) => englishOnly.has(text))).toEqual([]);
  });
});
