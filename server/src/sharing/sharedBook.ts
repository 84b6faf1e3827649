import type { Kysely } from 'kysely';
import type { SharedBookRecord } from '@kestrova/vocabulary/records';
import type { Database } from '../db/schema.ts';
import { listAllLogs } from '../servicelogs/repository.ts';
import { toServiceLog } from '../servicelogs/records.ts';
import { loadUserBikes } from '../userbikes/records.ts';
import { findAddedOn } from '../userbikes/repository.ts';
import { findLinkByDigest } from './repository.ts';
import { shareTokenDigest } from './shareTokens.ts';

/** Whose bike, and what its book shows besides the bike and its services. */
export interface BookScope {
  userId: string;
  bikeId: string;
  showCosts: boolean;
  /** Named in the book only when given. */
  riderName?: string;
}

/** A bike's service book, as its page and its PDF show it; undefined when the bike is gone. */
export async function loadBook(
  db: Kysely<Database>,
  scope: BookScope,
  timeZone: string,
): Promise<SharedBookRecord | undefined> {
  const [bikes, logs, addedOn] = await Promise.all([
    loadUserBikes(db, scope.userId, timeZone),
    listAllLogs(db, scope.bikeId),
    findAddedOn(db, scope.bikeId),
  ]);
  const bike = bikes.find((each) => each.id === scope.bikeId);
  if (!bike || addedOn === undefined) return undefined;
  const { showCosts } = scope;
  const earliest = logs.reduce<string | undefined>(
    (min, log) => (min === undefined || log.service_date < min ? log.service_date : min),
    undefined,
  );
  return {
    bike: bike.bike,
    ...(bike.nickname !== undefined ? { nickname: bike.nickname } : {}),
    ...(scope.riderName !== undefined ? { riderName: scope.riderName } : {}),
    currentOdometer: bike.currentOdometer,
    recordsSince: earliest ?? addedOn,
    serviceCount: logs.length,
    showCosts,
    ...(showCosts ? { totalCost: bike.totalCost } : {}),
    services: logs.map((row) => {
      const { id: _id, cost, ...service } = toServiceLog(row);
      return showCosts && cost !== undefined ? { ...service, cost } : service;
    }),
    serviceStatuses: bike.serviceStatuses,
  };
}

/**
 * The book a token opens, read afresh from the database on every request: a link revoked
 * through any instance opens nothing on any instance from that moment on. Undefined for a
 * token that names no live link.
 */
export async function loadSharedBook(
  db: Kysely<Database>,
  token: string,
  timeZone: string,
): Promise<SharedBookRecord | undefined> {
  const link = await findLinkByDigest(db, shareTokenDigest(token));
  if (!link) return undefined;
  return loadBook(
    db,
    {
      userId: link.user_id,
      bikeId: link.user_bike_id,
      showCosts: link.show_costs === 1,
      ...(link.show_name === 1 ? { riderName: link.rider_name } : {}),
    },
    timeZone,
  );
}
