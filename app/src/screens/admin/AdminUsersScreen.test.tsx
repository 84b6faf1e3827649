import { translatorFor } from '../../i18n';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { adminApi } from '../../api';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { lightColors } from '../../theme';
import { AdminUsersScreen } from './AdminUsersScreen';
import { anAdminUser, aUsersPage, deferred, refusal, renderWithProviders } from './adminTestKit';
import { drawnList, scrollListToEnd } from '../../../test/support/drawnList';
import { userCaption } from './userCaption';

const en = translatorFor('en');

describe('userCaption', () => {
  it.each([
    { bikeCount: 0, bikes: '0 bikes' },
    { bikeCount: 1, bikes: '1 bike' },
    { bikeCount: 2, bikes: '2 bikes' },
    { bikeCount: 1500, bikes: '1500 bikes' },
  ])('counts $bikeCount as "$bikes"', ({ bikeCount, bikes }) => {
    const caption = userCaption(
      en,
      'en',
      { bikeCount, createdAt: '2026-01-01T21:00:00Z' },
      'Asia/Karachi',
    );
    expect(caption).toMatch(new RegExp(`^${bikes} · Joined `));
  });

  // The phone's locale decides the layout; the test process runs in US English.
  it('shows the joined date in the given zone, reading a zoneless time as local', () => {
    const caption = (createdAt: string) =>
      userCaption(en, 'en', { bikeCount: 1, createdAt }, 'Asia/Karachi');
    expect(caption('2026-01-01T21:00:00Z')).toBe('1 bike · Joined Jan 2, 2026');
    expect(caption('2026-01-01T21:00:00')).toBe('1 bike · Joined Jan 1, 2026');
  });
});

describe('AdminUsersScreen', () => {
  beforeEach(() => jest.restoreAllMocks());

  it('titles the count and draws one card per account', async () => {
    jest
      .spyOn(adminApi, 'users')
      .mockResolvedValue(
        aUsersPage([
          anAdminUser({ id: 'u-1', name: 'Sana Tariq', isAdmin: true, bikeCount: 1 }),
          anAdminUser({ id: 'u-2', name: 'Omar Khan', email: null, phone: '', bikeCount: 0 }),
        ]),
      );
    await renderWithProviders(<AdminUsersScreen />);
    await screen.findByText('Users (2)');

    const badge = screen.getByText('Admin');
    expect(badge).toHaveStyle({ color: lightColors.statusOk });
    expect(screen.getAllByText('Admin')).toHaveLength(1);
    // Isolated left to right, so no right-to-left screen can move a sign or a digit group.
    expect(screen.getByText('\u2066sana@example.pk\u2069')).toBeTruthy();
    expect(screen.getAllByText('\u20660300-1234567\u2069')).toHaveLength(1);
    expect(screen.getByText(/^1 bike · Joined /)).toBeTruthy();
    expect(screen.getByText(/^0 bikes · Joined /)).toBeTruthy();
  });

  it('shows the count 0 and no cards for an empty directory', async () => {
    jest.spyOn(adminApi, 'users').mockResolvedValue(aUsersPage([]));
    await renderWithProviders(<AdminUsersScreen />);
    await screen.findByText('Users (0)');
    expect(screen.queryByText(/Joined/)).toBeNull();
  });

  it('shows the loading view, then the error view whose "Try again" refetches', async () => {
    const first = deferred<never>();
    const users = jest
      .spyOn(adminApi, 'users')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(aUsersPage([anAdminUser()]));
    await renderWithProviders(<AdminUsersScreen />);
    expect(screen.getByText('Loading users…')).toBeTruthy();
    await act(async () => first.reject(refusal('Administrators only.')));
    await screen.findByText('Administrators only.');

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Users (1)');
    expect(users).toHaveBeenCalledTimes(2);
  });

  it('refetches on pull-to-refresh and replaces the list when that fails', async () => {
    const users = jest
      .spyOn(adminApi, 'users')
      .mockResolvedValueOnce(aUsersPage([anAdminUser()]))
      .mockRejectedValueOnce(refusal('Service unavailable.'));
    await renderWithProviders(<AdminUsersScreen />);
    await screen.findByText('Users (1)');
    await act(async () => drawnList().props.refreshControl.props.onRefresh());
    await screen.findByText('Service unavailable.');
    expect(screen.queryByText('Users (1)')).toBeNull();
    expect(users).toHaveBeenCalledTimes(2);
  });

  it('issues a reset code for a rider and shows it once, or the failure', async () => {
    jest
      .spyOn(adminApi, 'users')
      .mockResolvedValue(
        aUsersPage([
          anAdminUser({ id: 'u-7', name: 'Sana', email: undefined, phone: '+923001234567' }),
        ]),
      );
    const issue = jest
      .spyOn(adminApi, 'issueResetCode')
      .mockResolvedValueOnce({ code: '042917', expiresAt: '2026-12-24T10:15:00.000Z' })
      .mockRejectedValueOnce(
        refusal('This account has had 3 reset codes in the last hour. Try again later.'),
      );
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { queryClient } = await renderWithProviders(<AdminUsersScreen />);
    // Each press settles the cache: the code's request, then the directory it refreshes.
    await fireEvent.press(await screen.findByRole('button', { name: 'Issue reset code' }));
    await cacheSettled(queryClient);
    expect(issue).toHaveBeenCalledWith('u-7');
    expect(alert).toHaveBeenLastCalledWith(
      'Reset code for Sana',
      '042917\n\nIt works once, within 15 minutes. Give it to the rider by phone or WhatsApp.',
      undefined,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Issue reset code' }));
    await cacheSettled(queryClient);
    expect(alert).toHaveBeenLastCalledWith(
      'Could not issue a code',
      'This account has had 3 reset codes in the last hour. Try again later.',
      undefined,
    );
  });

  it('counts every account, and loads the next page when the list is scrolled to its end', async () => {
    const users = jest
      .spyOn(adminApi, 'users')
      .mockResolvedValueOnce(
        aUsersPage([anAdminUser({ id: 'u-1', name: 'Sana Tariq' })], {
          nextCursor: 'after-sana',
          total: 2,
        }),
      )
      .mockResolvedValueOnce(
        aUsersPage([anAdminUser({ id: 'u-2', name: 'Omar Khan' })], { total: 2 }),
      );
    await renderWithProviders(<AdminUsersScreen />);
    await screen.findByText('Users (2)');
    expect(screen.queryByText('Omar Khan')).toBeNull();
    await scrollListToEnd();
    await screen.findByText('Omar Khan');
    expect(screen.getByText('Sana Tariq')).toBeTruthy();
    expect(users).toHaveBeenNthCalledWith(2, '', 'after-sana');
    // The last page asks for no other.
    await scrollListToEnd();
    expect(users).toHaveBeenCalledTimes(2);
  });

  it('searches once typing pauses, and says when nothing matches', async () => {
    const users = jest
      .spyOn(adminApi, 'users')
      .mockResolvedValueOnce(aUsersPage([anAdminUser()]))
      .mockResolvedValueOnce(aUsersPage([]));
    await renderWithProviders(<AdminUsersScreen />);
    await screen.findByText('Users (1)');
    await fireEvent.changeText(
      screen.getByLabelText('Search by name, e-mail or number'),
      ' 0300-12 ',
    );
    await screen.findByText('No account matches "0300-12".');
    expect(users).toHaveBeenLastCalledWith('0300-12', null);
    expect(users).toHaveBeenCalledTimes(2);
  });
});
