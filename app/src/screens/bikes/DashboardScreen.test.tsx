import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { queryKeys, userBikesApi } from '../../api';
import { addDays, serviceToday } from '../../domain';
import { lightColors } from '../../theme';
import { aBike, aStatus, press, renderScreen } from './bikesTestKit';
import { DashboardScreen } from './DashboardScreen';

beforeEach(() => jest.restoreAllMocks());

const pace = { kmPerDay: 40, sinceDate: '2026-03-01' };
const forecastIn = (itemType: 'OilChange' | 'TireCheck' | 'AirFilter', days: number) =>
  aStatus({ itemType, forecastDate: addDays(serviceToday(), days) });

describe('DashboardScreen', () => {
  it('shows the header and the empty state for an empty list', async () => {
    jest.spyOn(userBikesApi, 'list').mockResolvedValue([]);
    const { navigation } = await renderScreen(DashboardScreen, undefined);
    expect(screen.getByText('Loading your bikes…')).toBeTruthy();
    await screen.findByText('No bikes yet');
    expect(screen.getByText('Your bikes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add another bike' })).toBeNull();
    await press('Add a bike');
    expect(navigation.navigate).toHaveBeenCalledWith('AddBike');
  });

  it.each([
    [null, null, 'Honda CG 125', 'Honda CG 125 · 12,500 km'],
    [0, 'Betty', 'Betty', 'Honda CG 125 · 12,500 km · PKR 0 spent'],
    [3000, null, 'Honda CG 125', 'Honda CG 125 · 12,500 km · PKR 3,000 spent'],
  ])(
    'a bike with totalCost %p and nickname %p reads %j over %j',
    async (totalCost, nickname, title, caption) => {
      jest.spyOn(userBikesApi, 'list').mockResolvedValue([aBike({ totalCost, nickname })]);
      await renderScreen(DashboardScreen, undefined);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(caption)).toBeTruthy();
    },
  );

  it.each<[string, Parameters<typeof aBike>[0], string | null]>([
    ['in days', { pace }, 'Next: Tire Check in about 3 days'],
    [
      'tomorrow',
      { pace, serviceStatuses: [forecastIn('AirFilter', 1)] },
      'Next: Air Filter tomorrow',
    ],
    ['today', { pace, serviceStatuses: [forecastIn('AirFilter', 0)] }, 'Next: Air Filter today'],
    ['none without a pace', { pace: null }, null],
  ])('names the nearest forecast %s', async (_, changes, line) => {
    const serviceStatuses = [forecastIn('OilChange', 9), forecastIn('TireCheck', 3)];
    jest.spyOn(userBikesApi, 'list').mockResolvedValue([aBike({ serviceStatuses, ...changes })]);
    await renderScreen(DashboardScreen, undefined);
    await screen.findByText('Honda CG 125');
    if (line === null) {
      expect(screen.queryByText(/^Next:/)).toBeNull();
    } else {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('shows the worst status and one chip per item in the order received', async () => {
    const serviceStatuses = [
      aStatus({ itemType: 'Coolant', status: 'Ok' }),
      aStatus({ itemType: 'AirFilter', status: 'DueSoon' }),
      aStatus({ itemType: 'BrakePads', status: 'Overdue' }),
    ];
    jest
      .spyOn(userBikesApi, 'list')
      .mockResolvedValue([
        aBike({ serviceStatuses }),
        aBike({ id: 'ub-2', nickname: 'Spare', serviceStatuses: [] }),
      ]);
    const { navigation } = await renderScreen(DashboardScreen, undefined);
    const [first, second] = await screen.findAllByRole('button', { name: /CG 125|Spare/ });
    if (!first || !second) throw new Error('expected a card for each of the two bikes');
    expect(within(first).getByText('Overdue')).toBeTruthy();
    const chipLabels = within(first)
      .getAllByText(/^(Coolant|Air Filter|Brake Pads)$/)
      .map((node) => node.props.children);
    expect(chipLabels).toEqual(['Coolant', 'Air Filter', 'Brake Pads']);
    const dots = ['Up to date', 'Due soon', 'Overdue'].map(
      (label) => within(first).getByLabelText(label).props.style,
    );
    expect(JSON.stringify(dots)).toMatch(
      new RegExp(
        `${lightColors.statusOk}.*${lightColors.statusDueSoon}.*${lightColors.statusOverdue}`,
      ),
    );
    expect(within(second).getByText('Up to date')).toBeTruthy();
    expect(within(second).queryByLabelText('Up to date')).toBeNull();

    await press('Add another bike');
    expect(navigation.navigate).toHaveBeenCalledWith('AddBike');
  });

  it('opens the detail of the pressed card', async () => {
    jest.spyOn(userBikesApi, 'list').mockResolvedValue([aBike({ id: 'ub-7', nickname: 'Betty' })]);
    const { navigation } = await renderScreen(DashboardScreen, undefined);
    await screen.findByText('Betty');
    await fireEvent.press(screen.getByText('Betty'));
    expect(navigation.navigate).toHaveBeenCalledWith('BikeDetail', { userBikeId: 'ub-7' });
  });

  it('replaces everything with the error view when a refetch fails, and retries', async () => {
    const list = jest.spyOn(userBikesApi, 'list').mockResolvedValue([aBike({ nickname: 'Betty' })]);
    const { queryClient } = await renderScreen(DashboardScreen, undefined);
    await screen.findByText('Betty');
    list.mockRejectedValueOnce(new Error('offline'));
    await act(() => queryClient.refetchQueries({ queryKey: queryKeys.userBikes() }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Your bikes')).toBeNull();
    await press('Try again');
    expect(await screen.findByText('Betty')).toBeTruthy();
  });
});
