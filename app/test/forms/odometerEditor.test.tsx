import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Alert, type AlertButton } from 'react-native';
import { userBikesApi } from '../../src/api';
import { BikeDetailScreen } from '../../src/screens/bikes/BikeDetailScreen';
import { aBike, press, renderScreen } from '../../src/screens/bikes/bikesTestKit';
import { numberText, RUNS } from './enteredTexts';
import { nonNegativeReading } from './readings';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

afterEach(() => jest.restoreAllMocks());

it('updates the odometer exactly when the entry is a reading, and sends that reading', async () => {
  await fc.assert(
    fc.property(numberText, async (entry) => {
      jest.spyOn(userBikesApi, 'get').mockResolvedValue(aBike());
      const update = jest.spyOn(userBikesApi, 'updateOdometer').mockResolvedValue();
      // The rider agrees to a lower reading, or one far above the last, whenever asked.
      const alert = jest
        .spyOn(Alert, 'alert')
        .mockImplementation((_title, _message, buttons?: AlertButton[]) =>
          buttons
            ?.find((button) => button.text === 'Lower it' || button.text === 'Yes, save it')
            ?.onPress?.(),
        );
      const { queryClient } = await renderScreen(BikeDetailScreen, { userBikeId: 'ub-1' });
      try {
        await screen.findByText('Maintenance status');
        await press('Update');
        await fireEvent.changeText(screen.getByLabelText('Current odometer (km)'), entry);
        await press('Save');
        await settle();

        const reading = nonNegativeReading(entry);
        if (reading === null) {
          expect(update).not.toHaveBeenCalled();
          expect(screen.getByText('Enter a valid odometer reading.')).toBeTruthy();
          return;
        }
        const [userBikeId, body] = onlyCall(update);
        expect(userBikeId).toBe('ub-1');
        expectWireSafe(body);
        expect(body).toEqual({ currentOdometer: reading });
        // A reading below the bike's 12 500 km asks first, and so does one more than 1,000 km
        // above it (the bike has no pace).
        const { currentOdometer } = aBike();
        const asks = reading < currentOdometer || reading - currentOdometer > 1000;
        expect(alert.mock.calls.length).toBe(asks ? 1 : 0);
      } finally {
        await cleanup();
        queryClient.clear();
        jest.restoreAllMocks();
      }
    }),
    // Numerals too large for a double read as Infinity, which JSON would send as null.
    { ...RUNS, examples: [['-Infinity'], ['Infinity']] },
  );
});
