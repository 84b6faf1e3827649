import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { HttpError } from '../../api/httpError';
import { serviceLogsApi, writeQueue, type ServiceLog } from '../../api';
import { aLog, press, renderScreen } from './bikesTestKit';
import { ServiceHistoryScreen } from './ServiceHistoryScreen';

async function renderHistory(logs: ServiceLog[]) {
  const list = jest.spyOn(serviceLogsApi, 'list').mockResolvedValue(logs);
  return { list, ...(await renderScreen(ServiceHistoryScreen, { userBikeId: 'ub-1' })) };
}

beforeEach(() => jest.restoreAllMocks());

describe('ServiceHistoryScreen', () => {
  it('heads the records with the total and the per-item lines, largest first', async () => {
    await renderHistory([
      aLog({
        id: 'a',
        itemType: 'OilChange',
        cost: 300,
        oilType: 'FullSynthetic',
        odometerAtService: 12500,
      }),
      aLog({ id: 'b', itemType: 'AirFilter', cost: 200, serviceDate: '14 March 2026' }),
      aLog({ id: 'c', itemType: 'BrakePads', cost: 300, notes: 'Checked: Brake check\nNew pads' }),
    ]);
    expect(screen.getByText('Loading history…')).toBeTruthy();
    expect(await screen.findByText('Total spent')).toBeTruthy();
    expect(screen.getByText('PKR 800')).toBeTruthy();
    const labels = screen
      .getAllByText(/^(Oil Change|Air Filter|Brake Pads)$/)
      .map((node) => node.props.children);
    // Three summary lines, then the three record cards in the order received.
    expect(labels).toEqual([
      'Oil Change',
      'Brake Pads',
      'Air Filter',
      'Oil Change',
      'Air Filter',
      'Brake Pads',
    ]);
    expect(screen.getByText('12,500 km · Full Synthetic · PKR 300')).toBeTruthy();
    expect(screen.getByText('14 March 2026')).toBeTruthy();
    expect(screen.getByText('Checked: Brake check\nNew pads')).toBeTruthy();
  });

  it('shows no summary and no cost parts when nothing has a cost', async () => {
    await renderHistory([aLog({ odometerAtService: 900, cost: null, oilType: null })]);
    expect(await screen.findByText('900 km')).toBeTruthy();
    expect(screen.queryByText('Total spent')).toBeNull();
  });

  it('shows a cost of 0 in the summary', async () => {
    await renderHistory([aLog({ itemType: 'TireCheck', cost: 0 })]);
    expect(await screen.findByText('Total spent')).toBeTruthy();
    expect(screen.getAllByText('PKR 0')).toHaveLength(2);
  });

  it('shows the title and the empty state without an action for an empty history', async () => {
    await renderHistory([]);
    expect(await screen.findByText('No services logged yet')).toBeTruthy();
    expect(screen.getByText('Service history')).toBeTruthy();
    expect(screen.getByText("Log your first service from the bike's detail screen.")).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('replaces the content with the error view and retries', async () => {
    const list = jest.spyOn(serviceLogsApi, 'list').mockRejectedValueOnce(new Error('down'));
    await renderScreen(ServiceHistoryScreen, { userBikeId: 'ub-1' });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Service history')).toBeNull();
    list.mockResolvedValueOnce([]);
    await press('Try again');
    expect(await screen.findByText('No services logged yet')).toBeTruthy();
  });

  it('opens a pressed record in the service form for editing', async () => {
    const { navigation } = await renderHistory([
      aLog({ id: 'a' }),
      aLog({ id: 'b', itemType: 'Coolant' }),
    ]);
    // Each record says that a tap opens it.
    expect(await screen.findAllByText('Tap to edit')).toHaveLength(2);
    await fireEvent.press(await screen.findByText('Coolant'));
    expect(navigation.navigate).toHaveBeenCalledWith('LogService', {
      userBikeId: 'ub-1',
      logId: 'b',
    });
  });
});

describe('services kept on the device', () => {
  const coolant = {
    itemType: 'Coolant' as const,
    odometerAtService: 13000,
    serviceDate: '2026-12-20',
  };
  beforeEach(async () => {
    await writeQueue.showOwner('u-1');
    await writeQueue.add({ kind: 'logService', key: 'k-wait', userBikeId: 'ub-1', body: coolant });
    await writeQueue.add({
      kind: 'logService',
      key: 'k-refused',
      userBikeId: 'ub-1',
      body: { ...coolant, itemType: 'AirFilter', odometerAtService: 13100, cost: 500 },
    });
    await writeQueue.add({
      kind: 'logService',
      key: 'k-other-bike',
      userBikeId: 'ub-2',
      body: { ...coolant, itemType: 'BrakePads' },
    });
    await writeQueue.refuse('k-refused', 'This bike was removed.');
  });
  // The screen listens to the queue: it goes first, so emptying the queue redraws nothing
  // (a redraw would leave the list's batched update to land after the test).
  afterEach(async () => {
    await cleanup();
    await writeQueue.removeOwner('u-1');
    await writeQueue.showOwner(null);
  });

  it('head the history as waiting, or refused with the sentence, "Edit" and "Discard"', async () => {
    const { navigation } = await renderHistory([aLog({ id: 'a', itemType: 'OilChange' })]);
    expect(await screen.findByText('Waiting to send')).toBeTruthy();
    expect(screen.getByText('This bike was removed.')).toBeTruthy();
    expect(screen.getByText('13,100 km · PKR 500')).toBeTruthy();
    expect(screen.getByText('Oil Change')).toBeTruthy();
    // Another bike's waiting service belongs to that bike's history.
    expect(screen.queryByText('Brake Pads')).toBeNull();

    await press('Edit');
    expect(navigation.navigate).toHaveBeenCalledWith('LogService', {
      userBikeId: 'ub-1',
      queuedKey: 'k-refused',
    });
    await act(async () => press('Discard'));
    expect(screen.queryByText('This bike was removed.')).toBeNull();
    expect(writeQueue.current().map((entry) => entry.key)).toEqual(['k-wait', 'k-other-bike']);
  });

  it('still show when the history itself cannot be read', async () => {
    jest.spyOn(serviceLogsApi, 'list').mockRejectedValue(new HttpError('Network Error'));
    await renderScreen(ServiceHistoryScreen, { userBikeId: 'ub-1' });
    expect(
      await screen.findByText('Could not reach the server. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Waiting to send')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
