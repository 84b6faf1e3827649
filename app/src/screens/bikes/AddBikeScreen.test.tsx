import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { wentBack } from '../../../test/support/wentBack';
import { bikesApi, invalidationsByChange, userBikesApi, type CatalogueBike } from '../../api';
import { cacheSettled } from '../../../test/support/cacheSettled';
import { AddBikeScreen } from './AddBikeScreen';
import { invalidatedKeys, press, renderScreen, serviceProblem } from './bikesTestKit';

const cg125: CatalogueBike = {
  id: 'cat-1',
  model: 'CG 125',
  variant: '',
  cc: 125,
  yearRange: '2015–2025',
};
const cb150: CatalogueBike = {
  id: 'cat-2',
  model: 'CB 150F',
  variant: 'Special',
  cc: 150,
  yearRange: '2019–2025',
};

function mockCatalogue() {
  jest.spyOn(bikesApi, 'brands').mockResolvedValue(['Honda', 'Yamaha']);
  return jest.spyOn(bikesApi, 'search').mockResolvedValue([cg125, cb150]);
}

async function reachDetails(model = 'CG 125') {
  await fireEvent.press(await screen.findByText('Honda'));
  await fireEvent.press(await screen.findByText(model));
  await screen.findByText('Bike details');
}

const nickname = () => screen.getByLabelText('Nickname (optional)');
const odometer = () => screen.getByLabelText('Current odometer (km)');

beforeEach(() => jest.restoreAllMocks());

describe('AddBikeScreen', () => {
  it('walks from brand to model to details, reading each brand only when it is chosen', async () => {
    const search = mockCatalogue();
    await renderScreen(AddBikeScreen, undefined);
    expect(screen.getByText('Select brand')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    await screen.findByText('Yamaha');
    expect(search).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Honda'));
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    expect(await screen.findByText('CB 150F Special')).toBeTruthy();
    expect(screen.getByText('150cc · 2019–2025')).toBeTruthy();
    // An empty variant leaves the model alone, without a trailing space.
    expect(screen.getByText('CG 125')).toBeTruthy();
    expect(search).toHaveBeenCalledWith('Honda');

    await fireEvent.press(screen.getByText('CB 150F Special'));
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    expect(screen.getByText('Honda CB 150F Special')).toBeTruthy();
  });

  it.each<[string, string, object]>([
    ['', '0', { bikeId: 'cat-1', currentOdometer: 0 }],
    ['   ', ' 12500 ', { bikeId: 'cat-1', currentOdometer: 12500 }],
    [' Betty ', '12500', { bikeId: 'cat-1', nickname: 'Betty', currentOdometer: 12500 }],
  ])('nickname %j and odometer %j send %j, then go back', async (name, reading, body) => {
    mockCatalogue();
    const create = jest.spyOn(userBikesApi, 'create').mockResolvedValue();
    const { navigation, queryClient } = await renderScreen(AddBikeScreen, undefined);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await reachDetails();
    await fireEvent.changeText(nickname(), name);
    await fireEvent.changeText(odometer(), reading);
    await press('Add bike');
    await wentBack(navigation, queryClient);
    expect(create).toHaveBeenCalledWith(body, expect.any(String));
    expect(invalidatedKeys(invalidate)).toEqual(invalidationsByChange.addBike());
  });

  it.each(['', '  ', '-1', '12,500'])(
    'refuses the odometer %j and sends nothing',
    async (reading) => {
      mockCatalogue();
      const create = jest.spyOn(userBikesApi, 'create');
      await renderScreen(AddBikeScreen, undefined);
      await reachDetails();
      await fireEvent.changeText(odometer(), reading);
      await press('Add bike');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Enter a valid current odometer reading.',
      );
      expect(create).not.toHaveBeenCalled();
    },
  );

  it('keeps everything typed when the request fails, with the service message or the fallback', async () => {
    mockCatalogue();
    const create = jest
      .spyOn(userBikesApi, 'create')
      .mockRejectedValueOnce(serviceProblem('Bike not found in the catalogue.'))
      .mockRejectedValueOnce(new Error('boom'));
    const { navigation } = await renderScreen(AddBikeScreen, undefined);
    await reachDetails();
    await fireEvent.changeText(nickname(), 'Betty');
    await fireEvent.changeText(odometer(), '900');
    await press('Add bike');
    expect(await screen.findByText('Bike not found in the catalogue.')).toBeTruthy();
    await press('Add bike');
    expect(await screen.findByText('Could not add this bike.')).toBeTruthy();
    expect(nickname().props.value).toBe('Betty');
    expect(odometer().props.value).toBe('900');
    expect(create).toHaveBeenCalledTimes(2);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Back" returns to the models and keeps what was typed for the next model', async () => {
    mockCatalogue();
    const create = jest.spyOn(userBikesApi, 'create').mockResolvedValue();
    await renderScreen(AddBikeScreen, undefined);
    await reachDetails();
    await fireEvent.changeText(nickname(), 'Betty');
    await fireEvent.changeText(odometer(), '1500');
    await press('Back');
    expect(screen.getByText('Select model')).toBeTruthy();
    await fireEvent.press(screen.getByText('CB 150F Special'));
    expect(nickname().props.value).toBe('Betty');
    await press('Add bike');
    await waitFor(() =>
      expect(create).toHaveBeenCalledWith(
        { bikeId: 'cat-2', nickname: 'Betty', currentOdometer: 1500 },
        expect.any(String),
      ),
    );
  });

  it('shows an error view with "Try again" on the step whose list failed', async () => {
    jest.spyOn(bikesApi, 'brands').mockResolvedValue(['Honda']);
    const search = jest.spyOn(bikesApi, 'search').mockRejectedValueOnce(new Error('down'));
    await renderScreen(AddBikeScreen, undefined);
    await fireEvent.press(await screen.findByText('Honda'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('Select model')).toBeTruthy();
    search.mockResolvedValueOnce([cg125]);
    await press('Try again');
    expect(await screen.findByText('CG 125')).toBeTruthy();
  });

  it('shows no rows and no message for an empty catalogue', async () => {
    jest.spyOn(bikesApi, 'brands').mockResolvedValue([]);
    const { queryClient } = await renderScreen(AddBikeScreen, undefined);
    await cacheSettled(queryClient);
    expect(screen.queryByText('Loading brands…')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
