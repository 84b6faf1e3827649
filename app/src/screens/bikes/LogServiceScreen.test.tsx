import { HEAVY_BIKE_MIN_CC } from '@kestrova/vocabulary';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { wentBack } from '../../../test/support/wentBack';
import {
  invalidationsByChange,
  queryKeys,
  serviceLogsApi,
  userBikesApi,
  type UserBike,
} from '../../api';
import {
  aBike,
  invalidatedKeys,
  newQueryClient,
  press,
  renderScreen,
  serviceProblem,
} from './bikesTestKit';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { LogServiceScreen } from './LogServiceScreen';
import { serviceDateText } from './serviceLogEntry';

// The phone's date dialog is native; the test plays the rider's answer to it.
const mockOpenPicker = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: (options: unknown) => mockOpenPicker(options) },
}));

async function renderForm(bike: UserBike = aBike()) {
  const queryClient = newQueryClient();
  queryClient.setQueryData(queryKeys.userBike(bike.id), bike);
  const get = jest.spyOn(userBikesApi, 'get').mockResolvedValue(bike);
  return { get, ...(await renderScreen(LogServiceScreen, { userBikeId: bike.id }, queryClient)) };
}

// The cache tells its readers on the next tick, so the test waits for that tick.
async function serve(queryClient: QueryClient, bike: UserBike) {
  await act(async () => {
    queryClient.setQueryData(queryKeys.userBike(bike.id), bike);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const field = (label: string) => screen.getByLabelText(label);
const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const checkbox = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

beforeEach(() => {
  jest.restoreAllMocks();
  mockOpenPicker.mockReset();
});

describe('LogServiceScreen', () => {
  it('fills the odometer from the cached bike without asking the service', async () => {
    const { get } = await renderForm(aBike({ currentOdometer: 12500 }));
    expect(field('Odometer at service (km)').props.value).toBe('12500');
    expect(get).not.toHaveBeenCalled();
  });

  it('fills an emptied odometer again only when a changed bike arrives', async () => {
    const { queryClient } = await renderForm(aBike({ currentOdometer: 12500 }));
    await fireEvent.changeText(field('Odometer at service (km)'), '');
    await serve(queryClient, aBike({ currentOdometer: 12500 }));
    expect(field('Odometer at service (km)').props.value).toBe('');
    await serve(queryClient, aBike({ currentOdometer: 12800 }));
    expect(field('Odometer at service (km)').props.value).toBe('12800');
    await fireEvent.changeText(field('Odometer at service (km)'), '12900');
    await serve(queryClient, aBike({ currentOdometer: 13000 }));
    expect(field('Odometer at service (km)').props.value).toBe('12900');
  });

  it('shows only the loading view while no bike is held, then its failure with a retry', async () => {
    // Held, the read keeps the loading view up (render waits for whatever settles at once).
    let fail: (error: Error) => void = () => {};
    const get = jest
      .spyOn(userBikesApi, 'get')
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce(aBike());
    const { queryClient } = await renderScreen(LogServiceScreen, { userBikeId: 'ub-1' });
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Log a service')).toBeNull();

    await act(async () => fail(new Error('down')));
    await cacheSettled(queryClient);
    expect(screen.getByRole('alert')).toHaveTextContent('Bike not found.');
    await press('Try again');
    await cacheSettled(queryClient);
    expect(screen.getByText('Log a service')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each<[number | null | undefined, boolean]>([
    [HEAVY_BIKE_MIN_CC - 1, false],
    [HEAVY_BIKE_MIN_CC, true],
    [null, false],
    [undefined, false],
  ])('a %p cc bike shows the oil section: %p', async (cc, shown) => {
    // The service always sends the engine size; a bike without one still reads as a small one.
    await renderForm(aBike({ bike: { brand: 'Yamaha', model: 'YZF-R3', cc: cc as number } }));
    await chip('Oil Change');
    expect(screen.queryByText('Oil type (optional)') !== null).toBe(shown);
  });

  it('refuses in the order item, odometer, cost', async () => {
    const create = jest.spyOn(serviceLogsApi, 'create');
    await renderForm();
    await fireEvent.changeText(field('Odometer at service (km)'), 'x');
    await fireEvent.changeText(field('Cost (PKR, optional)'), 'x');
    const steps: [() => unknown, string][] = [
      [() => undefined, 'Choose what you serviced.'],
      [() => chip('Coolant'), 'Enter a valid odometer reading.'],
      [
        () => fireEvent.changeText(field('Odometer at service (km)'), '100'),
        'Cost must be a number.',
      ],
    ];
    for (const [change, message] of steps) {
      await change();
      await press('Save service');
      expect(screen.getAllByRole('alert').map((node) => node.props.children)).toEqual([message]);
    }
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the checklist in ticking order with the free note, then goes back', async () => {
    const create = jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
    const { navigation, queryClient } = await renderForm();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await chip('General Tuning');
    expect(screen.getByLabelText('Anything else? (optional)')).toBeTruthy();
    await checkbox('Chain adjustment');
    await checkbox('Brake check');
    await checkbox('Chain adjustment');
    await checkbox('Chain adjustment');
    await fireEvent.changeText(field('Anything else? (optional)'), ' Adjusted mirrors ');
    await press('Save service');
    await wentBack(navigation, queryClient);
    expect(create).toHaveBeenCalledWith(
      'ub-1',
      {
        itemType: 'GeneralTuning',
        odometerAtService: 12500,
        serviceDate: serviceDateText(new Date()),
        notes: 'Checked: Brake check, Chain adjustment\nAdjusted mirrors',
      },
      expect.any(String),
    );
    expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.logService('ub-1'));
  });

  it('reads the odometer and cost typed in Urdu digits as the same numbers', async () => {
    const create = jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
    const { navigation, queryClient } = await renderForm();
    await chip('Coolant');
    await fireEvent.changeText(field('Odometer at service (km)'), '۱۲۶۰۰');
    await fireEvent.changeText(field('Cost (PKR, optional)'), '\u0668\u0660\u0660');
    await press('Save service');
    await wentBack(navigation, queryClient);
    expect(create.mock.calls[0]?.[1]).toMatchObject({ odometerAtService: 12600, cost: 800 });
  });

  it('sends the oil type and leaves the tuning checks out for an oil change', async () => {
    const create = jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
    await renderForm(aBike({ bike: { brand: 'Yamaha', model: 'YZF-R3', cc: 321 } }));
    await chip('General Tuning');
    await checkbox('Brake check');
    await chip('Oil Change');
    await chip('Semi-Synthetic');
    await chip('Full Synthetic');
    await fireEvent.changeText(field('Cost (PKR, optional)'), '-250');
    await press('Save service');
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]?.[1]).toEqual({
      itemType: 'OilChange',
      odometerAtService: 12500,
      serviceDate: expect.any(String),
      cost: -250,
      oilType: 'FullSynthetic',
    });
  });

  it('drops a chosen oil type once the item changes, and keeps it for the way back', async () => {
    const create = jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
    await renderForm(aBike({ bike: { brand: 'Yamaha', model: 'YZF-R3', cc: 321 } }));
    await chip('Oil Change');
    await chip('Mineral');
    await chip('Air Filter');
    expect(screen.queryByText('Oil type (optional)')).toBeNull();
    await press('Save service');
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]?.[1]).not.toHaveProperty('oilType');
    await chip('Oil Change');
    expect(screen.getByRole('button', { name: 'Mineral' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it("starts on the phone's own day at 01:30 in Pakistan and takes the day the rider confirms", async () => {
    // 01:30 on 25 December in Pakistan, still 24 December in UTC.
    const opened = new Date('2026-12-24T20:30:00Z');
    jest.useFakeTimers({ now: opened, advanceTimers: true });
    try {
      await renderForm();
      await fireEvent.press(screen.getByText('2026-12-25'));
      const [options] = mockOpenPicker.mock.calls[0] as [
        {
          mode: string;
          maximumDate: Date;
          value: Date;
          onValueChange: (e: unknown, d: Date) => void;
          onDismiss: () => void;
        },
      ];
      expect(options.mode).toBe('date');
      expect(options.maximumDate.getTime() - opened.getTime()).toBeLessThan(5_000);
      await act(() => options.onDismiss());
      expect(screen.getByText('2026-12-25')).toBeTruthy();
      // The dialog answers with an instant on the day picked on the phone's calendar.
      await act(() => options.onValueChange({}, new Date(2026, 2, 14, 0, 0)));
      expect(screen.getByText('2026-03-14')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      serviceProblem('Odometer is lower than a logged service.'),
      'Odometer is lower than a logged service.',
    ],
    [new Error('boom'), 'Could not log this service.'],
  ])('keeps every entry when the request fails', async (failure, message) => {
    jest.spyOn(serviceLogsApi, 'create').mockRejectedValue(failure);
    const { navigation } = await renderForm();
    await chip('Coolant');
    await fireEvent.changeText(field('Cost (PKR, optional)'), '1200');
    await fireEvent.changeText(field('Notes (optional)'), 'Green');
    await press('Save service');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field('Cost (PKR, optional)').props.value).toBe('1200');
    expect(field('Notes (optional)').props.value).toBe('Green');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
