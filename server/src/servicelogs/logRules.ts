import { sql, type Expression } from 'kysely';
import type { ServiceLogsTable } from '../db/schema.ts';
import { badRequest } from '../http/problem.ts';
import { say } from '../i18n/sentences.ts';

/** The one item whose log may name an oil type. */
const OIL_ITEM = 'OilChange';

/** The rules a log must keep, whether it is new or edited. */
export function checkLog(
  log: Pick<ServiceLogsTable, 'service_date' | 'item_type' | 'oil_type'>,
  today: string,
): void {
  if (log.service_date > today) {
    throw badRequest('serviceDate', say('serviceDateInFuture'));
  }
  if (log.oil_type !== null && log.item_type !== OIL_ITEM) {
    throw badRequest('oilType', say('oilTypeOnlyForOilChange'));
  }
}

/**
 * checkLog's rules as a condition on a log's columns, for a write that checks them in the
 * statement that makes it. A write it refuses is made again the checked way, which tells why.
 */
export const keepsLogRules = (
  log: {
    serviceDate: Expression<string>;
    itemType: Expression<string>;
    oilType: Expression<string | null>;
  },
  today: string,
) =>
  sql<boolean>`(${log.serviceDate} <= ${today} and (${log.oilType} is null or ${log.itemType} = ${OIL_ITEM}))`;
