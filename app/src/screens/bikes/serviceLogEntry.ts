import type { ServiceLog, ServiceLogBody, ServiceLogEditBody } from '../../api';
import {
  formatPlainNumber,
  generalTuningChecklist,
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

// What the rider can change on the form; the bike's cc comes from the bike.
export type ServiceLogFormValues = Omit<ServiceLogForm, 'bikeCc'>;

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

const CHECKED_PREFIX = 'Checked: ';
const CHECKED_SEPARATOR = ', ';

// A logged general tuning's note back into its ticked checks and its free text. A first line
// naming anything but the form's own checks was written by hand and stays as it is.
export function splitTuningNote(notes: string): { tickedItems: string[]; notesText: string } {
  const [firstLine = '', ...rest] = notes.split('\n');
  if (firstLine.startsWith(CHECKED_PREFIX)) {
    const ticked = firstLine.slice(CHECKED_PREFIX.length).split(CHECKED_SEPARATOR);
    if (ticked.every((text) => generalTuningChecklist.includes(text))) {
      return { tickedItems: ticked, notesText: rest.join('\n') };
    }
  }
  return { tickedItems: [], notesText: notes };
}

// The form as it reads when it opens on a logged service.
export function formValuesOfLog(log: ServiceLog): ServiceLogFormValues {
  const notes = log.notes ?? '';
  const note =
    log.itemType === 'GeneralTuning'
      ? splitTuningNote(notes)
      : { tickedItems: [], notesText: notes };
  return {
    item: log.itemType,
    odometerText: formatPlainNumber(log.odometerAtService),
    serviceDate: serviceDateFromText(log.serviceDate),
    costText: log.cost === undefined || log.cost === null ? '' : formatPlainNumber(log.cost),
    ...note,
    oilType: log.oilType ?? null,
  };
}

// An edit sends the whole record; what the form leaves empty is taken away.
export function editBodyOf(body: ServiceLogBody): ServiceLogEditBody {
  return {
    ...body,
    cost: body.cost ?? null,
    notes: body.notes ?? null,
    oilType: body.oilType ?? null,
  };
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
    parts.push(`${CHECKED_PREFIX}${tickedItems.join(CHECKED_SEPARATOR)}`);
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
