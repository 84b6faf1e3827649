import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { bikesApi, userBikesApi, type CatalogueBike } from '../../src/api';
import { AddBikeScreen } from '../../src/screens/bikes/AddBikeScreen';
import { press, renderScreen } from '../../src/screens/bikes/bikesTestKit';
import { freeText, numberText, RUNS } from './enteredTexts';
import { nonNegativeReading } from './readings';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

const model: CatalogueBike = {
  id: 'cat-1',
  model: 'CG 125',
  variant: '',
  cc: 125,
  yearRange: '2015–2025',
};

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

afterEach(() => jest.restoreAllMocks());

it('sends a new bike exactly when the odometer is a reading, with a trimmed or absent nickname', async () => {
  await fc.assert(
    fc.property(freeText, numberText, async (nickname, odometer) => {
      jest.spyOn(bikesApi, 'brands').mockResolvedValue(['Honda']);
      jest.spyOn(bikesApi, 'search').mockResolvedValue([model]);
      const create = jest.spyOn(userBikesApi, 'create').mockResolvedValue();
      const { queryClient } = await renderScreen(AddBikeScreen, undefined);
      try {
        await fireEvent.press(await screen.findByText('Honda'));
        await fireEvent.press(await screen.findByText('CG 125'));
        await fireEvent.changeText(screen.getByLabelText('Nickname (optional)'), nickname);
        await fireEvent.changeText(screen.getByLabelText('Current odometer (km)'), odometer);
        await press('Add bike');
        await settle();

        const reading = nonNegativeReading(odometer);
        if (reading === null) {
          expect(create).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent(
            'Enter a valid current odometer reading.',
          );
          return;
        }
        const [body] = onlyCall(create);
        expectWireSafe(body);
        expect(body).toEqual({
          bikeId: 'cat-1',
          currentOdometer: reading,
          ...(nickname.trim() !== '' && { nickname: nickname.trim() }),
        });
      } finally {
        await cleanup();
        queryClient.clear();
        jest.restoreAllMocks();
      }
    }),
    // Numerals too large for a double read as Infinity, which JSON would send as null.
    { ...RUNS, examples: [[' Betty ', '1e400']] },
  );
});
