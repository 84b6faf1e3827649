import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as Localization from 'expo-localization';
import * as Location from 'expo-location';
import { mechanicsApi } from '../../api';
import { LanguageProvider } from '../../i18n';
import { setActiveLanguage } from '../../i18n/activeLanguage';
import { lightColors, ThemeProvider } from '../../theme';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { screenQueryClient } from '../../../test/support/renderWithProviders';
import { aMechanic, fakeNavigation, renderWithProviders } from './mechanicsTestKit';
import { MechanicsListScreen } from './MechanicsListScreen';
import { PAKISTAN_REGION } from './MechanicsMap.types';

jest.mock('expo-location', () => require('../../../test/mocks/location'));
const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

let mockMapAvailable = false;
jest.mock('./mapAvailability', () => ({
  get isMapAvailable() {
    return mockMapAvailable;
  },
}));

type ScreenProps = Parameters<typeof MechanicsListScreen>[0];

async function renderList() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'list', name: 'MechanicsList' },
  } as unknown as ScreenProps;
  return { navigation, ...(await renderWithProviders(<MechanicsListScreen {...props} />)) };
}

const chip = (name: string) => screen.getByRole('button', { name });
const isSelected = (name: string) => chip(name).props.accessibilityState?.selected === true;

beforeEach(() => {
  mockMapAvailable = false;
  jest.restoreAllMocks();
  requestPermission.mockReset();
  currentPosition.mockReset();
});

describe('filters', () => {
  it('keys and fetches one query per city and tag pair, and reuses a cached pair', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    const { queryClient } = await renderList();
    await screen.findByText('Ali Motor Works');

    await fireEvent.press(chip('Lahore'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Lahore', null, null));
    await fireEvent.press(chip('Engine'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Lahore', 'engine', null));
    await fireEvent.press(chip('Lahore'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith(null, 'engine', null));
    await fireEvent.press(chip('Engine'));
    // The last answers asked for reach the list before it is read.
    await cacheSettled(queryClient);
    expect(screen.getByText('Ali Motor Works')).toBeTruthy();

    // Back at the unfiltered pair: its result is still fresh, so nothing is fetched again.
    expect(search.mock.calls).toEqual([
      [null, null, null],
      ['Lahore', null, null],
      ['Lahore', 'engine', null],
      [null, 'engine', null],
    ]);
    const keys = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([
        ['mechanics', null, null, null],
        ['mechanics', 'Lahore', null, null],
        ['mechanics', 'Lahore', 'engine', null],
        ['mechanics', null, 'engine', null],
      ]),
    );
  });

  it('selects one city at a time and labels the tags', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    await renderList();
    await screen.findByText('No mechanics found');
    await fireEvent.press(chip('Karachi'));
    await fireEvent.press(chip('Islamabad'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Islamabad', null, null));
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

describe('more cities', () => {
  // The Urdu case switches the language the labels read; the other screens here are English.
  afterEach(() => setActiveLanguage('en'));

  it('opens the whole list, searchable, and filters by the chosen city', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    await renderList();
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(chip('More cities'));
    // The cities, largest first, each with its Urdu name beneath.
    expect(screen.getByText('Peshawar')).toBeTruthy();
    expect(screen.getByText('پشاور')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Search cities'), 'sial');
    expect(screen.queryByText('Peshawar')).toBeNull();
    await fireEvent.press(screen.getByText('Sialkot'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Sialkot', null, null));
    expect(screen.queryByLabelText('Search cities')).toBeNull();
    expect(isSelected('Sialkot')).toBe(true);

    // A chip of the three replaces it; pressing the chosen one again clears the filter.
    await fireEvent.press(chip('Lahore'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Lahore', null, null));
    expect(screen.queryByRole('button', { name: 'Sialkot' })).toBeNull();
    await fireEvent.press(chip('More cities'));
    await fireEvent.changeText(screen.getByLabelText('Search cities'), 'zzz');
    expect(screen.getByText('No city in the list matches.')).toBeTruthy();
    await fireEvent.press(chip('Close'));
    expect(isSelected('Lahore')).toBe(true);
  });

  it('shows Urdu names to Urdu riders, found by Urdu search, and sends the English name', async () => {
    jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue([{ languageCode: 'ur' } as Localization.Locale]);
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    const props = {
      navigation: fakeNavigation(),
      route: { key: 'list', name: 'MechanicsList' },
    } as unknown as ScreenProps;
    const queryClient = screenQueryClient();
    await render(
      <QueryClientProvider client={queryClient}>
        <LanguageProvider>
          <ThemeProvider>
            <MechanicsListScreen {...props} />
          </ThemeProvider>
        </LanguageProvider>
      </QueryClientProvider>,
    );
    await screen.findByText('کوئی مکینک نہیں ملا');
    expect(['کراچی', 'لاہور', 'اسلام آباد'].map((name) => chip(name))).toHaveLength(3);
    await fireEvent.press(chip('مزید شہر'));
    await fireEvent.changeText(screen.getByLabelText('شہر تلاش کریں'), 'ملت');
    await fireEvent.press(screen.getByText('ملتان'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith('Multan', null, null));
    await cacheSettled(queryClient);
    expect(isSelected('ملتان')).toBe(true);
  });
});

describe('near me', () => {
  const grant = (lat: number, lng: number) => {
    requestPermission.mockResolvedValueOnce({ status: 'granted' } as never);
    currentPosition.mockResolvedValueOnce({ coords: { latitude: lat, longitude: lng } } as never);
  };

  it('asks for the position, then lists the mechanics near it with their distance', async () => {
    // The tag and the turned-off position are answered with an empty list.
    const search = jest
      .spyOn(mechanicsApi, 'search')
      .mockResolvedValue([])
      .mockResolvedValueOnce([aMechanic()])
      .mockResolvedValueOnce([
        aMechanic({ id: 'a', name: 'Close Works', distanceKm: 0.4 }),
        aMechanic({ id: 'b', name: 'Far Works', distanceKm: 12 }),
      ]);
    const { queryClient } = await renderList();
    await screen.findByText('Ali Motor Works');
    grant(31.549712345, 74.343612345);
    await fireEvent.press(chip('Near me'));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await screen.findByText('Close Works');
    expect(search).toHaveBeenLastCalledWith(null, null, '31.54971,74.34361');
    expect(screen.getByText('0.4 km away')).toBeTruthy();
    expect(screen.getByText('12 km away')).toBeTruthy();
    expect(screen.getByText('Within 15 km of you, nearest first')).toBeTruthy();
    expect(isSelected('Near me')).toBe(true);

    // Combined with a tag; turned off, the directory is asked without a position again.
    await fireEvent.press(chip('Tires'));
    await waitFor(() =>
      expect(search).toHaveBeenLastCalledWith(null, 'tires', '31.54971,74.34361'),
    );
    await fireEvent.press(chip('Near me'));
    await waitFor(() => expect(search).toHaveBeenLastCalledWith(null, 'tires', null));
    await cacheSettled(queryClient);
    expect(isSelected('Near me')).toBe(false);
  });

  it('says so when the permission is refused or the position cannot be read', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    await renderList();
    await screen.findByText('Ali Motor Works');
    requestPermission.mockResolvedValueOnce({ status: 'denied' } as never);
    await fireEvent.press(chip('Near me'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Location permission was denied — enable it in your phone's settings to see mechanics near you.",
    );
    expect(isSelected('Near me')).toBe(false);
    requestPermission.mockRejectedValueOnce(new Error('location off'));
    await fireEvent.press(chip('Near me'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't get your location. Make sure GPS is on and try again.",
    );
    expect(search.mock.calls.every(([, , near]) => near === null)).toBe(true);
  });
});

describe('body', () => {
  it('shows the loading view, then the error view whose "Try again" refetches', async () => {
    // Held, the search keeps the loading view up (render waits for whatever settles at once).
    let fail: (error: Error) => void = () => {};
    const search = jest
      .spyOn(mechanicsApi, 'search')
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await renderList();
    expect(screen.getByText('Finding mechanics…')).toBeTruthy();
    await act(async () => fail(new Error('boom')));
    await screen.findByText('Something went wrong. Please try again.');

    search.mockResolvedValueOnce([aMechanic()]);
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Ali Motor Works');
  });

  it('offers "Add a mechanic" from the empty state and below the list', async () => {
    const search = jest.spyOn(mechanicsApi, 'search').mockResolvedValueOnce([]);
    const { navigation } = await renderList();
    await screen.findByText(
      'Try a different city or specialization filter, or add one you know about.',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Add a mechanic' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('AddMechanic');

    search.mockResolvedValueOnce([aMechanic()]);
    await fireEvent.press(chip('Karachi'));
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(screen.getByRole('button', { name: 'Add a mechanic' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it('keeps the list when the map is not available', async () => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    await renderList();
    await screen.findByText('Ali Motor Works');
    const map = chip('Map');
    expect(map.props.accessibilityState).toEqual({ selected: false, disabled: true });
    await fireEvent.press(map);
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
    const { navigation } = await renderList();
    await screen.findByText('Verified Works');
    await fireEvent.press(chip('Map'));
    expect(isSelected('Map')).toBe(true);

    // The map's markers draw as plain views here (test/setup.ts), keeping their props.
    const markers = screen.container.queryAll((node) => node.props.coordinate !== undefined);
    expect(markers.map((marker) => [marker.props.title, marker.props.pinColor])).toEqual([
      ['Verified Works', lightColors.statusOk],
      ['Community Works', lightColors.primary],
    ]);
    expect(screen.queryByRole('button', { name: 'Add a mechanic' })).toBeNull();
    await act(() => markers[1]?.props.onCalloutPress());
    expect(navigation.navigate).toHaveBeenCalledWith('MechanicDetail', { mechanicId: 'c' });
  });

  it('opens around the rider while "Near me" is on, and over Pakistan otherwise', async () => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([aMechanic()]);
    // The map draws as a plain view here (test/setup.ts), keeping its props.
    const mapRegion = () =>
      screen.container.queryAll((node) => node.props.initialRegion !== undefined)[0]?.props
        .initialRegion;
    await renderList();
    await screen.findByText('Ali Motor Works');
    await fireEvent.press(chip('Map'));
    expect(mapRegion()).toEqual(PAKISTAN_REGION);
    requestPermission.mockResolvedValueOnce({ status: 'granted' } as never);
    currentPosition.mockResolvedValueOnce({
      coords: { latitude: 24.86, longitude: 67.01 },
    } as never);
    await fireEvent.press(chip('Near me'));
    await screen.findByText('Within 15 km of you, nearest first');
    // The map comes back once the nearby answer has arrived.
    const region = await waitFor(() => {
      expect(mapRegion()).toBeDefined();
      return mapRegion();
    });
    expect([region.latitude, region.longitude]).toEqual([24.86, 67.01]);
    // The 15 km radius fits, with a margin, across the map's height.
    expect(region.latitudeDelta * 111.2).toBeGreaterThan(30);
    expect(region.latitudeDelta * 111.2).toBeLessThan(40);
  });

  it('shows the empty state rather than an empty map', async () => {
    jest.spyOn(mechanicsApi, 'search').mockResolvedValue([]);
    await renderList();
    await fireEvent.press(chip('Map'));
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
    await renderList();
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
    const { navigation } = await renderList();
    const name = await screen.findByText('Ali Motor Works');
    const card = screen.getByRole('button', { name: /^Ali Motor Works/ });
    expect(within(card).getByText('Ali Motor Works')).toBe(name);
    expect(
      ['Tires', 'paint-shop', 'Engine'].map((label) => screen.getAllByText(label).length),
    ).toEqual([2, 1, 2]);
    await fireEvent.press(card);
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
    await renderList();
    await screen.findByText('Ali Motor Works');
    // Each action's name says which shop it reaches.
    for (const label of ['Call Ali Motor Works', 'WhatsApp Ali Motor Works']) {
      const action = screen.queryByRole('button', { name: label });
      if (action) await fireEvent.press(action);
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual(links);
  });
});
