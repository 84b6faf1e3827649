import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { queryKeys, type AdminUser } from '../../src/api';
import { AdminUsersScreen } from '../../src/screens/admin/AdminUsersScreen';
import { anAdminUser, aUsersPage } from '../../src/screens/admin/adminTestKit';
import { aBike, aLog } from '../../src/screens/bikes/bikesTestKit';
import { DashboardScreen } from '../../src/screens/bikes/DashboardScreen';
import { ServiceHistoryScreen } from '../../src/screens/bikes/ServiceHistoryScreen';
import { summarizeSpend } from '../../src/screens/bikes/summarizeSpend';
import { aMechanic } from '../../src/screens/mechanics/mechanicsTestKit';
import { MechanicsListScreen } from '../../src/screens/mechanics/MechanicsListScreen';
import { ThemeProvider } from '../../src/theme';
import { drawnList } from '../support/drawnList';
import { testQueryClient } from '../support/testQueryClient';

// Counted, not replaced: the history screen must still show the real summary.
jest.mock('../../src/screens/bikes/summarizeSpend', () => {
  const actual = jest.requireActual('../../src/screens/bikes/summarizeSpend');
  return { ...actual, summarizeSpend: jest.fn(actual.summarizeSpend) };
});

const COUNT = 500;
const ids = Array.from({ length: COUNT }, (_, index) => `id-${index}`);

// The list held in the cache, fresh enough that the screen asks the service for nothing.
function seededClient(key: readonly unknown[], data: unknown) {
  const client = testQueryClient({ queries: { retry: false, staleTime: Infinity } });
  client.setQueryData(key, data);
  return client;
}

async function renderSeeded(Screen: ComponentType<object>, params: object, client: QueryClient) {
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() },
    route: { key: 'route', name: 'Route', params },
  };
  const tree = () => (
    <QueryClientProvider client={client}>
      <ThemeProvider>
        <Screen {...props} />
      </ThemeProvider>
    </QueryClientProvider>
  );
  const view = await render(tree());
  return { ...view, redraw: () => view.rerender(tree()) };
}

const cases: {
  screen: string;
  Screen: ComponentType<object>;
  params?: object;
  key: readonly unknown[];
  records: readonly unknown[];
  /** How the cache holds the records, when not as the list itself. */
  cached?: (records: readonly unknown[]) => unknown;
  row: RegExp;
}[] = [
  {
    screen: 'the dashboard',
    Screen: DashboardScreen as ComponentType<object>,
    key: queryKeys.userBikes(),
    records: ids.map((id, index) => aBike({ id, nickname: `Bike ${index}` })),
    row: /^Bike \d+$/,
  },
  {
    screen: 'the service history',
    Screen: ServiceHistoryScreen as ComponentType<object>,
    params: { userBikeId: 'ub-1' },
    key: queryKeys.serviceLogs('ub-1'),
    records: ids.map((id, index) => aLog({ id, cost: 100, notes: `Note ${index}` })),
    row: /^Note \d+$/,
  },
  {
    screen: 'the mechanics list',
    Screen: MechanicsListScreen as ComponentType<object>,
    key: queryKeys.mechanics(null, null),
    records: ids.map((id, index) => aMechanic({ id, name: `Shop ${index}` })),
    row: /^Shop \d+$/,
  },
  {
    screen: 'the user directory',
    Screen: AdminUsersScreen as ComponentType<object>,
    key: queryKeys.adminUsers(),
    records: ids.map((id, index) => anAdminUser({ id, name: `Rider ${index}` })),
    // The directory is kept as the pages it came in.
    cached: (records) => ({ pages: [aUsersPage(records as AdminUser[])], pageParams: [null] }),
    row: /^Rider \d+$/,
  },
];

describe.each(cases)(
  '$screen with 500 records',
  ({ Screen, params = {}, key, records, cached, row }) => {
    it('builds only a window of rows, each keyed by its record id', async () => {
      await renderSeeded(Screen, params, seededClient(key, cached ? cached(records) : records));
      const list = drawnList();
      expect(list.props.data).toHaveLength(COUNT);
      const shown = screen.getAllByText(row).length;
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThan(COUNT / 10);
      const keys = (list.props.data as readonly unknown[]).map((record, index) =>
        list.props.keyExtractor(record, index),
      );
      expect(keys).toEqual(ids);
    });
  },
);

describe('the service history with 500 records', () => {
  const historyCase = cases[1]!;
  const summarize = jest.mocked(summarizeSpend);

  // The cache tells its readers on a timer, and the list then renders its new rows in a batch on
  // another: under jest's clock both run inside act, so the screen has settled before it is read.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const serve = (client: QueryClient, logs: readonly unknown[]) =>
    act(() => {
      client.setQueryData(historyCase.key, logs);
      jest.runOnlyPendingTimers();
    });

  it('sums the spend once per fetched list, not on every redraw', async () => {
    summarize.mockClear();
    const client = seededClient(historyCase.key, historyCase.records);
    const { redraw } = await renderSeeded(
      ServiceHistoryScreen as ComponentType<object>,
      { userBikeId: 'ub-1' },
      client,
    );
    expect(screen.getAllByText('PKR 50,000').length).toBeGreaterThan(0);
    await redraw();
    await redraw();
    // A refetch that brings back the same records keeps the held list, so nothing is summed again.
    await serve(
      client,
      historyCase.records.map((log) => ({ ...(log as object) })),
    );
    expect(summarize).toHaveBeenCalledTimes(1);

    await serve(client, [aLog({ id: 'new', cost: 700 }), ...historyCase.records]);
    expect(summarize).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('PKR 50,700').length).toBeGreaterThan(0);
    // The rows of the last answer, batched by the list, are drawn before the screen unmounts.
    await act(() => jest.runOnlyPendingTimers());
  });
});
