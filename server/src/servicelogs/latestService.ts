import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The latest service of an item: of the bike's logs of that item, the one with the latest
 * service date and, of one day, the highest reading. These are the columns compared, in this
 * order. service_item_latest keeps each item's latest service, and every query that derives or
 * replaces it takes the rule from here.
 */
export const LATEST_SERVICE_ORDER = ['service_date', 'odometer_at_service'] as const;

/** Orders a query of service logs latest service first. */
export function latestFirst<Row>(
  query: SelectQueryBuilder<Database, 'service_logs', Row>,
): SelectQueryBuilder<Database, 'service_logs', Row> {
  return LATEST_SERVICE_ORDER.reduce((ordered, column) => ordered.orderBy(column, 'desc'), query);
}

type LatestColumn = (typeof LATEST_SERVICE_ORDER)[number];

/** Orders a window over service logs latest service first. */
export function latestFirstInWindow<
  Over extends { orderBy(column: LatestColumn, direction: 'desc'): Over },
>(over: Over): Over {
  return LATEST_SERVICE_ORDER.reduce((ordered, column) => ordered.orderBy(column, 'desc'), over);
}

/**
 * For an upsert into service_item_latest: the service offered (`excluded`) comes after the one
 * kept, so it takes its place.
 */
export function supersedesKept<DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>) {
  const kept = (column: string) => sql.ref(`service_item_latest.${column}`);
  const offered = (column: string) => sql.ref(`excluded.${column}`);
  return eb.or(
    LATEST_SERVICE_ORDER.map((column, index) =>
      eb.and([
        ...LATEST_SERVICE_ORDER.slice(0, index).map((same) => eb(kept(same), '=', offered(same))),
        eb(kept(column), '<', offered(column)),
      ]),
    ),
  );
}
