import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { wentBack } from '../../../test/support/wentBack';
import { answerAlerts } from '../../../test/support/answerAlerts';
import {
  invalidationsByChange,
  queryKeys,
  serviceLogsApi,
  userBikesApi,
  type ServiceLog,
} from '../../api';
import {
  aBike,
  aLog,
  invalidatedKeys,
  newQueryClient,
  press,
  renderScreen,
  serviceProblem,
} from './bikesTestKit';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { LogServiceScreen } from './LogServiceScreen';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

const R3 = aBike({ bike: { brand: 'Yamaha', model: 'YZF-R3', cc: 321 } });

// The form opened from the history: the bike and its logs are both cached already.
async function renderEdit(log: ServiceLog, logs: ServiceLog[] = [log]) {
  const queryClient = newQueryClient();
  queryClient.setQueryData(queryKeys.userBike(R3.id), R3);
  queryClient.setQueryData(queryKeys.serviceLogs(R3.id), logs);
  const list = jest.spyOn(serviceLogsApi, 'list').mockResolvedValue(logs);
  jest.spyOn(userBikesApi, 'get').mockResolvedValue(R3);
  return {
    list,
    ...(await renderScreen(LogServiceScreen, { userBikeId: R3.id, logId: log.id }, queryClient)),
  };
}

const field = (label: string) => screen.getByLabelText(label);
const selected = (role: 'button' | 'checkbox', name: string) =>
  screen.getByRole(role, { name }).props.accessibilityState?.[
    role === 'checkbox' ? 'checked' : 'selected'
  ];

beforeEach(() => jest.restoreAllMocks());

describe('editing a logged service', () => {
  it('opens filled with the record, titled "Edit service", without asking the service', async () => {
    const { list } = await renderEdit(
      aLog({
        itemType: 'OilChange',
        odometerAtService: 12100,
        serviceDate: '2026-03-14',
        cost: 800,
        notes: 'Shell Advance',
        oilType: 'SemiSynthetic',
      }),
    );
    expect(screen.getByText('Edit service')).toBeTruthy();
    expect(selected('button', 'Oil Change')).toBe(true);
    expect(selected('button', 'Semi-Synthetic')).toBe(true);
    expect(field('Odometer at service (km)').props.value).toBe('12100');
    expect(screen.getByText('2026-03-14')).toBeTruthy();
    expect(field('Cost (PKR, optional)').props.value).toBe('800');
    expect(field('Notes (optional)').props.value).toBe('Shell Advance');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save service' })).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });

  it("ticks a general tuning's checks again and leaves the free note in the field", async () => {
    await renderEdit(
      aLog({ itemType: 'GeneralTuning', notes: 'Checked: Chain adjustment, Brake check\nMirrors' }),
    );
    expect(selected('checkbox', 'Chain adjustment')).toBe(true);
    expect(selected('checkbox', 'Brake check')).toBe(true);
    expect(selected('checkbox', 'Suspension check')).toBe(false);
    expect(field('Anything else? (optional)').props.value).toBe('Mirrors');
  });

  it('sends the whole record with null for what was emptied, refreshes and goes back', async () => {
    const update = jest.spyOn(serviceLogsApi, 'update').mockResolvedValue();
    const { navigation, queryClient } = await renderEdit(
      aLog({ id: 'log-7', cost: 800, notes: 'Old note', oilType: 'Mineral' }),
    );
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await fireEvent.changeText(field('Cost (PKR, optional)'), ' ');
    await fireEvent.changeText(field('Notes (optional)'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Mineral' }));
    await press('Save changes');
    await wentBack(navigation, queryClient);
    expect(update).toHaveBeenCalledWith('ub-1', 'log-7', {
      itemType: 'OilChange',
      odometerAtService: 12500,
      serviceDate: '2026-03-14',
      cost: null,
      notes: null,
      oilType: null,
    });
    expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.editService('ub-1'));
  });

  it.each([
    [
      serviceProblem("Service date can't be in the future."),
      "Service date can't be in the future.",
    ],
    [new Error('boom'), 'Could not save this service.'],
  ])('checks like logging and keeps the entries when saving fails', async (failure, message) => {
    const update = jest.spyOn(serviceLogsApi, 'update').mockRejectedValue(failure);
    const { navigation } = await renderEdit(aLog({ cost: 800 }));
    await fireEvent.changeText(field('Cost (PKR, optional)'), 'eight');
    await press('Save changes');
    expect(screen.getByRole('alert').props.children).toBe('Cost must be a number.');
    expect(update).not.toHaveBeenCalled();
    await fireEvent.changeText(field('Cost (PKR, optional)'), '850');
    await press('Save changes');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field('Cost (PKR, optional)').props.value).toBe('850');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('asks before deleting and sends nothing on "Cancel"', async () => {
    const alert = answerAlerts('Cancel');
    const remove = jest.spyOn(serviceLogsApi, 'remove');
    await renderEdit(aLog());
    await press('Delete service');
    expect(alert).toHaveBeenCalledWith(
      'Delete this service?',
      'This removes it from the history and the totals.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    expect(remove).not.toHaveBeenCalled();
  });

  it('deletes on "Delete", refreshes what shows the service and goes back', async () => {
    answerAlerts('Delete');
    const remove = jest.spyOn(serviceLogsApi, 'remove').mockResolvedValue();
    const { navigation, queryClient } = await renderEdit(aLog({ id: 'log-9' }));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await press('Delete service');
    await wentBack(navigation, queryClient);
    expect(remove).toHaveBeenCalledWith('ub-1', 'log-9');
    expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.deleteService('ub-1'));
  });

  it('tells a failed delete in an alert and stays', async () => {
    const alert = answerAlerts('Delete');
    jest
      .spyOn(serviceLogsApi, 'remove')
      .mockRejectedValue(serviceProblem('This service record does not exist.'));
    const { navigation, queryClient } = await renderEdit(aLog());
    await press('Delete service');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Could not delete service',
        'This service record does not exist.',
        undefined,
      ),
    );
    // The alert comes before the form hears that the delete ended.
    await cacheSettled(queryClient);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('says so when the record is no longer in the history', async () => {
    const { list } = await renderEdit(aLog({ id: 'gone' }), []);
    expect(await screen.findByText('This service record does not exist.')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });
});
