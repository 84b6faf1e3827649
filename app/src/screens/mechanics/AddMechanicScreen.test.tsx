import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { wentBack } from '../../../test/support/wentBack';
import { HttpError } from '../../api/httpError';
import * as Location from 'expo-location';
import { mechanicsApi } from '../../api';
import { AddMechanicScreen } from './AddMechanicScreen';
import { chooseCity, fakeNavigation, renderWithProviders } from './mechanicsTestKit';
import { POSITION_TIMEOUT_MS } from './useLocationCapture';

jest.mock('expo-location', () => require('../../../test/mocks/location'));
const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

type ScreenProps = Parameters<typeof AddMechanicScreen>[0];

async function renderForm() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'add', name: 'AddMechanic' },
  } as unknown as ScreenProps;
  return { navigation, ...(await renderWithProviders(<AddMechanicScreen {...props} />)) };
}

function grant(lat: number, lng: number) {
  requestPermission.mockResolvedValueOnce({ status: 'granted' } as never);
  currentPosition.mockResolvedValueOnce({ coords: { latitude: lat, longitude: lng } } as never);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const alertText = () => screen.queryByRole('alert')?.props.children;

async function fillRequired() {
  await type('Shop name', ' Ali Motor Works ');
  await chooseCity('Lahore ');
  await type('Address', ' McLeod Road');
}

beforeEach(() => {
  jest.restoreAllMocks();
  requestPermission.mockReset();
  currentPosition.mockReset();
});

describe('checks', () => {
  it('asks for the texts before the location, and for the location before sending', async () => {
    const create = jest.spyOn(mechanicsApi, 'create').mockResolvedValue();
    await renderForm();
    await type('Shop name', '   ');
    await press('Submit');
    expect(alertText()).toBe('Name, city, and address are required.');

    await fillRequired();
    await press('Submit');
    expect(alertText()).toBe(
      'Capture your current location first — stand at (or near) the shop and tap the location button below.',
    );
    expect(create).not.toHaveBeenCalled();

    grant(31.5204, 74.3587);
    await press('Use my current location');
    // A press of the location button clears the message shown before.
    expect(alertText()).toBeUndefined();
    await screen.findByRole('button', { name: 'Location captured ✓' });
  });
});

describe('location capture', () => {
  it('asks for a fresh, precise reading on every press and takes the newest', async () => {
    await renderForm();
    grant(31.5204, 74.3587);
    await press('Use my current location');
    await screen.findByRole('button', { name: 'Location captured ✓' });
    grant(24.8607, 67.0011);
    await press('Location captured ✓');
    await waitFor(() => expect(currentPosition).toHaveBeenCalledTimes(2));
    for (const [options] of currentPosition.mock.calls) {
      expect(options).toEqual({
        accuracy: Location.Accuracy.High,
        maximumAge: 0,
        timeout: POSITION_TIMEOUT_MS,
      });
    }
  });

  it('gives up on a reading that never comes', async () => {
    jest.useFakeTimers();
    try {
      await renderForm();
      requestPermission.mockResolvedValueOnce({ status: 'granted' } as never);
      currentPosition.mockReturnValueOnce(new Promise(() => undefined));
      await press('Use my current location');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      });
      expect(
        screen.getByText("Couldn't get your location. Make sure GPS is on and try again."),
      ).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'refused',
      () => requestPermission.mockResolvedValueOnce({ status: 'denied' } as never),
      "Location permission was denied — enable it in your phone's settings to add a mechanic.",
    ],
    [
      'failing',
      () => {
        requestPermission.mockResolvedValueOnce({ status: 'granted' } as never);
        currentPosition.mockRejectedValueOnce(new Error('location off'));
      },
      "Couldn't get your location. Make sure GPS is on and try again.",
    ],
  ])(
    'after a capture, a %s one shows its text yet Submit sends the first coordinates',
    async (_case, second, text) => {
      const create = jest.spyOn(mechanicsApi, 'create').mockResolvedValue();
      const { navigation, queryClient } = await renderForm();
      await fillRequired();
      grant(31.5204, 74.3587);
      await press('Use my current location');
      await screen.findByRole('button', { name: 'Location captured ✓' });

      second();
      await press('Location captured ✓');
      await screen.findByText(text);
      expect(screen.getByRole('button', { name: 'Use my current location' })).toBeTruthy();

      await press('Submit');
      await wentBack(navigation, queryClient);
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ lat: 31.5204, lng: 74.3587 }),
        expect.any(String),
      );
    },
  );
});

describe('sending', () => {
  it('sends the trimmed texts, no blank numbers and the tags in selection order', async () => {
    const create = jest.spyOn(mechanicsApi, 'create').mockResolvedValue();
    const { navigation, queryClient } = await renderForm();
    await fillRequired();
    await type('Phone (optional)', '   ');
    for (const tag of ['Tires', 'Engine', 'Tires', 'Tires']) {
      await fireEvent.press(screen.getByRole('checkbox', { name: tag }));
    }
    grant(31.5204, 74.3587);
    await press('Use my current location');
    await screen.findByRole('button', { name: 'Location captured ✓' });
    await press('Submit');
    await wentBack(navigation, queryClient);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[0]).toStrictEqual({
      name: 'Ali Motor Works',
      city: 'Lahore',
      address: 'McLeod Road',
      lat: 31.5204,
      lng: 74.3587,
      specializationTags: ['engine', 'tires'],
    });
  });

  it('picks the city from the list, in either script, or keeps a town not in it as typed', async () => {
    const create = jest.spyOn(mechanicsApi, 'create').mockResolvedValue();
    await renderForm();
    await type('Shop name', 'Ali Motor Works');
    await type('Address', 'GT Road');
    grant(32.93, 72.86);
    await press('Use my current location');
    await screen.findByRole('button', { name: 'Location captured ✓' });

    await press('City: e.g. Lahore');
    // The start of a name: the listed city, and after it the offer to keep the text itself.
    await fireEvent.changeText(screen.getByLabelText('Search cities'), 'گوجران');
    expect(screen.getByText('Use “گوجران”')).toBeTruthy();
    await fireEvent.press(screen.getByText('Gujranwala'));
    expect(screen.getByRole('button', { name: 'City: Gujranwala' })).toHaveTextContent(
      'Gujranwala',
    );
    await press('Submit');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]?.[0]).toMatchObject({ city: 'Gujranwala' });

    await press('City: Gujranwala');
    await fireEvent.changeText(screen.getByLabelText('Search cities'), ' Chakwal ');
    await fireEvent.press(screen.getByText('Use “Chakwal”'));
    await press('Submit');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(create.mock.calls[1]?.[0]).toMatchObject({ city: 'Chakwal' });
  });

  it('shows why a send failed and keeps the entries', async () => {
    const refusal = new HttpError('Bad Request', {
      status: 400,
      headers: {},
      data: { title: 'That workshop is already listed.' },
    });
    jest
      .spyOn(mechanicsApi, 'create')
      .mockRejectedValueOnce(refusal)
      .mockRejectedValueOnce(new Error('?'));
    const { navigation } = await renderForm();
    await fillRequired();
    grant(31.5204, 74.3587);
    await press('Use my current location');
    await screen.findByRole('button', { name: 'Location captured ✓' });
    await press('Submit');
    await waitFor(() => expect(alertText()).toBe('That workshop is already listed.'));
    await press('Submit');
    await waitFor(() => expect(alertText()).toBe('Could not submit this mechanic.'));
    expect(screen.getByLabelText('Shop name').props.value).toBe(' Ali Motor Works ');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
