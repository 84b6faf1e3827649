import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import * as fc from 'fast-check';
import { queryKeys, serviceLogsApi, userBikesApi } from '../../src/api';
import {
  generalTuningChecklist,
  HEAVY_BIKE_MIN_CC,
  OIL_TYPES,
  oilTypeLabels,
  SERVICE_ITEM_TYPES,
  serviceItemLabel,
  type OilType,
  type ServiceItemType,
} from '../../src/domain';
import { aBike, newQueryClient, press, renderScreen } from '../../src/screens/bikes/bikesTestKit';
import { LogServiceScreen } from '../../src/screens/bikes/LogServiceScreen';
import { serviceDateText } from '../../src/screens/bikes/serviceLogEntry';
import { freeText, numberText, orderedPicks, RUNS } from './enteredTexts';
import { nonNegativeReading, optionalNumber } from './readings';
import { settle } from './settle';
import { expectWireSafe, onlyCall } from './wireRules';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

// Each generated entry renders the real screen afresh, so a run takes seconds, not milliseconds.
jest.setTimeout(30_000);

interface Entry {
  cc: number | null;
  item: ServiceItemType | null;
  ticked: string[];
  oilType: OilType | null;
  odometer: string;
  cost: string;
  notes: string;
}

const entries: fc.Arbitrary<Entry> = fc.record({
  cc: fc.constantFrom(null, 125, HEAVY_BIKE_MIN_CC - 1, HEAVY_BIKE_MIN_CC, 650),
  item: fc.option(fc.constantFrom(...SERVICE_ITEM_TYPES), { nil: null }),
  ticked: orderedPicks(generalTuningChecklist),
  oilType: fc.option(fc.constantFrom(...OIL_TYPES), { nil: null }),
  odometer: numberText,
  cost: numberText,
  notes: freeText,
});

function refusal(entry: Entry): string | null {
  if (entry.item === null) return 'Choose what you serviced.';
  if (nonNegativeReading(entry.odometer) === null) return 'Enter a valid odometer reading.';
  if (optionalNumber(entry.cost) === null) return 'Cost must be a number.';
  return null;
}

function expectedNote({ item, ticked, notes }: Entry): string {
  const checklist =
    item === 'GeneralTuning' && ticked.length > 0 ? [`Checked: ${ticked.join(', ')}`] : [];
  const free = notes.trim() === '' ? [] : [notes.trim()];
  return [...checklist, ...free].join('\n');
}

// Ticks and the oil type are set while their sections show, then the rider lands on the item.
// Choosing cannot be undone, so a rider who never chose an item never ticked anything either.
async function fill(entry: Entry) {
  const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  if (entry.item !== null && entry.ticked.length > 0) {
    await chip('General Tuning');
    for (const name of entry.ticked) await fireEvent.press(screen.getByRole('checkbox', { name }));
  }
  if (entry.item !== null && entry.oilType !== null && (entry.cc ?? 0) >= HEAVY_BIKE_MIN_CC) {
    await chip('Oil Change');
    await chip(oilTypeLabels[entry.oilType]);
  }
  if (entry.item !== null) await chip(serviceItemLabel(entry.item, 'en'));
  await fireEvent.changeText(screen.getByLabelText('Odometer at service (km)'), entry.odometer);
  await fireEvent.changeText(screen.getByLabelText('Cost (PKR, optional)'), entry.cost);
  const notesLabel =
    screen.queryByLabelText('Notes (optional)') ??
    screen.getByLabelText('Anything else? (optional)');
  await fireEvent.changeText(notesLabel, entry.notes);
}

afterEach(() => jest.restoreAllMocks());

it('logs a service exactly when item, odometer and cost pass, with only the members that apply', async () => {
  await fc.assert(
    fc.property(entries, async (entry) => {
      // A bike without an engine size (never sent, but read leniently) counts as a small one.
      const bike = aBike({ bike: { brand: 'Yamaha', model: 'YBR', cc: entry.cc as number } });
      const queryClient = newQueryClient();
      queryClient.setQueryData(queryKeys.userBike(bike.id), bike);
      jest.spyOn(userBikesApi, 'get').mockResolvedValue(bike);
      const create = jest.spyOn(serviceLogsApi, 'create').mockResolvedValue();
      // The rider says yes to a reading far above the last one.
      const asked = jest
        .spyOn(Alert, 'alert')
        .mockImplementation(async (_title, _message, buttons?: AlertButton[]) => {
          await act(() => buttons?.find((button) => button.text === 'Yes, save it')?.onPress?.());
        });
      await renderScreen(LogServiceScreen, { userBikeId: bike.id }, queryClient);
      try {
        await fill(entry);
        await press('Save service');
        await settle();

        const message = refusal(entry);
        if (message !== null) {
          expect(create).not.toHaveBeenCalled();
          expect(screen.getByRole('alert')).toHaveTextContent(message);
          return;
        }
        // No pace: a reading more than 1,000 km above the last one asks first.
        const rise = nonNegativeReading(entry.odometer)! - bike.lastReading.km;
        expect(asked).toHaveBeenCalledTimes(rise > 1000 ? 1 : 0);
        const [userBikeId, body] = onlyCall(create);
        expect(userBikeId).toBe(bike.id);
        expectWireSafe(body, ['notes']);
        const cost = optionalNumber(entry.cost);
        const notes = expectedNote(entry);
        const oilApplies = entry.item === 'OilChange' && (entry.cc ?? 0) >= HEAVY_BIKE_MIN_CC;
        expect(body).toEqual({
          itemType: entry.item,
          odometerAtService: nonNegativeReading(entry.odometer),
          serviceDate: serviceDateText(new Date()),
          ...(cost !== undefined && { cost }),
          ...(notes !== '' && { notes }),
          ...(oilApplies && entry.oilType !== null && { oilType: entry.oilType }),
        });
      } finally {
        await cleanup();
        queryClient.clear();
        jest.restoreAllMocks();
      }
    }),
    // Numerals too large for a double read as Infinity, which JSON would send as null.
    {
      ...RUNS,
      examples: [
        [
          {
            cc: 250,
            item: 'OilChange',
            ticked: [],
            oilType: 'Mineral',
            odometer: '12500',
            cost: '1e400',
            notes: '',
          },
        ],
      ],
    },
  );
});
