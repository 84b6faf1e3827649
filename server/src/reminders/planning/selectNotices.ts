import { noticeBody } from '../message.ts';
import type { BikeStatuses, DueState, ItemStatus, Notice, ToldItem } from '../types.ts';

export interface Selection {
  notices: Notice[];
  /** Told items that no longer hold (back to "Ok", or serviced since): forget them. */
  forget: Array<Pick<ToldItem, 'userBikeId' | 'itemType'>>;
}

const toldKey = (userBikeId: string, itemType: string) => `${userBikeId}\u0000${itemType}`;

const isDue = (item: ItemStatus): item is ItemStatus & { status: DueState } =>
  item.status === 'DueSoon' || item.status === 'Overdue';

/**
 * Picks what each rider has not been told yet: an item is told when it is due soon or overdue
 * and the rider was not already told that same state in the same service cycle. Items that went
 * back to "Ok" or were serviced drop their told state, so they are told anew when they fall due.
 */
export function selectNotices(bikes: BikeStatuses[], told: ToldItem[]): Selection {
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
      } else if (previous !== undefined) {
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
  }
  return { notices, forget };
}
