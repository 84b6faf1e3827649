import type { ServiceLogBody } from '../../api';
import {
  HEAVY_BIKE_MIN_CC,
  parseEnteredNumber,
  type OilType,
  type ServiceItemType,
} from '../../domain';
import { readOdometerEntry } from './odometerEntry';
import type { Translate } from '../../i18n';

export interface ServiceLogForm {
  item: ServiceItemType | null;
  odometerText: string;
  serviceDate: Date;
  costText: string;
  notesText: string;
  // In the order the rider ticked them.
  tickedItems: readonly string[];
  oilType: OilType | null;
  // The bike's displacement; absent counts as 0.
  bikeCc: number | null | undefined;
}

export type ServiceLogEntry = { body: ServiceLogBody } | { message: string };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// The day on the phone's own calendar, YYYY-MM-DD. The UTC day would be yesterday in Pakistan
// until 05:00, and the service counts days in the rider's time zone.
export function serviceDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// The instant held for a day picked as YYYY-MM-DD: midday on the phone's calendar, so that no
// clock change near midnight can move it to a neighbouring day.
export function serviceDateFromText(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const instant = new Date(2000, (month ?? 1) - 1, date ?? 1, 12);
  instant.setFullYear(year ?? 2000);
  return instant;
}

export function appliesOilType(item: ServiceItemType | null, bikeCc: number | null | undefined) {
  return item === 'OilChange' && (bikeCc ?? 0) >= HEAVY_BIKE_MIN_CC;
}

export function assembleServiceNote(
  item: ServiceItemType | null,
  tickedItems: readonly string[],
  notesText: string,
): string {
  const parts: string[] = [];
  if (item === 'GeneralTuning' && tickedItems.length > 0) {
    parts.push(`Checked: ${tickedItems.join(', ')}`);
  }
  const freeText = notesText.trim();
  if (freeText !== '') {
    parts.push(freeText);
  }
  return parts.join('\n');
}

export function readServiceLogEntry(t: Translate, form: ServiceLogForm): ServiceLogEntry {
  const { item, costText, oilType } = form;
  if (item === null) {
    return { message: t('logService.chooseItem') };
  }
  const odometerAtService = readOdometerEntry(form.odometerText);
  if (odometerAtService === null) {
    return { message: t('odometer.invalid') };
  }
  const cost = costText.trim() === '' ? undefined : parseEnteredNumber(costText);
  // An amount too large for a double reads as Infinity, which JSON would send as null.
  if (cost !== undefined && !Number.isFinite(cost)) {
    return { message: t('logService.costInvalid') };
  }
  const notes = assembleServiceNote(item, form.tickedItems, form.notesText);
  const sentOilType = appliesOilType(item, form.bikeCc) ? oilType : null;
  return {
    body: {
      itemType: item,
      odometerAtService,
      serviceDate: serviceDateText(form.serviceDate),
      ...(cost !== undefined && { cost }),
      ...(notes !== '' && { notes }),
      ...(sentOilType !== null && { oilType: sentOilType }),
    },
  };
}
