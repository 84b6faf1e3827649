import type { QueryClient } from '@tanstack/react-query';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { adminApi, mechanicsApi, type AdminStats, type TopBikeModel } from '../../api';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import {
  aPendingMechanic,
  deferred,
  refusal,
  renderWithProviders,
  someStats,
} from './adminTestKit';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { topBikeRowText } from './topBikeRowText';

// Refetches after a change take a few rounds of the cache; give them room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

type ScreenProps = Parameters<typeof AdminDashboardScreen>[0];

const ali = aPendingMechanic({ id: 'm-1', name: 'Ali Motor Works' });
const bilal = aPendingMechanic({
  id: 'm-2',
  name: 'Bilal Autos',
  city: 'Karachi',
  address: 'Plot 7, Shahrah-e-Faisal',
});

async function renderDashboard() {
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'dashboard', name: 'AdminDashboard' },
  } as unknown as ScreenProps;
  return { navigation, ...(await renderWithProviders(<AdminDashboardScreen {...props} />)) };
}

function serve(stats: AdminStats = someStats(), pending = [ali, bilal]) {
  return {
    stats: jest.spyOn(adminApi, 'stats').mockResolvedValue(stats),
    pending: jest.spyOn(adminApi, 'pendingMechanics').mockResolvedValue(pending),
  };
}

const buttons = (name: string) => screen.getAllByRole('button', { name });
const busyStates = (name: string) =>
  buttons(name).map((button) => button.props.accessibilityState?.busy === true);

// Presses a button of the latest system dialog, as the rider would.
async function pressInDialog(text: string) {
  const dialogButtons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = dialogButtons.find((candidate) => candidate.text === text);
  if (button === undefined) throw new Error(`The dialog has no "${text}" button`);
  await act(async () => button.onPress?.());
}

// The refetch has happened and its result is on the screen.
async function refetched(fetch: jest.SpyInstance, queryClient: QueryClient) {
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  await cacheSettled(queryClient);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.restoreAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('statistics', () => {
  it.each([
    {
      case: 'ordinary counts',
      stats: someStats(),
      texts: ['12', '+3 this week · tap to view', '9', '6 verified'],
    },
    {
      case: 'no new users still writes the plus sign',
      stats: someStats({ newUsersLast7Days: 0 }),
      texts: ['+0 this week · tap to view'],
    },
    {
      case: 'thousands without grouping separators',
      stats: someStats({ totalUsers: 12500, totalServiceLogs: 1234567, verifiedMechanics: 1500 }),
      texts: ['12500', '1234567', '1500 verified', '+3 this week · tap to view'],
    },
  ])('shows $case', async ({ stats, texts }) => {
    serve(stats);
    await renderDashboard();
    await screen.findByText('Admin Dashboard');
    for (const text of texts) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the nine cards in order, and only "Total users" opens the directory', async () => {
    serve(
      someStats({
        totalUsers: 101,
        totalUserBikes: 102,
        commuterUserBikes: 103,
        heavyUserBikes: 104,
        totalServiceLogs: 105,
        totalMechanics: 106,
        communitySubmittedMechanics: 107,
        pendingReviewMechanics: 108,
        totalMechanicRatings: 109,
      }),
    );
    const { navigation } = await renderDashboard();
    await screen.findByText('Admin Dashboard');

    const labels = [
      'Total users',
      'Bikes tracked',
      'Commuter bikes',
      'Heavy bikes',
      'Service logs',
      'Mechanics',
      'Community submitted',
      'Pending review',
      'Mechanic ratings',
    ];
    const shown = screen
      .getAllByText(/^(\d+|[A-Z][a-z]+( [a-z]+)?)$/)
      .map((node) => node.props.children);
    const cardTexts = shown.slice(shown.indexOf('Total users'), shown.indexOf('Total users') + 18);
    expect(cardTexts).toEqual(labels.flatMap((label, index) => [label, String(101 + index)]));

    for (const label of labels.slice(1)) {
      expect(screen.queryByRole('button', { name: new RegExp(label) })).toBeNull();
    }
    await fireEvent.press(screen.getByRole('button', { name: /Total users/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('AdminUsers');
  });

  it('shows only the error view when the statistics fail, and "Try again" refetches them', async () => {
    const calls = serve();
    calls.stats.mockRejectedValueOnce(refusal('Administrators only.'));
    await renderDashboard();
    await screen.findByText('Administrators only.');
    expect(screen.queryByText('Admin Dashboard')).toBeNull();
    expect(screen.queryByText(/Pending mechanic submissions/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Admin Dashboard');
    expect(calls.stats).toHaveBeenCalledTimes(2);
    expect(calls.pending).toHaveBeenCalledTimes(1);
  });
});

describe('most registered bikes', () => {
  const honda: TopBikeModel = {
    brand: 'Honda',
    model: 'CG 125',
    variant: 'Self Start',
    count: 1500,
  };
  const variantless: TopBikeModel = { brand: 'Yamaha', model: 'YBR 125', variant: null, count: 37 };

  it('joins position, brand, model and variant, leaving an absent variant empty', () => {
    expect(topBikeRowText(honda, 0)).toBe('1. Honda CG 125 Self Start');
    expect(topBikeRowText(variantless, 1)).toBe('2. Yamaha YBR 125 ');
  });

  it.each([
    { case: 'an empty list', models: [], texts: ['No bikes registered yet.'] },
    {
      case: 'entries in the order received',
      models: [honda, variantless],
      texts: ['1. Honda CG 125 Self Start', '1500', '2. Yamaha YBR 125', '37'],
    },
  ])('shows $case', async ({ models, texts }) => {
    serve(someStats({ topBikeModels: models }));
    await renderDashboard();
    await screen.findByText('Most registered bikes');
    for (const text of texts) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    if (models.length > 0) {
      expect(screen.queryByText('No bikes registered yet.')).toBeNull();
    }
  });
});

describe('pending submissions', () => {
  it('lists each submission with its city and address under a counted header', async () => {
    serve();
    await renderDashboard();
    await screen.findByText('Pending mechanic submissions (2)');
    expect(screen.getByText('Lahore · Shop 4, McLeod Road')).toBeTruthy();
    expect(screen.getByText('Karachi · Plot 7, Shahrah-e-Faisal')).toBeTruthy();
    expect(buttons('Verify')).toHaveLength(2);
    expect(buttons('Delete')).toHaveLength(2);
  });

  it('shows its own loading view while the statistics are already shown', async () => {
    serve();
    const queue = deferred<never[]>();
    jest.spyOn(adminApi, 'pendingMechanics').mockReturnValue(queue.promise);
    await renderDashboard();
    await screen.findByText('Admin Dashboard');
    expect(screen.getByText('Pending mechanic submissions (0)')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => queue.resolve([]));
    await screen.findByText('Nothing pending');
  });

  it.each([
    { case: 'an empty queue', fail: false },
    { case: 'a queue that failed to load', fail: true },
  ])('shows "Nothing pending" for $case', async ({ fail }) => {
    const calls = serve(someStats(), []);
    if (fail) calls.pending.mockRejectedValue(new Error('offline'));
    await renderDashboard();
    await screen.findByText('Nothing pending');
    expect(screen.getByText('Pending mechanic submissions (0)')).toBeTruthy();
    expect(screen.getByText('All caught up — no unverified community submissions.')).toBeTruthy();
  });
});

describe('a city not in the list', () => {
  it('is marked, and set from the city list, after which the queue refetches', async () => {
    const typed = aPendingMechanic({ id: 'm-3', name: 'Chak Autos', city: 'Mltan' });
    const calls = serve(someStats(), [ali, typed]);
    const setCity = jest.spyOn(mechanicsApi, 'setCity').mockResolvedValue();
    const { queryClient } = await renderDashboard();
    await screen.findByText('Chak Autos');
    // Only the unlisted city is marked.
    expect(screen.getAllByText('Not a listed city')).toHaveLength(1);
    expect(screen.getByText('Mltan · Shop 4, McLeod Road')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Set city' }));
    await fireEvent.changeText(screen.getByLabelText('Search cities'), 'mul');
    // Administrators choose from the list only: no offer to keep the typed text.
    expect(screen.queryByText(/^Use /)).toBeNull();
    calls.pending.mockResolvedValue([ali, { ...typed, city: 'Multan' }]);
    await fireEvent.press(screen.getByText('Multan'));
    await waitFor(() => expect(setCity).toHaveBeenCalledWith('m-3', 'Multan'));
    await refetched(calls.pending, queryClient);
    await screen.findByText('Multan · Shop 4, McLeod Road');
    expect(screen.queryByText('Not a listed city')).toBeNull();
  });

  it('tells the administrator when setting the city failed', async () => {
    serve(someStats(), [aPendingMechanic({ city: 'Mltan' })]);
    jest.spyOn(mechanicsApi, 'setCity').mockRejectedValue(refusal('Choose a city from the list.'));
    await renderDashboard();
    await fireEvent.press(await screen.findByRole('button', { name: 'Set city' }));
    await fireEvent.press(screen.getByText('Multan'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Could not set the city',
        'Choose a city from the list.',
        undefined,
      ),
    );
  });
});

describe('verify', () => {
  it('verifies at once, keeps every "Verify" busy meanwhile, then refetches', async () => {
    const calls = serve();
    const request = deferred<void>();
    const setVerified = jest.spyOn(mechanicsApi, 'setVerified').mockReturnValue(request.promise);
    const { queryClient } = await renderDashboard();
    await screen.findByText('Bilal Autos');

    await fireEvent.press(buttons('Verify')[1]!);
    await waitFor(() => expect(busyStates('Verify')).toEqual([true, true]));
    expect(setVerified).toHaveBeenCalledWith('m-2', true);
    expect(alert).not.toHaveBeenCalled();
    expect(busyStates('Delete')).toEqual([false, false]);
    expect(buttons('Delete')[0]!.props.accessibilityState?.disabled).toBe(false);

    calls.pending.mockResolvedValue([ali]);
    await act(async () => request.resolve());
    await refetched(calls.pending, queryClient);
    await waitFor(() => expect(screen.queryByText('Bilal Autos')).toBeNull());
    expect(calls.stats).toHaveBeenCalledTimes(2);
    expect(busyStates('Verify')).toEqual([false]);
    expect(screen.getByText('Admin Dashboard')).toBeTruthy();
  });

  it('tells why a verify failed and keeps the entry', async () => {
    const calls = serve();
    jest.spyOn(mechanicsApi, 'setVerified').mockRejectedValue(refusal('Already verified.'));
    await renderDashboard();
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(buttons('Verify')[0]!);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Could not verify', 'Already verified.', undefined),
    );
    // The alert comes first; the card's button then leaves its busy state.
    await waitFor(() => expect(buttons('Verify')[0]).not.toBeBusy());
    expect(screen.getByText('Ali Motor Works')).toBeTruthy();
    expect(calls.stats).toHaveBeenCalledTimes(1);
    expect(calls.pending).toHaveBeenCalledTimes(1);
  });
});

describe('delete', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    serve();
    const remove = jest.spyOn(mechanicsApi, 'remove').mockResolvedValue();
    await renderDashboard();
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(buttons('Delete')[0]!);

    expect(alert).toHaveBeenCalledWith(
      'Delete mechanic?',
      'This permanently removes "Ali Motor Works" and its ratings.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    await pressInDialog('Cancel');
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Ali Motor Works')).toBeTruthy();
  });

  it('deletes after the confirmation, with every "Delete" busy meanwhile', async () => {
    const calls = serve();
    const request = deferred<void>();
    const remove = jest.spyOn(mechanicsApi, 'remove').mockReturnValue(request.promise);
    const { queryClient } = await renderDashboard();
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(buttons('Delete')[0]!);
    await pressInDialog('Delete');

    expect(remove).toHaveBeenCalledWith('m-1');
    await waitFor(() => expect(busyStates('Delete')).toEqual([true, true]));
    expect(busyStates('Verify')).toEqual([false, false]);

    calls.pending.mockResolvedValue([bilal]);
    await act(async () => request.resolve());
    await refetched(calls.pending, queryClient);
    await waitFor(() => expect(screen.queryByText('Ali Motor Works')).toBeNull());
    expect(calls.stats).toHaveBeenCalledTimes(2);
  });

  it('tells why a delete failed and keeps the entry', async () => {
    serve();
    jest.spyOn(mechanicsApi, 'remove').mockRejectedValue(refusal('Mechanic not found.'));
    await renderDashboard();
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(buttons('Delete')[0]!);
    await pressInDialog('Delete');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Could not delete', 'Mechanic not found.', undefined),
    );
    await waitFor(() => expect(buttons('Delete')[0]).not.toBeBusy());
    expect(screen.getByText('Ali Motor Works')).toBeTruthy();
  });
});
