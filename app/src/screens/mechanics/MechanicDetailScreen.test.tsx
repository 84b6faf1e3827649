import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { mechanicsApi, queryKeys, type Mechanic } from '../../api';
import { aMechanic, aRating, renderWithProviders } from './mechanicsTestKit';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { MechanicDetailScreen } from './MechanicDetailScreen';

// The session store reads the phone's secure storage; here the signed-in rider is given directly.
let mockUserId = 'u-me';
jest.mock('../../session', () => ({
  useAuth: () => ({ user: { userId: mockUserId, name: 'Me', isAdmin: false } }),
}));

type ScreenProps = Parameters<typeof MechanicDetailScreen>[0];

function renderDetail(mechanicId = 'm-1') {
  const props = {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() },
    route: { key: 'detail', name: 'MechanicDetail', params: { mechanicId } },
  } as unknown as ScreenProps;
  return renderWithProviders(<MechanicDetailScreen {...props} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const comment = () => screen.getByLabelText('Comment (optional)');

beforeEach(() => {
  jest.restoreAllMocks();
  mockUserId = 'u-me';
});

describe('what the screen shows', () => {
  it('shows the error view with the fallback when the service answers no record', async () => {
    jest.spyOn(mechanicsApi, 'get').mockResolvedValue(null as unknown as Mechanic);
    jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([]);
    await renderDetail();
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('Mechanic not found.');
  });

  it('retries only the mechanic from the error view', async () => {
    const get = jest.spyOn(mechanicsApi, 'get').mockRejectedValueOnce(new Error('down'));
    const ratings = jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([]);
    await renderDetail();
    await screen.findByText('Mechanic not found.');
    get.mockResolvedValueOnce(aMechanic());
    await press('Try again');
    await screen.findByText('Ali Motor Works');
    expect(ratings).toHaveBeenCalledTimes(1);
  });

  it('offers only "Get Directions" without numbers and hands over the geo link', async () => {
    jest
      .spyOn(mechanicsApi, 'get')
      .mockResolvedValue(
        aMechanic({ phone: null, whatsapp: '', name: 'Ali & Sons (Bikes)', lat: 31.5, lng: 74.35 }),
      );
    jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([]);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderDetail();
    await screen.findByText('Ali & Sons (Bikes)');
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^WhatsApp / })).toBeNull();
    await press('Get Directions to Ali & Sons (Bikes)');
    expect(open).toHaveBeenCalledWith('geo:31.5,74.35?q=31.5,74.35(Ali%20%26%20Sons%20(Bikes))');
  });

  it('lists every review with its comment and hides the section when there is none', async () => {
    jest.spyOn(mechanicsApi, 'get').mockResolvedValue(aMechanic());
    jest
      .spyOn(mechanicsApi, 'ratings')
      .mockResolvedValue([
        aRating({ id: 'a', userName: 'Bilal', comment: 'Quick and fair' }),
        aRating({ id: 'b', userName: 'Sana', stars: 3, comment: '' }),
      ]);
    const { queryClient } = await renderDetail();
    await screen.findByText('Reviews (2)');
    expect(screen.getByText('Quick and fair')).toBeTruthy();
    expect(screen.getByText('Sana')).toBeTruthy();

    queryClient.setQueryData(queryKeys.mechanicRatings('m-1'), []);
    await cacheSettled(queryClient);
    expect(screen.queryByText(/Reviews/)).toBeNull();
  });
});

describe('rating card', () => {
  it("prefills from the rider's own rating and calls it an update", async () => {
    jest.spyOn(mechanicsApi, 'get').mockResolvedValue(aMechanic());
    jest
      .spyOn(mechanicsApi, 'ratings')
      .mockResolvedValue([
        aRating({ id: 'a', userId: 'u-other', stars: 2, comment: 'Slow' }),
        aRating({ id: 'b', userId: 'u-me', stars: 4, comment: 'Great service' }),
      ]);
    await renderDetail();
    await screen.findByText('Update your rating');
    expect(screen.getByRole('button', { name: 'Update rating' })).toBeTruthy();
    expect(comment().props.value).toBe('Great service');
    expect(filledStarCount()).toBe(4);
  });

  it('sets an empty comment for an own rating without one, and leaves entries alone otherwise', async () => {
    jest.spyOn(mechanicsApi, 'get').mockResolvedValue(aMechanic());
    jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([aRating({ userId: 'u-other' })]);
    const { queryClient } = await renderDetail();
    await screen.findByText('Rate this shop');
    await press('2 stars');
    await fireEvent.changeText(comment(), 'typing…');

    // Another rider's rating arrives: what this rider entered stays.
    await act(() =>
      queryClient.setQueryData(queryKeys.mechanicRatings('m-1'), [
        aRating({ id: 'x', userId: 'u-other', stars: 1, userName: 'Zara' }),
      ]),
    );
    await screen.findByText('Zara');
    expect(comment().props.value).toBe('typing…');
    expect(filledStarCount()).toBe(2);

    await act(() =>
      queryClient.setQueryData(queryKeys.mechanicRatings('m-1'), [
        aRating({ id: 'y', userId: 'u-me', stars: 5, comment: null }),
      ]),
    );
    await screen.findByText('Update your rating');
    expect(comment().props.value).toBe('');
    expect(filledStarCount()).toBe(5);
  });

  it('reads "Rate this shop" when the ratings could not be fetched, and still sends', async () => {
    jest.spyOn(mechanicsApi, 'get').mockResolvedValue(aMechanic());
    jest.spyOn(mechanicsApi, 'ratings').mockRejectedValue(new Error('down'));
    const rate = jest.spyOn(mechanicsApi, 'rate').mockResolvedValue();
    await renderDetail();
    await screen.findByText('Rate this shop');
    await press('Submit rating');
    expect(screen.getByRole('alert').props.children).toBe('Pick a star rating first.');
    expect(rate).not.toHaveBeenCalled();

    await press('3 stars');
    await fireEvent.changeText(comment(), '  Fair price \n');
    await press('Submit rating');
    await waitFor(() =>
      expect(rate).toHaveBeenCalledWith(
        'm-1',
        { stars: 3, comment: 'Fair price' },
        expect.any(String),
      ),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends no comment member for a blank comment and shows the fallback on failure', async () => {
    jest.spyOn(mechanicsApi, 'get').mockResolvedValue(aMechanic());
    jest.spyOn(mechanicsApi, 'ratings').mockResolvedValue([]);
    const rate = jest.spyOn(mechanicsApi, 'rate').mockRejectedValueOnce(new Error('?'));
    await renderDetail();
    await screen.findByText('Rate this shop');
    await press('5 stars');
    await fireEvent.changeText(comment(), '   ');
    await press('Submit rating');
    await screen.findByText('Could not submit your rating.');
    expect(rate.mock.calls[0]?.[1]).toStrictEqual({ stars: 5 });
    expect(comment().props.value).toBe('   ');
  });
});

// The star input's filled stars, apart from the stars that show the shop's rating.
function filledStarCount(): number {
  return screen
    .getAllByRole('button', { name: /^\d stars?$/ })
    .filter((star) => within(star).queryByText('★') !== null).length;
}
