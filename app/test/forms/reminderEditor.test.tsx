import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { userBikesApi } from '../../src/api';
import { aStatus, press, renderWithProviders } from '../../src/screens/bikes/bikesTestKit';
import { ServiceItemRow } from '../../src/screens/bikes/ServiceItemRow';
import { numberText, RUNS } from './enteredTexts';
import { optionalNumber } from './readings';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

// The message the rider should see for these two entries, or none when they may be sent.
function refusal(km: number | undefined | null, days: number | undefined | null): string | null {
  if (km === undefined && days === undefined)
    return 'Enter a km interval, a day interval, or both.';
  const positive = (value: number | undefined | null) =>
    value === undefined || (value !== null && value > 0);
  return positive(km) && positive(days) ? null : 'Enter valid positive numbers.';
}

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

afterEach(() => jest.restoreAllMocks());

it('saves a reminder exactly when the intervals pass, sending only the intervals filled in', async () => {
  await fc.assert(
    fc.property(numberText, numberText, async (kmText, daysText) => {
      const save = jest.spyOn(userBikesApi, 'setInterval').mockResolvedValue();
      const { queryClient } = await renderWithProviders(
        <ServiceItemRow
          item={aStatus({ itemType: 'BrakePads' })}
          userBikeId="ub-1"
          atPace={false}
        />,
      );
      try {
        await press(/^Set custom reminder for /);
        await fireEvent.changeText(screen.getByLabelText('Every (km)'), kmText);
        await fireEvent.changeText(screen.getByLabelText('Every (days)'), daysText);
        await press('Save');
        await settle();

        const km = optionalNumber(kmText);
        const days = optionalNumber(daysText);
        const message = refusal(km, days);
        if (message !== null) {
          expect(save).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent(message);
          return;
        }
        const [userBikeId, itemType, body] = onlyCall(save);
        expect([userBikeId, itemType]).toEqual(['ub-1', 'BrakePads']);
        expectWireSafe(body);
        expect(body).toEqual({
          ...(km !== undefined && { intervalKm: km }),
          ...(days !== undefined && { intervalDays: days }),
        });
      } finally {
        await cleanup();
        queryClient.clear();
        jest.restoreAllMocks();
      }
    }),
    // Numerals too large for a double read as Infinity, which JSON would send as null.
    { ...RUNS, examples: [['7000', 'Infinity']] },
  );
});
