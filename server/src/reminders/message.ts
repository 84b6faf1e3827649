import { dueSoonDays, dueSoonKm } from '../maintenance/index.ts';
import { serviceItemLabel } from '@kestrova/vocabulary';
import type { Language } from '../i18n/language.ts';
import { reminderPhrases, type ReminderPhrases } from './phrases.ts';
import type { ItemStatus } from './types.ts';

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

type Figure = { value: number; unit: 'km' | 'day'; share: number };

/**
 * The figure worth telling: among the figures that put the item in its state (past zero for
 * "Overdue", inside the early-warning band for "DueSoon"), the one with the smaller share of its
 * interval left, kilometres on a tie. So a chain lube due in 2 days is not told as "due in 600 km",
 * and an item overdue on both counts names the count it is further behind on.
 */
function tellingFigure(item: ItemStatus): Figure | null {
  const figures: Figure[] = [];
  const { kmRemaining: km, daysRemaining: days, intervalKm, intervalDays } = item;
  const inState = (value: number, band: number | null) =>
    item.status === 'Overdue' ? value < 0 : band !== null && value <= band;
  if (km !== null && inState(km, intervalKm === null ? null : dueSoonKm(intervalKm))) {
    figures.push({ value: km, unit: 'km', share: intervalKm ? km / intervalKm : km });
  }
  if (days !== null && inState(days, intervalDays === null ? null : dueSoonDays(intervalDays))) {
    figures.push({ value: days, unit: 'day', share: intervalDays ? days / intervalDays : days });
  }
  return figures.reduce<Figure | null>(
    (best, figure) => (best === null || figure.share < best.share ? figure : best),
    null,
  );
}

function amount(phrases: ReminderPhrases, value: number, unit: 'km' | 'day'): string {
  const text = wholeNumber.format(value);
  return unit === 'km' ? phrases.km(text) : phrases.days(text, value === 1);
}

/**
 * "Oil Change overdue by 120 km", "Tire Check due in 2 days", "Tire Check due today", "Oil Change
 * due in about 3 days at your pace"; in Urdu
 * "تیل کی تبدیلی کی مدت 120 کلومیٹر سے گزر چکی ہے".
 */
export function itemPhrase(item: ItemStatus, language: Language = 'en'): string {
  const phrases = reminderPhrases[language];
  const label = serviceItemLabel(item.itemType, language);
  if (item.forecastDays !== undefined) return phrases.atPace(label, item.forecastDays);
  const figure = tellingFigure(item);
  if (item.status === 'Overdue') {
    if (figure === null) return phrases.overdue(label);
    // Any part of a kilometre or day past the mark counts as one, so "overdue by 0" never shows.
    return phrases.overdueBy(label, amount(phrases, Math.ceil(-figure.value), figure.unit));
  }
  if (figure === null) return phrases.dueSoon(label);
  const left = Math.max(0, Math.floor(figure.value));
  if (left === 0) return figure.unit === 'day' ? phrases.dueToday(label) : phrases.dueNow(label);
  return phrases.dueIn(label, amount(phrases, left, figure.unit));
}

/** "Update Kala Ghora's odometer so its statuses stay right." */
export const odometerNudgeBody = (bike: string, language: Language = 'en'): string =>
  reminderPhrases[language].odometerNudge(bike);

export const noticeBody = (items: ItemStatus[], language: Language = 'en'): string =>
  items.map((item) => itemPhrase(item, language)).join(' · ');
