import { daysBetween } from '../../maintenance/index.ts';
import { noticeBody, odometerNudgeBody } from '../message.ts';
import type { BikeStatuses, DueState, ItemStatus, Notice, ToldItem } from '../types.ts';

export interface Selection {
  notices: Notice[];
  /** Told items that no longer hold (back to "Ok", or serviced since): forget them. */
  forget: Array<Pick<ToldItem, 'userBikeId' | 'itemType'>>;
}

export interface SelectionRules {
  /** Today (YYYY-MM-DD) on the service's calendar. */
  today: string;
  /** A forecast this many days away or nearer is told ahead (KESTROVA_FORECAST_DAYS). */
  forecastDays: number;
}

/** A bike read this long ago, with a pace, is asked for an odometer update... */
export const STALE_READING_DAYS = 14;
/** ...and asked again only after this many days. */
export const ODOMETER_NUDGE_EVERY_DAYS = 7;

const toldKey = (userBikeId: string, itemType: string) => `${userBikeId}\u0000${itemType}`;

const isDue = (item: ItemStatus): item is ItemStatus & { status: DueState } =>
  item.status === 'DueSoon' || item.status === 'Overdue';

/**
 * Picks what each rider has not been told yet: an item is told when it is due soon or overdue
 * and the rider was not already told that same state in the same service cycle. Items that went
 * back to "Ok" or were serviced drop their told state, so they are told anew when they fall due.
 *
 * Ahead of that, an item of a bike with a pace whose forecast comes within `forecastDays` is
 * told once in its service cycle; an item told anything in its cycle is not told a forecast,
 * so one item gets at most one message a day. A bike with a pace not read for 14 days asks for
 * an odometer update, at most once a week, in a notice of its own.
 */
export function selectNotices(
  bikes: BikeStatuses[],
  told: ToldItem[],
  nudged: ReadonlyMap<string, string>,
  rules: SelectionRules,
): Selection {
  const toldByKey = new Map(
    told.map((entry) => [toldKey(entry.userBikeId, entry.itemType), entry]),
  );
  const notices: Notice[] = [];
  const forget: Selection['forget'] = [];

  for (const bike of bikes) {
    const fresh: ItemStatus[] = [];
    for (const item of bike.items) {
      const previous = toldByKey.get(toldKey(bike.userBikeId, item.itemType));
      const sameCycle = previous !== undefined && previous.cycle === item.cycle;
      if (isDue(item)) {
        if (!sameCycle || previous.status !== item.status) fresh.push(item);
        continue;
      }
      const forecastDays = forecastWithin(bike, item, rules);
      if (!sameCycle && forecastDays !== null) {
        fresh.push({ ...item, forecastDays });
      } else if (previous !== undefined && !(sameCycle && previous.status === 'Forecast')) {
        // A forecast told stays told for the cycle, whether the forecast then moves or not.
        forget.push({ userBikeId: bike.userBikeId, itemType: item.itemType });
      }
    }
    if (fresh.length > 0) {
      notices.push({
        userId: bike.userId,
        userBikeId: bike.userBikeId,
        title: bike.displayName,
        body: noticeBody(fresh, bike.language),
        items: fresh,
      });
    }
    if (needsOdometerNudge(bike, nudged.get(bike.userBikeId), rules.today)) {
      notices.push({
        userId: bike.userId,
        userBikeId: bike.userBikeId,
        title: bike.displayName,
        body: odometerNudgeBody(bike.displayName, bike.language),
        items: [],
        odometerNudge: rules.today,
      });
    }
  }
  return { notices, forget };
}

// Days from today to the item's forecast when the bike has a pace and that is near enough.
function forecastWithin(bike: BikeStatuses, item: ItemStatus, rules: SelectionRules) {
  if (bike.pace === null || item.forecastDate === null) return null;
  const days = daysBetween(rules.today, item.forecastDate);
  return days >= 0 && days <= rules.forecastDays ? days : null;
}

function needsOdometerNudge(bike: BikeStatuses, lastNudge: string | undefined, today: string) {
  if (bike.pace === null || bike.lastReadOn === null) return false;
  if (daysBetween(bike.lastReadOn, today) < STALE_READING_DAYS) return false;
  return lastNudge === undefined || daysBetween(lastNudge, today) >= ODOMETER_NUDGE_EVERY_DAYS;
}
