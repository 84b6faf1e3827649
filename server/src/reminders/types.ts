import type { Language } from '../i18n/language.ts';

/** The two states a rider is told about; "Ok" is never announced. */
export type DueState = 'DueSoon' | 'Overdue';
export type ItemState = 'Ok' | DueState;

/** One service item of a bike as the reminder job sees it on the day it runs. */
export interface ItemStatus {
  itemType: string;
  status: ItemState;
  kmRemaining: number | null;
  daysRemaining: number | null;
  intervalKm: number | null;
  intervalDays: number | null;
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
  /** In the items' display order. */
  items: ItemStatus[];
}

/** What the rider was last told about one item of one bike. */
export interface ToldItem {
  userBikeId: string;
  itemType: string;
  status: DueState;
  cycle: string;
}

/** One notification: one rider, one bike, the items that newly need attention. */
export interface Notice {
  userId: string;
  userBikeId: string;
  title: string;
  body: string;
  items: ItemStatus[];
}
