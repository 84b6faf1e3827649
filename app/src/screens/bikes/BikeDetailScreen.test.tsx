import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { wentBack } from '../../../test/support/wentBack';
import { answerAlerts } from '../../../test/support/answerAlerts';
import { Alert } from 'react-native';
import { HttpError } from '../../api/httpError';
import {
  invalidationsByChange,
  queryKeys,
  userBikesApi,
  writeQueue,
  type UserBike,
} from '../../api';
import { shared, written, forgetFiles } from '../../../test/mocks/files';
import { addDays, serviceToday } from '../../domain';
import { BikeDetailScreen } from './BikeDetailScreen';
import {
  aBike,
  aStatus,
  invalidatedKeys,
  newQueryClient,
  press,
  renderScreen,
  serviceProblem,
} from './bikesTestKit';

async function renderDetail(bike: UserBike = aBike()) {
  const get = jest.spyOn(userBikesApi, 'get').mockResolvedValue(bike);
  return { get, ...(await renderScreen(BikeDetailScreen, { userBikeId: bike.id })) };
}

const odometerField = () => screen.getByLabelText('Current odometer (km)');

beforeEach(() => {
  jest.restoreAllMocks();
  forgetFiles();
});

describe('BikeDetailScreen', () => {
  it('shows the header, one row per status in order, and leads to the form and the history', async () => {
    const serviceStatuses = [aStatus({ itemType: 'TireCheck' }), aStatus({ itemType: 'Coolant' })];
    const { navigation } = await renderDetail(aBike({ nickname: 'Betty', serviceStatuses }));
    expect(screen.getByText('Loading bike…')).toBeTruthy();
    expect(await screen.findByText('Betty')).toBeTruthy();
    expect(screen.getByText('Honda CG 125')).toBeTruthy();
    expect(screen.getByText('12,500 km')).toBeTruthy();
    const titles = screen.getAllByText(/^(Tire Check|Coolant)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Tire Check', 'Coolant']);

    await press('Log a service');
    expect(navigation.navigate).toHaveBeenLastCalledWith('LogService', { userBikeId: 'ub-1' });
    await press('View service history');
    expect(navigation.navigate).toHaveBeenLastCalledWith('ServiceHistory', { userBikeId: 'ub-1' });
    await press('Share service book');
    expect(navigation.navigate).toHaveBeenLastCalledWith('ShareBook', { userBikeId: 'ub-1' });
  });

  it('exports the history as the CSV file the service wrote, or says it could not', async () => {
    const csv = '\uFEFFdate,odometer_km,item,oil_type,cost_pkr,notes\r\n';
    const download = jest
      .spyOn(userBikesApi, 'serviceLogsCsv')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(csv);
    await renderDetail(aBike());
    await screen.findByText('Maintenance status');
    await press('Export CSV');
    expect(await screen.findByText('Could not export the service history.')).toBeTruthy();
    await press('Export CSV');
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(download).toHaveBeenCalledWith('ub-1');
    expect(shared[0]?.uri).toBe('file:///cache/service-history.csv');
    expect(written.get('file:///cache/service-history.csv')).toBe(csv);
    expect(screen.queryByText('Could not export the service history.')).toBeNull();
  });

  it.each([
    [null, null],
    [0, 'PKR 0'],
    [4200, 'PKR 4,200'],
  ])('a totalCost of %p shows the spend card %p', async (totalCost, amount) => {
    await renderDetail(aBike({ totalCost }));
    await screen.findByText('Maintenance status');
    expect(screen.queryByText('Total spent on this bike') !== null).toBe(amount !== null);
    if (amount !== null) {
      expect(screen.getByText(amount)).toBeTruthy();
    }
  });

  it('shows the header and footer with no rows for an empty status list', async () => {
    await renderDetail(aBike({ serviceStatuses: [] }));
    await screen.findByText('Maintenance status');
    expect(screen.getByRole('button', { name: 'Delete bike' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Set custom reminder for / })).toBeNull();
  });

  it('shows "Bike not found." and retries when the bike cannot be read', async () => {
    const get = jest.spyOn(userBikesApi, 'get').mockRejectedValueOnce(new Error('gone'));
    await renderScreen(BikeDetailScreen, { userBikeId: 'ub-1' });
    expect(await screen.findByText('Bike not found.')).toBeTruthy();
    get.mockResolvedValueOnce(aBike({ nickname: 'Betty' }));
    await press('Try again');
    expect(await screen.findByText('Betty')).toBeTruthy();
  });

  describe('the odometer editor', () => {
    describe('with a reading kept on the device', () => {
      beforeEach(() => writeQueue.showOwner('u-1'));
      // The screen listens to the queue: it goes first, so emptying the queue redraws nothing
      // (a redraw would leave the list's batched update to land after the test).
      afterEach(async () => {
        await cleanup();
        await writeQueue.removeOwner('u-1');
        await writeQueue.showOwner(null);
      });

      it('keeps a reading that gets no answer and shows it as waiting', async () => {
        jest
          .spyOn(userBikesApi, 'updateOdometer')
          .mockRejectedValue(new HttpError('Network Error'));
        await renderDetail();
        await screen.findByText('12,500 km');
        await press('Update');
        await fireEvent.changeText(odometerField(), '13000');
        await act(async () => press('Save'));
        expect(await screen.findByText('Waiting to send')).toBeTruthy();
        expect(screen.getByText('13,000 km')).toBeTruthy();
        expect(writeQueue.current()).toEqual([
          expect.objectContaining({ kind: 'updateOdometer', currentOdometer: 13000 }),
        ]);
      });

      it('shows a refused one with its sentence; "Edit" replaces it, "Discard" gives it up', async () => {
        const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
        const refuse = async (key: string) => {
          await writeQueue.add({
            kind: 'updateOdometer',
            key,
            userBikeId: 'ub-1',
            currentOdometer: 12100,
          });
          await writeQueue.refuse(key, "The odometer can't be below 12500 km.");
        };
        await refuse('k-1');
        await renderDetail();
        expect(await screen.findByText("The odometer can't be below 12500 km.")).toBeTruthy();
        expect(screen.getByText('12,100 km')).toBeTruthy();

        await press('Edit');
        expect(odometerField().props.value).toBe('12100');
        await fireEvent.changeText(odometerField(), '12700');
        await act(async () => press('Save'));
        await screen.findByRole('button', { name: 'Update' });
        expect(update).toHaveBeenCalledWith('ub-1', { currentOdometer: 12700 }, expect.any(String));
        expect(writeQueue.current()).toEqual([]);

        await act(() => refuse('k-2'));
        await act(async () => press('Discard'));
        expect(screen.queryByText("The odometer can't be below 12500 km.")).toBeNull();
        expect(writeQueue.current()).toEqual([]);
        expect(update).toHaveBeenCalledTimes(1);
      });
    });

    it('fills the plain reading, sends the typed one and closes at once', async () => {
      const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
      const { queryClient } = await renderDetail();
      await screen.findByText('12,500 km');
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      const alert = jest.spyOn(Alert, 'alert');
      await press('Update');
      expect(odometerField().props.value).toBe('12500');
      await fireEvent.changeText(odometerField(), ' 12500.5 ');
      await press('Save');
      await screen.findByRole('button', { name: 'Update' });
      expect(screen.queryByLabelText('Current odometer (km)')).toBeNull();
      expect(update).toHaveBeenCalledWith('ub-1', { currentOdometer: 12500.5 }, expect.any(String));
      // Raising the reading, or keeping it, asks nothing.
      expect(alert).not.toHaveBeenCalled();
      expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.updateOdometer('ub-1'));
    });

    it('asks before lowering the reading and sends nothing on "Cancel"', async () => {
      const alert = answerAlerts('Cancel');
      const update = jest.spyOn(userBikesApi, 'updateOdometer');
      await renderDetail(aBike({ currentOdometer: 12600 }));
      await screen.findByText('12,600 km');
      await press('Update');
      await fireEvent.changeText(odometerField(), '12000');
      await press('Save');
      expect(alert).toHaveBeenCalledWith(
        'Lower the odometer from 12,600 km to 12,000 km?',
        undefined,
        [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Lower it', style: 'destructive' }),
        ],
      );
      expect(update).not.toHaveBeenCalled();
      expect(odometerField().props.value).toBe('12000');
    });

    it.each<[string, Partial<UserBike>, string, string | null]>([
      // No pace: more than 1,000 km above the last reading asks.
      ['no pace, 1,000 km more', {}, '13500', null],
      [
        'no pace, 1,001 km more',
        {},
        '13501',
        'That is 1,001 km more than the last reading. Is 13,501 km right?',
      ],
      [
        'an extra digit',
        {},
        '125000',
        'That is 112,500 km more than the last reading. Is 125,000 km right?',
      ],
      // 40 km a day for 30 days since the last reading: ten times that is 12,000 km.
      [
        'within ten times the pace',
        { pace: { kmPerDay: 40, sinceDate: '2026-01-01' } },
        '24500',
        null,
      ],
    ])('a reading far above the last one asks first: %s', async (_, changes, text, question) => {
      const lastReading = { km: 12500, date: addDays(serviceToday(), -30) };
      const alert = answerAlerts('Cancel');
      const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
      await renderDetail(aBike({ lastReading, ...changes }));
      await screen.findByText('12,500 km');
      await press('Update');
      await fireEvent.changeText(odometerField(), text);
      await press('Save');
      if (question === null) {
        await screen.findByRole('button', { name: 'Update' });
        expect(alert).not.toHaveBeenCalled();
        expect(update).toHaveBeenCalledWith(
          'ub-1',
          { currentOdometer: Number(text) },
          expect.any(String),
        );
        return;
      }
      expect(alert).toHaveBeenCalledWith(question, undefined, [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Yes, save it' }),
      ]);
      expect(update).not.toHaveBeenCalled();
      expect(odometerField().props.value).toBe(text);
      alert.mockRestore();
      answerAlerts('Yes, save it');
      await press('Save');
      await screen.findByRole('button', { name: 'Update' });
      expect(update).toHaveBeenCalledWith(
        'ub-1',
        { currentOdometer: Number(text) },
        expect.any(String),
      );
    });

    it.each([['12000'], [' 0 ']])(
      'lowers the reading to %j once the rider says so',
      async (text) => {
        answerAlerts('Lower it');
        const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
        await renderDetail(aBike({ currentOdometer: 12600 }));
        await screen.findByText('12,600 km');
        await press('Update');
        await fireEvent.changeText(odometerField(), text);
        await press('Save');
        await screen.findByRole('button', { name: 'Update' });
        expect(update).toHaveBeenCalledWith(
          'ub-1',
          { currentOdometer: Number(text) },
          expect.any(String),
        );
      },
    );

    it.each(['', '-5', '12,600'])('refuses %j, and "Cancel" clears the message', async (text) => {
      const update = jest.spyOn(userBikesApi, 'updateOdometer');
      await renderDetail();
      await screen.findByText('12,500 km');
      await press('Update');
      await fireEvent.changeText(odometerField(), text);
      await press('Save');
      expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid odometer reading.');
      expect(update).not.toHaveBeenCalled();
      await press('Cancel');
      await press('Update');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(odometerField().props.value).toBe('12500');
    });

    it.each([
      [serviceProblem('Odometer cannot go backwards.'), 'Odometer cannot go backwards.'],
      [new Error('boom'), 'Could not update odometer.'],
    ])('keeps the editor open with the typed text when the update fails', async (failure, text) => {
      jest.spyOn(userBikesApi, 'updateOdometer').mockRejectedValue(failure);
      answerAlerts('Lower it');
      await renderDetail();
      await screen.findByText('12,500 km');
      await press('Update');
      await fireEvent.changeText(odometerField(), '100');
      await press('Save');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(odometerField().props.value).toBe('100');
    });
  });

  describe('deleting', () => {
    it.each([
      ['Betty', 'Betty'],
      [null, 'Honda CG 125'],
    ])(
      'asks first, naming the bike %p as %j, and sends nothing on "Cancel"',
      async (nickname, name) => {
        const alert = answerAlerts('Cancel');
        const remove = jest.spyOn(userBikesApi, 'remove');
        await renderDetail(aBike({ nickname }));
        await screen.findByText('Maintenance status');
        await press('Delete bike');
        expect(alert).toHaveBeenCalledWith(
          'Delete this bike?',
          `This permanently removes ${name} and its entire service history. This can't be undone.`,
          [
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
            expect.objectContaining({ text: 'Delete', style: 'destructive' }),
          ],
        );
        expect(remove).not.toHaveBeenCalled();
      },
    );

    it('deletes, refreshes the list and goes back', async () => {
      answerAlerts('Delete');
      const remove = jest.spyOn(userBikesApi, 'remove').mockResolvedValue();
      const { navigation, queryClient } = await renderDetail();
      await screen.findByText('Maintenance status');
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      await press('Delete bike');
      await wentBack(navigation, queryClient);
      expect(remove).toHaveBeenCalledWith('ub-1');
      expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.deleteBike());
    });

    it('reports a failed delete in an alert and stays', async () => {
      const alert = answerAlerts('Delete');
      jest.spyOn(userBikesApi, 'remove').mockRejectedValue(new Error('down'));
      const { navigation } = await renderDetail();
      await screen.findByText('Maintenance status');
      await press('Delete bike');
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          'Could not delete bike',
          'Something went wrong. Please try again.',
          undefined,
        ),
      );
      // The alert comes first; the button then leaves its busy state, ready for another try.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Delete bike' })).not.toBeBusy(),
      );
      expect(navigation.goBack).not.toHaveBeenCalled();
    });
  });

  it("keeps a row's open editor when the bike refetches", async () => {
    const queryClient = newQueryClient();
    const bike = aBike({
      serviceStatuses: [aStatus({ itemType: 'Coolant' }), aStatus({ itemType: 'AirFilter' })],
    });
    const get = jest.spyOn(userBikesApi, 'get').mockResolvedValue(bike);
    await renderScreen(BikeDetailScreen, { userBikeId: bike.id }, queryClient);
    await screen.findByText('Air Filter');
    const [, airFilterAction] = screen.getAllByRole('button', {
      name: /^Set custom reminder for /,
    });
    await fireEvent.press(airFilterAction!);
    await fireEvent.changeText(screen.getByLabelText('Every (km)'), '4321');

    // The service now lists the items the other way round and with a new status.
    get.mockResolvedValue({
      ...bike,
      serviceStatuses: [
        aStatus({ itemType: 'AirFilter', status: 'Overdue' }),
        aStatus({ itemType: 'Coolant' }),
      ],
    });
    await act(() => queryClient.refetchQueries({ queryKey: queryKeys.userBike(bike.id) }));
    expect(await screen.findByText('Overdue')).toBeTruthy();
    expect(screen.getByLabelText('Every (km)').props.value).toBe('4321');
    const cards = screen.getAllByText(/^(Air Filter|Coolant)$/).map((node) => node.props.children);
    expect(cards).toEqual(['Air Filter', 'Coolant']);
  });
});
