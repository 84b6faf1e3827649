import { dueSoonDays, dueSoonKm } from '../maintenance/index.ts';
import { serviceItemLabel } from '@kestrova/vocabulary';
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

function amount(value: number, unit: 'km' | 'day'): string {
  const text = wholeNumber.format(value);
  if (unit === 'km') return `${text} km`;
  return value === 1 ? `${text} day` : `${text} days`;
}

/** "Oil Change overdue by 120 km", "Tire Check due in 2 days", "Tire Check due today". */
export function itemPhrase(item: ItemStatus): string {
  const label = serviceItemLabel(item.itemType);
  const figure = tellingFigure(item);
  if (item.status === 'Overdue') {
    if (figure === null) return `${label} overdue`;
    // Any part of a kilometre or day past the mark counts as one, so "overdue by 0" never shows.
    return `${label} overdue by ${amount(Math.ceil(-figure.value), figure.unit)}`;
  }
  if (figure === null) return `${label} due soon`;
  const left = Math.max(0, Math.floor(figure.value));
  if (left === 0) return figure.unit === 'day' ? `${label} due today` : `${label} due now`;
  return `${label} due in ${amount(left, figure.unit)}`;
}

export const noticeBody = (items: ItemStatus[]): string => items.map(itemPhrase).join(' · ');
