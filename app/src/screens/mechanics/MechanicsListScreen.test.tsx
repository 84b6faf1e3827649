import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Marker } from 'react-native-maps';
import { mechanicsApi } from '../../api';
import { lightColors } from '../../theme';
import { aMechanic, fakeNavigation, renderWithProviders } from './mechanicsTestKit';
import { MechanicsListScreen } from './MechanicsListScreen';

let mockMapAvailable = false;
jest.mock('./mapAvailability', () => ({
  get isMapAvailable() {
    return mockMapAvailable;
  },
}));

type ScreenProps = Parameters<typeof MechanicsListScreen>[0];

function renderList() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'list', name: 'MechanicsList' },
  } as unknown as ScreenProps;
  return { navigation, ...renderWithProviders(<MechanicsListScreen {...props} />) };
}

const chip = (name: string) => screen.getByRole('button', { name });
const isSelected = (name: string) => chip(name).props.accessibilityState?.selected === true;

beforeEach(() => {
  mockMapAvailable = false;
  jest.restoreAllMocks();
});

describe('filters', () => {
  it('keys and fetches one query per city and tag pair, and reuses a cached pair', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    const { queryClient } = renderList();
    await screen.findByText('Ali Motor Works');

    fireEvent.press(chip('Lahore'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Lahore', null));
    fireEvent.press(chip('Engine'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Lahore', 'engine'));
    fireEvent.press(chip('Lahore'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith(null, 'engine'));
    fireEvent.press(chip('Engine'));
    await screen.findByText('Ali Motor Works');

    // Back at the unfiltered pair: its result is still fresh, so nothing is fetched again.
    expect(search.mock.calls).toEqual([
      [null, null],
      ['Lahore', null],
      ['Lahore', 'engine'],
      [null, 'engine'],
    ]);
    const keys = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([
        ['mechanics', null, null],
        ['mechanics', 'Lahore', null],
        ['mechanics', 'Lahore', 'engine'],
        ['mechanics', null, 'engine'],
      ]),
    );
  });

  it('selects one city at a time and labels the tags', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    renderList();
    await screen.findByText('No mechanics found');
    fireEvent.press(chip('Karachi'));
    fireEvent.press(chip('Islamabad'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Islamabad', null));
    await screen.findByText('No mechanics found');
    expect([isSelected('Karachi'), isSelected('Lahore'), isSelected('Islamabad')]).toEqual([
      false,
      false,
      true,
    ]);
    for (const label of ['Engine', 'Electrical', 'Bodywork', 'Tires', 'Heavy Bike Specialist']) {
      expect(chip(label)).toBeTruthy();
    }
  });
});

describe('body', () => {
  it('shows the loading view, then the error view whose "Try again" refetches', async () => {
    const failure = Object.assign(new Error('boom'), {});
    const search = jest.spyOn(mechanicsApi, 'search').mockRejectedValueOnce(failure);
    renderList();
    expect(screen.getByText('Finding mechanics…')).toBeTruthy();
    await screen.findByText('Something went wrong. Please try again.');

    search.mockResolvedValueOnce([aMechanic()]);
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Ali Motor Works');
  });

  it('offers "Add a mechanic" from the empty state and below the list', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValueOnce([]);
    const { navigation } = renderList();
    await screen.findByText(
      'Try a different city or specialization filter, or add one you know about.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add a mechanic' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('AddMechanic');

    search.mockResolvedValueOnce([aMechanic()]);
    fireEvent.press(chip('Karachi'));
    await screen.findByText('Ali Motor Works');
    fireEvent.press(screen.getByRole('button', { name: 'Add a mechanic' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it('keeps the list when the map is not available', async () => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    renderList();
    await screen.findByText('Ali Motor Works');
    const map = chip('Map');
    expect(map.props.accessibilityState).toEqual({ selected: false, disabled: true });
    fireEvent.press(map);
    expect(screen.getByText('Ali Motor Works')).toBeTruthy();
    expect(isSelected('List')).toBe(true);
  });
});

describe('map mode', () => {
  beforeEach(() => {
    mockMapAvailable = true;
  });

  it('colours markers by verification and opens the detail from a callout', async () => {
    jest
      .spyOn(mechanicsApi, 'search')
      .mockResolvedValue([
        aMechanic({ id: 'v', name: 'Verified Works', verified: true }),
        aMechanic({ id: 'c', name: 'Community Works', verified: false }),
      ]);
    const { navigation, UNSAFE_getAllByType } = renderList();
    await screen.findByText('Verified Works');
    fireEvent.press(chip('Map'));
    expect(isSelected('Map')).toBe(true);

    const markers = UNSAFE_getAllByType(Marker);
    expect(markers.map((marker) => [marker.props.title, marker.props.pinColor])).toEqual([
      ['Verified Works', lightColors.statusOk],
      ['Community Works', lightColors.primary],
    ]);
    expect(screen.queryByRole('button', { name: 'Add a mechanic' })).toBeNull();
    act(() => markers[1]?.props.onCalloutPress());
    expect(navigation.navigate).toHaveBeenCalledWith('MechanicDetail', { mechanicId: 'c' });
  });

  it('shows the empty state rather than an empty map', async () => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    renderList();
    fireEvent.press(chip('Map'));
    await screen.findByText('No mechanics found');
  });
});

describe('MechanicCard', () => {
  it.each([
    ['verified and community', { verified: true, isCommunitySubmitted: true }, ['Verified']],
    ['community only', { verified: false, isCommunitySubmitted: true }, ['Community']],
    ['neither', { verified: false, isCommunitySubmitted: false }, []],
  ])('badge when %s', async (_case, flags, badges) => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic(flags)]);
    renderList();
    await screen.findByText('Ali Motor Works');
    const shown = ['Verified', 'Community'].filter((badge) => screen.queryByText(badge) !== null);
    expect(shown).toEqual(badges);
  });

  it('shows tag labels in record order, raw for unknown tags, and opens the detail', async () => {
    jest
      .spyOn(mechanicsApi, 'search')
      .mockResolvedValue([
        aMechanic({ id: 'x', specializationTags: ['tires', 'paint-shop', 'engine'] }),
      ]);
    const { navigation } = renderList();
    const name = await screen.findByText('Ali Motor Works');
    const card = screen.getByRole('button', { name: /Ali Motor Works/ });
    expect(within(card).getByText('Ali Motor Works')).toBe(name);
    expect(
      ['Tires', 'paint-shop', 'Engine'].map((label) => screen.getAllByText(label).length),
    ).toEqual([2, 1, 2]);
    fireEvent.press(card);
    expect(navigation.navigate).toHaveBeenCalledWith('MechanicDetail', { mechanicId: 'x' });
  });

  it.each([
    [
      'both numbers',
      { phone: '0300 123-4567', whatsapp: '+92 (300) 123-4567' },
      ['tel:0300 123-4567', 'https://wa.me/923001234567'],
    ],
    ['no phone', { phone: '', whatsapp: '0300-1234567' }, ['https://wa.me/923001234567']],
    ['neither', { phone: null, whatsapp: undefined }, []],
  ])('contact actions with %s', async (_case, numbers, links) => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic(numbers)]);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderList();
    await screen.findByText('Ali Motor Works');
    for (const label of ['Call', 'WhatsApp']) {
      const action = screen.queryByRole('button', { name: label });
      if (action) fireEvent.press(action);
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual(links);
  });
});
