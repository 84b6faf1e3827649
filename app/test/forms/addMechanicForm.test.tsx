import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as fc from 'fast-check';
import { mechanicsApi } from '../../src/api';
import { AddMechanicScreen } from '../../src/screens/mechanics/AddMechanicScreen';
import {
  chooseCity,
  fakeNavigation,
  renderWithProviders,
} from '../../src/screens/mechanics/mechanicsTestKit';
import { matchCity, SPECIALIZATION_TAGS, specializationLabel } from '@kestrova/vocabulary';
import { freeText, MORE_RUNS, orderedPicks } from './enteredTexts';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

jest.mock('expo-location', () => require('../mocks/location'));
const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

type Capture = { answer: 'granted'; lat: number; lng: number } | { answer: 'denied' | 'none' };

const captures: fc.Arbitrary<Capture> = fc.oneof(
  fc.record({
    answer: fc.constant('granted' as const),
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lng: fc.double({ min: -180, max: 180, noNaN: true }),
  }),
  fc.record({ answer: fc.constantFrom('denied' as const, 'none' as const) }),
);

const entries = fc.record({
  name: freeText,
  city: freeText,
  address: freeText,
  phone: freeText,
  whatsapp: freeText,
  tags: orderedPicks(SPECIALIZATION_TAGS),
  capture: captures,
});

type ScreenProps = Parameters<typeof AddMechanicScreen>[0];

afterEach(() => jest.restoreAllMocks());

it('submits a workshop exactly when the texts and a location are there, trimmed and in tag order', async () => {
  await fc.assert(
    fc.property(entries, async (entry) => {
      const create = jest.spyOn(mechanicsApi, 'create').mockResolvedValue();
      const props = {
        navigation: fakeNavigation(),
        route: { key: 'add', name: 'AddMechanic' },
      } as unknown as ScreenProps;
      const { queryClient } = await renderWithProviders(<AddMechanicScreen {...props} />);
      try {
        const type = (label: string, text: string) =>
          fireEvent.changeText(screen.getByLabelText(label), text);
        await type('Shop name', entry.name);
        await chooseCity(entry.city);
        await type('Address', entry.address);
        await type('Phone (optional)', entry.phone);
        await type('WhatsApp (optional)', entry.whatsapp);
        for (const tag of entry.tags) {
          await fireEvent.press(screen.getByRole('checkbox', { name: specializationLabel(tag) }));
        }
        const { capture } = entry;
        if (capture.answer !== 'none') {
          requestPermission.mockResolvedValueOnce({ status: capture.answer } as never);
          if (capture.answer === 'granted') {
            const coords = { latitude: capture.lat, longitude: capture.lng };
            currentPosition.mockResolvedValueOnce({ coords } as never);
          }
          await fireEvent.press(screen.getByRole('button', { name: 'Use my current location' }));
          await settle();
        }
        await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
        await settle();

        const textsGiven = [entry.name, entry.city, entry.address].every((t) => t.trim() !== '');
        if (!textsGiven || capture.answer !== 'granted') {
          expect(create).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent(
            textsGiven
              ? 'Capture your current location first — stand at (or near) the shop and tap the location button below.'
              : 'Name, city, and address are required.',
          );
          return;
        }
        const [body] = onlyCall(create);
        expectWireSafe(body);
        expect(body).toEqual({
          name: entry.name.trim(),
          // A listed city goes by its English name; any other town as typed.
          city: matchCity(entry.city)?.name ?? entry.city.trim(),
          address: entry.address.trim(),
          lat: capture.lat,
          lng: capture.lng,
          ...(entry.phone.trim() !== '' && { phone: entry.phone.trim() }),
          ...(entry.whatsapp.trim() !== '' && { whatsapp: entry.whatsapp.trim() }),
          specializationTags: entry.tags,
        });
      } finally {
        await cleanup();
        queryClient.clear();
        jest.restoreAllMocks();
        requestPermission.mockReset();
        currentPosition.mockReset();
      }
    }),
    // Three texts and a capture must all pass before anything is sent, so more runs are needed.
    MORE_RUNS,
  );
});
