import type { Language } from '../i18n/language.ts';
import type { Pace } from '../maintenance/index.ts';

/** The two states a rider is told about; "Ok" is never announced. */
export type DueState = 'DueSoon' | 'Overdue';
export type ItemState = 'Ok' | DueState;
/** What an item was told as: its state, or that its forecast at the rider's pace came near. */
export type ToldState = DueState | 'Forecast';

/** One service item of a bike as the reminder job sees it on the day it runs. */
export interface ItemStatus {
  itemType: string;
  status: ItemState;
  kmRemaining: number | null;
  daysRemaining: number | null;
  intervalKm: number | null;
  intervalDays: number | null;
  /** The day the item falls due (YYYY-MM-DD), or null: see forecastDate in maintenance/. */
  forecastDate: string | null;
  /** Set when the item is told as coming due at the rider's pace: in how many days. */
  forecastDays?: number;
  /**
   * Which service cycle the status belongs to: the date and odometer of the item's latest log,
   * or "added" before any log. A new service starts a new cycle, so what was told before it no
   * longer counts.
   */
  cycle: string;
}

export interface BikeStatuses {
  userBikeId: string;
  userId: string;
  displayName: string;
  /** The language the rider reads, which the notice is written in. */
  language: Language;
  /** Km a day from the recent readings; null without enough of them. */
  pace: Pace | null;
  /** The latest day the bike was read on (up to today); null with no recent reading. */
  lastReadOn: string | null;
  /** In the items' display order. */
  items: ItemStatus[];
}

/** What the rider was last told about one item of one bike. */
export interface ToldItem {
  userBikeId: string;
  itemType: string;
  status: ToldState;
  cycle: string;
}

/** The last time a rider was asked to update a bike's odometer (YYYY-MM-DD). */
export interface OdometerNudge {
  userBikeId: string;
  day: string;
}

/** One notification: one rider, one bike, the items that newly need attention. */
export interface Notice {
  userId: string;
  userBikeId: string;
  title: string;
  body: string;
  items: ItemStatus[];
  /** Set on the notice that asks for an odometer update: the day it is told on. */
  odometerNudge?: string;
}
