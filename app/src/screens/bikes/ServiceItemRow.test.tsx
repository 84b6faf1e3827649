import { fireEvent, screen } from '@testing-library/react-native';
import { invalidationsByChange, userBikesApi, type ServiceStatus } from '../../api';
import { addDays, serviceToday } from '../../domain';
import {
  aStatus,
  invalidatedKeys,
  press,
  renderWithProviders,
  serviceProblem,
} from './bikesTestKit';
import { ServiceItemRow } from './ServiceItemRow';

function renderRow(item: Partial<ServiceStatus> = {}, atPace = false) {
  return renderWithProviders(
    <ServiceItemRow item={aStatus(item)} userBikeId="ub-1" atPace={atPace} />,
  );
}

const km = () => screen.getByLabelText('Every (km)');
const days = () => screen.getByLabelText('Every (days)');

beforeEach(() => jest.restoreAllMocks());

describe('ServiceItemRow', () => {
  it('shows the title, the two lines and the pill', async () => {
    await renderRow({
      itemType: 'BrakePads',
      status: 'DueSoon',
      kmRemaining: -1500,
      daysRemaining: 12,
      lastServiceDate: '2026-01-02',
      lastServiceOdometer: 9000,
    });
    expect(screen.getByText('Brake Pads')).toBeTruthy();
    expect(screen.getByText('1,500 km over · 12d left')).toBeTruthy();
    expect(screen.getByText('Last done 2026-01-02 at 9,000 km')).toBeTruthy();
    expect(screen.getByText('Due soon')).toBeTruthy();
  });

  it.each<[string, number | null, boolean, string | null]>([
    ['due in days', 12, true, 'At your pace: due in about 12 days'],
    ['due tomorrow', 1, true, 'At your pace: due tomorrow'],
    ['due today', 0, true, 'At your pace: due today'],
    ['a forecast already past reads today', -2, true, 'At your pace: due today'],
    ['no pace: nothing new', 12, false, null],
    ['no forecast: nothing new', null, true, null],
  ])('forecast line, %s', async (_, inDays, atPace, line) => {
    const forecastDate = inDays === null ? null : addDays(serviceToday(), inDays);
    await renderRow({ forecastDate }, atPace);
    if (line === null) {
      expect(screen.queryByText(/At your pace/)).toBeNull();
    } else {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it.each<[boolean, string, boolean]>([
    [false, 'Set custom reminder', false],
    [true, 'Edit reminder', true],
  ])(
    'a custom interval %p offers %j and "Reset": %p',
    async (isCustomInterval, action, hasReset) => {
      await renderRow({ isCustomInterval, intervalKm: 7000, intervalDays: null });
      await press(new RegExp(`^${action} for `));
      expect(km().props.value).toBe('7000');
      expect(days().props.value).toBe('');
      expect(screen.queryByRole('button', { name: 'Reset' }) !== null).toBe(hasReset);
    },
  );

  // The editor opens on the default; saving it as it is must not make the item custom.
  it('saves nothing for the default left unchanged, but does for a custom one', async () => {
    const setInterval = jest.spyOn(userBikesApi, 'setInterval').mockResolvedValue();
    await renderRow({ itemType: 'Coolant', intervalKm: 7000, intervalDays: 180 });
    await press(/^Set custom reminder for /);
    await press('Save');
    await screen.findByRole('button', { name: 'Set custom reminder for Coolant' });
    expect(setInterval).not.toHaveBeenCalled();

    await screen.unmount();
    await renderRow({
      itemType: 'Coolant',
      intervalKm: 7000,
      intervalDays: 180,
      isCustomInterval: true,
    });
    await press(/^Edit reminder for /);
    await press('Save');
    await screen.findByRole('button', { name: 'Edit reminder for Coolant' });
    expect(setInterval).toHaveBeenCalledWith('ub-1', 'Coolant', {
      intervalKm: 7000,
      intervalDays: 180,
    });
  });

  it.each<[string, string, object]>([
    ['7000', '', { intervalKm: 7000 }],
    ['', '180', { intervalDays: 180 }],
    ['12.5', '30', { intervalKm: 12.5, intervalDays: 30 }],
  ])('saves km %j and days %j as %j and closes', async (kmText, daysText, body) => {
    const setInterval = jest.spyOn(userBikesApi, 'setInterval').mockResolvedValue();
    const { queryClient } = await renderRow({ itemType: 'Coolant' });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await press(/^Set custom reminder for /);
    await fireEvent.changeText(km(), kmText);
    await fireEvent.changeText(days(), daysText);
    await press('Save');
    await screen.findByRole('button', { name: /^Set custom reminder for / });
    expect(setInterval).toHaveBeenCalledWith('ub-1', 'Coolant', body);
    expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.setInterval('ub-1'));
  });

  it.each([
    ['', '', 'Enter a km interval, a day interval, or both.'],
    ['0', '', 'Enter valid positive numbers.'],
    ['-5', '180', 'Enter valid positive numbers.'],
    ['abc', '', 'Enter valid positive numbers.'],
  ])('refuses km %j and days %j with %j', async (kmText, daysText, message) => {
    const setInterval = jest.spyOn(userBikesApi, 'setInterval');
    await renderRow({ intervalKm: null, intervalDays: null });
    await press(/^Set custom reminder for /);
    await fireEvent.changeText(km(), kmText);
    await fireEvent.changeText(days(), daysText);
    await press('Save');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(setInterval).not.toHaveBeenCalled();
  });

  it('resets a custom interval and closes', async () => {
    const reset = jest.spyOn(userBikesApi, 'resetInterval').mockResolvedValue();
    await renderRow({ itemType: 'SparkPlugs', isCustomInterval: true });
    await press(/^Edit reminder for /);
    await press('Reset');
    await screen.findByRole('button', { name: /^Edit reminder for / });
    expect(reset).toHaveBeenCalledWith('ub-1', 'SparkPlugs');
  });

  it.each([
    ['Save', 'setInterval', new Error('x'), 'Could not save this reminder.'],
    ['Reset', 'resetInterval', new Error('x'), 'Could not reset this reminder.'],
    ['Save', 'setInterval', serviceProblem('Interval too large.'), 'Interval too large.'],
  ] as const)(
    '"%s" failing keeps the editor open with the message',
    async (action, endpoint, failure, message) => {
      jest.spyOn(userBikesApi, endpoint).mockRejectedValue(failure);
      await renderRow({ isCustomInterval: true, intervalKm: 3000 });
      await press(/^Edit reminder for /);
      await fireEvent.changeText(km(), '4000');
      await press(action);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(km().props.value).toBe('4000');
    },
  );

  it('"Cancel" closes; opening again starts from the entry and clears the message', async () => {
    await renderRow({ intervalKm: 3000, intervalDays: null });
    await press(/^Set custom reminder for /);
    await fireEvent.changeText(km(), '');
    await press('Save');
    expect(screen.getByRole('alert')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByLabelText('Every (km)')).toBeNull();
    await press(/^Set custom reminder for /);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(km().props.value).toBe('3000');
  });
});
