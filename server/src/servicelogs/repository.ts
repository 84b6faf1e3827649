import {
  sql,
  type InsertQueryBuilder,
  type Kysely,
  type QueryCreator,
  type Transaction,
} from 'kysely';
import type { Dialect } from '../db/database.ts';
import { writeInGroup } from '../db/groupCommit.ts';
import { isId, newId, nowIso } from '../db/ids.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import { answerStored, storeAnswer, type AnswerToKeep } from '../idempotency/repository.ts';
import { isOwnedBike, lockOwnedBike, type OdometerReadings } from '../userbikes/repository.ts';
import {
  deleteLogReading,
  readingRow,
  followReadings,
  moveLogReading,
} from '../userbikes/readings.ts';
import type { Database, ServiceLogsTable } from '../db/schema.ts';
import { latestFirst, supersedesKept } from './latestService.ts';
import { checkLog, keepsLogRules } from './logRules.ts';

/** Where a page of a history ends: its last log's place in the history's order. */
export type LogCursor = Pick<
  ServiceLogsTable,
  'service_date' | 'odometer_at_service' | 'created_at' | 'id'
>;

const allNewestFirst = (db: Kysely<Database>, bikeId: string) =>
  db
    .selectFrom('service_logs')
    .selectAll()
    .where('user_bike_id', '=', bikeId)
    .orderBy('service_date', 'desc')
    .orderBy('odometer_at_service', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
const newestFirst = (db: Kysely<Database>, bikeId: string, limit: number) =>
  allNewestFirst(db, bikeId).limit(limit);

/** Every log of the bike, newest first, in one read (for exports, not the served history). */
export const listAllLogs = reusableQuery(allNewestFirst);

const firstPage = reusableQuery(newestFirst);
// The first page with the owner's check in the same statement.
const ridersFirstPage = reusableQuery((db, userId: string, bikeId: string, limit: number) =>
  db
    .selectFrom('service_logs')
    .innerJoin('user_bikes', 'user_bikes.id', 'service_logs.user_bike_id')
    .selectAll('service_logs')
    .where('service_logs.user_bike_id', '=', bikeId)
    .where('user_bikes.user_id', '=', userId)
    .orderBy('service_logs.service_date', 'desc')
    .orderBy('service_logs.odometer_at_service', 'desc')
    .orderBy('service_logs.created_at', 'desc')
    .orderBy('service_logs.id', 'desc')
    .limit(limit),
);

/**
 * The first `limit` logs of the rider's bike, newest first: none for another rider's bike (or
 * one without logs, or an address no bike has), in one statement.
 */
export const listRidersFirstLogs = (
  db: Kysely<Database>,
  userId: string,
  bikeId: string,
  limit: number,
): Promise<ServiceLogsTable[]> =>
  isId(bikeId) ? ridersFirstPage(db, userId, bikeId, limit) : Promise.resolve([]);
const pageAfter = reusableQuery(
  (
    db,
    bikeId: string,
    limit: number,
    date: string,
    odometer: number,
    createdAt: string,
    id: string,
  ) =>
    newestFirst(db, bikeId, limit).where((eb) =>
      eb(
        eb.refTuple('service_date', 'odometer_at_service', 'created_at', 'id'),
        '<',
        eb.tuple(date, odometer, createdAt, id),
      ),
    ),
);

/** Up to `limit` of the bike's logs, newest first, after `after` (from the newest without). */
export function listLogs(
  db: Kysely<Database>,
  bikeId: string,
  limit: number,
  after: LogCursor | null,
): Promise<ServiceLogsTable[]> {
  return after === null
    ? firstPage(db, bikeId, limit)
    : pageAfter(
        db,
        bikeId,
        limit,
        after.service_date,
        after.odometer_at_service,
        after.created_at,
        after.id,
      );
}

/**
 * Stores the log on the rider's bike with what the bike list keeps of it (the item's latest
 * service, the bike's spending) and, with the log, the answer to keep under the request's
 * Idempotency-Key; a reading above the bike's odometer moves the odometer up to it. `check` may
 * throw to refuse the log once the bike is known to be the rider's. False when the bike is not
 * (or no longer) theirs.
 */
export async function insertLog(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  log: ServiceLogsTable,
  check: (log: ServiceLogsTable) => void,
  keep: AnswerToKeep | null,
): Promise<boolean> {
  const values: NewLogValues = [
    log.id,
    log.user_bike_id,
    ...fieldsOf(log),
    log.created_at,
    newId(),
    nowIso(),
  ];
  if (dialect === 'postgres') {
    // Each statement is a round trip to PostgreSQL: the bike's lock, the four writes and the
    // kept answer go as one statement, which is a transaction of its own.
    try {
      check(log);
    } catch (refusal) {
      // Refused only once the bike is known to be the rider's.
      if (isId(log.user_bike_id) && (await isOwnedBike(db, userId, log.user_bike_id))) {
        throw refusal;
      }
      return false;
    }
    if (!isId(log.user_bike_id)) return false;
    const saved = await loggedAtOnce(
      db,
      userId,
      keep?.key ?? null,
      keep?.statusCode ?? null,
      keep?.body ?? null,
      ...values,
    );
    if (saved.length > 0) keep?.stored();
    return saved.length > 0;
  }
  return writeInGroup(db, async (trx) => {
    // Takes turns with odometer updates of the same bike; the bike may have been deleted.
    if (!(await lockOwnedBike(trx, dialect, userId, log.user_bike_id))) return false;
    check(log);
    await insertLogRow(trx, ...values);
    await readingOfLog(trx, ...values);
    await keepIfLatest(trx, ...values);
    await addToBike(trx, ...values);
    if (keep) {
      await storeAnswer(trx, keep.userId, keep.key, keep);
      keep.stored();
    }
    return true;
  });
}

/** What a rider writes of a log, in this order. */
type LogFields = [
  itemType: string,
  odometer: number,
  date: string,
  cost: number | null,
  notes: string | null,
  oilType: string | null,
];

/** The log's columns holding its fields. */
const columnsOf = (...[itemType, odometer, date, cost, notes, oilType]: LogFields) => ({
  item_type: itemType,
  odometer_at_service: odometer,
  service_date: date,
  cost,
  notes,
  oil_type: oilType,
});

/** The values of a new log's writes, in this order. */
type NewLogValues = [
  id: string,
  bikeId: string,
  ...fields: LogFields,
  createdAt: string,
  readingId: string,
  readingCreatedAt: string,
];

/** The rider's bike, locked for the statement's transaction (every writer takes it first). */
const riderBikeLocked = (qb: QueryCreator<Database>, userId: string, bikeId: string) =>
  qb
    .selectFrom('user_bikes')
    .select('id')
    .where('id', '=', bikeId)
    .where('user_id', '=', userId)
    .forUpdate();

// The new log's writes, each built once (see reusableQuery): on SQLite one statement each, on
// PostgreSQL all four in one statement.
const logRow = (db: QueryCreator<Database>, ...values: NewLogValues) => {
  const [id, bikeId, itemType, odometer, date, cost, notes, oilType, createdAt] = values;
  return db.insertInto('service_logs').values({
    id,
    user_bike_id: bikeId,
    ...columnsOf(itemType, odometer, date, cost, notes, oilType),
    created_at: createdAt,
  });
};

/** The log's reading of the odometer, naming the log. */
const logReading = (
  db: QueryCreator<Database>,
  ...[id, bikeId, , odometer, date, , , , , readingId, readingCreatedAt]: NewLogValues
) => readingRow(db, readingId, bikeId, odometer, date, id, readingCreatedAt);

/** The item's latest service becomes the one offered, unless a later one is kept. */
const unlessLaterKept = <
  Insert extends InsertQueryBuilder<Database, 'service_item_latest', object>,
>(
  insert: Insert,
) =>
  insert.onConflict((conflict) =>
    conflict
      .columns(['user_bike_id', 'item_type'])
      .doUpdateSet((eb) => ({
        service_date: eb.ref('excluded.service_date'),
        odometer_at_service: eb.ref('excluded.odometer_at_service'),
      }))
      .where(supersedesKept),
  );

/** The item's latest service becomes this one, unless a later one is kept. */
const latestOfItem = (
  db: QueryCreator<Database>,
  ...[, bikeId, itemType, odometer, date]: NewLogValues
) =>
  unlessLaterKept(
    db.insertInto('service_item_latest').values({
      user_bike_id: bikeId,
      item_type: itemType,
      service_date: date,
      odometer_at_service: odometer,
    }),
  );

/** A new log's reading above the bike's odometer moves it up; its cost adds to the spending. */
const bikeOfLog = (db: QueryCreator<Database>, ...[, bikeId, , odometer, , cost]: NewLogValues) =>
  db
    .updateTable('user_bikes')
    .set((eb) => ({
      current_odometer: eb
        .case()
        .when('current_odometer', '<', odometer)
        .then(odometer)
        .else(eb.ref('current_odometer'))
        .end(),
      // A log without a cost leaves the spending as it is (nothing yet stays nothing).
      total_cost: eb.fn.coalesce(eb('total_cost', '+', cost), 'total_cost', eb.val(cost)),
    }))
    .where('id', '=', bikeId);

const insertLogRow = reusableQuery(logRow);
const readingOfLog = reusableQuery(logReading);
const keepIfLatest = reusableQuery(latestOfItem);
const addToBike = reusableQuery(bikeOfLog);
// On PostgreSQL: the rider's bike locked, and only when it is theirs the log, its reading, the
// item's latest service, the bike and the kept answer written, as data-modifying parts of one
// query; the reading names the log, whose row the statement's end finds written. The values
// go through the bike's row, so each part runs only once the lock is held.
const loggedAtOnce = reusableQuery(
  (
    db,
    userId: string,
    key: string | null,
    statusCode: number | null,
    body: string | null,
    ...values: NewLogValues
  ) => {
    const [id, bikeId, itemType, odometer, date, cost, notes, oilType, createdAt] = values;
    const [, , , , , , , , , readingId, readingCreatedAt] = values;
    const double = (value: number | null) => sql<number>`cast(${value} as double precision)`;
    const text = (value: string | null) => sql<string>`cast(${value} as text)`;
    const afterLog = sql<boolean>`exists (select 1 from log)`;
    return db
      .with('bike', (qb) => riderBikeLocked(qb, userId, bikeId))
      .with('log', (qb) =>
        qb
          .insertInto('service_logs')
          .columns([
            'id',
            'user_bike_id',
            'item_type',
            'odometer_at_service',
            'service_date',
            'cost',
            'notes',
            'oil_type',
            'created_at',
          ])
          .expression((eb) =>
            eb
              .selectFrom('bike')
              .select([
                text(id).as('id'),
                'bike.id as user_bike_id',
                text(itemType).as('item_type'),
                double(odometer).as('odometer_at_service'),
                text(date).as('service_date'),
                double(cost).as('cost'),
                text(notes).as('notes'),
                text(oilType).as('oil_type'),
                text(createdAt).as('created_at'),
              ]),
          )
          .returning(['id', 'user_bike_id', 'item_type', 'odometer_at_service', 'service_date']),
      )
      .with('reading', (qb) =>
        qb
          .insertInto('odometer_readings')
          .columns(['id', 'user_bike_id', 'km', 'read_on', 'service_log_id', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('log')
              .select([
                text(readingId).as('id'),
                'user_bike_id',
                'odometer_at_service as km',
                'service_date as read_on',
                'id as service_log_id',
                text(readingCreatedAt).as('created_at'),
              ]),
          ),
      )
      .with('latest', (qb) =>
        unlessLaterKept(
          qb
            .insertInto('service_item_latest')
            .columns(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
            .expression((eb) =>
              eb
                .selectFrom('log')
                .select(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service']),
            ),
        ),
      )
      .with('spent', (qb) => bikeOfLog(qb, ...values).where(afterLog))
      .with('kept', (qb) => answerStored(qb, userId, key, statusCode, body).where(afterLog))
      .selectFrom('log')
      .select('id');
  },
);

/** What an edit may change of a log; absent members stay as they are. */
export type LogChanges = Partial<
  Pick<
    ServiceLogsTable,
    'item_type' | 'odometer_at_service' | 'service_date' | 'cost' | 'notes' | 'oil_type'
  >
>;

/** The rider's log to change, by its bike. */
export interface LogAddress {
  userId: string;
  bikeId: string;
  logId: string;
}

/** What was not found: the rider's bike, or the log on it. */
export type Missing = 'bike' | 'log';

export type LogWriteOutcome<T> = { missing: Missing } | { missing: null; value: T };

/**
 * Edits one log of the bike under the bike's lock. The log as it would read afterwards must keep
 * the rules (checkLog, on `today`); nothing is written otherwise. The summaries kept for the
 * bike list are derived again for the items the log belonged to before and after, and the
 * odometer follows the log's reading (down too, when the log was what raised it).
 */
export async function updateLog(
  db: Kysely<Database>,
  dialect: Dialect,
  { userId, bikeId, logId }: LogAddress,
  changes: LogChanges,
  today: string,
): Promise<LogWriteOutcome<ServiceLogsTable>> {
  const atOnce =
    dialect === 'postgres' &&
    isId(bikeId) &&
    isId(logId) &&
    Object.keys(changes).every((column) => UNDERIVED.has(column));
  if (atOnce) {
    // Each statement is a round trip: an edit of what nothing else is derived from is one,
    // which locks the bike, checks the rules and writes. When it writes nothing (not the
    // rider's log, or refused), the edit is made the checked way below, which tells why.
    const edit = (column: 'notes' | 'oil_type') =>
      [column in changes, changes[column] ?? null] as const;
    const [edited] = await editedAtOnce(
      db,
      userId,
      bikeId,
      logId,
      ...edit('notes'),
      ...edit('oil_type'),
      today,
    );
    if (edited) return { missing: null, value: edited };
  }
  return writeInGroup(db, async (trx) => {
    const found = await lockBikeWithLog(trx, dialect, userId, bikeId, logId);
    if ('missing' in found) return found;
    const { bike, log: current } = found;
    const next = { ...current, ...changes };
    checkLog(next, today);
    if (dialect === 'postgres') await rewriteLog(trx, logId, ...fieldsOf(next));
    else await writeEdited(trx, logId, changes);
    // Only what the change touches is derived again: a note edited leaves the rest alone.
    if (['item_type', 'service_date', 'odometer_at_service'].some((column) => column in changes)) {
      for (const itemType of new Set([current.item_type, next.item_type])) {
        await refreshLatest(trx, bikeId, itemType);
      }
    }
    if ('cost' in changes) await refreshSpending(trx, bikeId);
    if ('odometer_at_service' in changes || 'service_date' in changes) {
      await moveLogReading(trx, logId, readingOf(next));
      await followReadings(trx, bikeId, bike);
    }
    return { missing: null, value: next };
  });
}

// Columns of a log that no kept summary, reading or total is derived from.
const UNDERIVED: ReadonlySet<string> = new Set(['notes', 'oil_type']);

// On PostgreSQL: the rider's bike locked, then the log's notes and oil type written as the edit
// names them (`set…` false leaves one as it is) when the log is on that bike and, so edited,
// keeps the rules. The bike's lock comes first, as every writer of a bike takes it.
const editedAtOnce = reusableQuery(
  (
    db,
    userId: string,
    bikeId: string,
    logId: string,
    setNotes: boolean,
    notes: string | null,
    setOilType: boolean,
    oilType: string | null,
    today: string,
  ) => {
    const edited = (set: boolean, value: string | null, column: 'notes' | 'oil_type') =>
      sql<
        string | null
      >`case when cast(${set} as boolean) then cast(${value} as text) else ${sql.ref(`service_logs.${column}`)} end`;
    const nextOilType = edited(setOilType, oilType, 'oil_type');
    return db
      .with('bike', (qb) => riderBikeLocked(qb, userId, bikeId))
      .updateTable('service_logs')
      .from('bike')
      .set({ notes: edited(setNotes, notes, 'notes'), oil_type: nextOilType })
      .whereRef('service_logs.user_bike_id', '=', 'bike.id')
      .where('service_logs.id', '=', logId)
      .where(
        keepsLogRules(
          {
            serviceDate: sql.ref('service_logs.service_date'),
            itemType: sql.ref('service_logs.item_type'),
            oilType: nextOilType,
          },
          today,
        ),
      )
      .returningAll('service_logs');
  },
);

/**
 * Removes one log of the rider's bike; the item's previous log (or the bike's addition) is its
 * baseline again, and the odometer falls back to the highest reading left. Null once removed,
 * else what was not found.
 */
export async function deleteLog(
  db: Kysely<Database>,
  dialect: Dialect,
  { userId, bikeId, logId }: LogAddress,
): Promise<Missing | null> {
  return writeInGroup(db, async (trx) => {
    const found = await lockBikeWithLog(trx, dialect, userId, bikeId, logId);
    if ('missing' in found) return found.missing;
    const { bike, log: current } = found;
    await deleteLogReading(trx, logId);
    await deleteLogRow(trx, logId);
    await refreshLatest(trx, bikeId, current.item_type);
    if (current.cost !== null) await refreshSpending(trx, bikeId);
    await followReadings(trx, bikeId, bike);
    return null;
  });
}

const readingOf = (log: ServiceLogsTable) => ({
  km: log.odometer_at_service,
  date: log.service_date,
});

const bikeWithLog = (db: Kysely<Database>, userId: string, bikeId: string, logId: string) =>
  db
    .selectFrom('user_bikes')
    .innerJoin('service_logs', 'service_logs.user_bike_id', 'user_bikes.id')
    .select([
      'user_bikes.current_odometer',
      'user_bikes.added_odometer',
      'user_bikes.corrected_odometer',
    ])
    .selectAll('service_logs')
    .where('user_bikes.id', '=', bikeId)
    .where('user_bikes.user_id', '=', userId)
    .where('service_logs.id', '=', logId);
// Both rows locked, the bike first as every writer of a bike takes it: an edit committed while
// this waited is read as committed (PostgreSQL reads a locked row again at its latest version).
const bikeWithLogForUpdate = reusableQuery((db, userId: string, bikeId: string, logId: string) =>
  bikeWithLog(db, userId, bikeId, logId).forUpdate(['user_bikes', 'service_logs']),
);
const bikeWithLogLocked = reusableQuery(bikeWithLog);

/**
 * Inside a transaction: the rider's bike, locked as lockOwnedBike locks it, with its log of that
 * id, in one statement. What was not found when there is no such log on a bike of theirs.
 */
async function lockBikeWithLog(
  trx: Transaction<Database>,
  dialect: Dialect,
  userId: string,
  bikeId: string,
  logId: string,
): Promise<{ bike: OdometerReadings; log: ServiceLogsTable } | { missing: Missing }> {
  if (!isId(bikeId)) return { missing: 'bike' };
  const lock = dialect === 'postgres' ? bikeWithLogForUpdate : bikeWithLogLocked;
  const [row] = isId(logId) ? await lock(trx, userId, bikeId, logId) : [];
  if (!row) {
    return { missing: (await lockOwnedBike(trx, dialect, userId, bikeId)) ? 'log' : 'bike' };
  }
  const { current_odometer, added_odometer, corrected_odometer, ...log } = row;
  return { bike: { current_odometer, added_odometer, corrected_odometer }, log };
}

/** The fields of a log, as LogFields orders them. */
const fieldsOf = (log: ServiceLogsTable): LogFields => [
  log.item_type,
  log.odometer_at_service,
  log.service_date,
  log.cost,
  log.notes,
  log.oil_type,
];

/**
 * Writes the edited log whole on PostgreSQL: one statement text whatever the edit names, and an
 * indexed column written unchanged still lets the update stay on its page (heap-only).
 */
const rewriteLog = reusableQuery((db, logId: string, ...fields: LogFields) =>
  db
    .updateTable('service_logs')
    .set(columnsOf(...fields))
    .where('id', '=', logId),
);

type EditWrite = (db: Kysely<Database>, logId: string, ...values: unknown[]) => Promise<unknown>;
const editsByColumns = new Map<string, EditWrite>();

/**
 * Writes the edited columns only, with one prepared statement per set of columns: SQLite
 * rewrites every index that holds a column the update names, changed or not, so a note edited
 * by rewriting the whole log also rewrote its entry in the index by item and date.
 */
function writeEdited(trx: Transaction<Database>, logId: string, changes: LogChanges) {
  const columns = (Object.keys(changes) as (keyof LogChanges)[]).sort();
  const key = columns.join(' ');
  let write = editsByColumns.get(key);
  if (write === undefined) {
    write = reusableQuery((db, id: string, ...values: unknown[]) =>
      db
        .updateTable('service_logs')
        .set(Object.fromEntries(columns.map((column, index) => [column, values[index]])))
        .where('id', '=', id),
    );
    editsByColumns.set(key, write);
  }
  return write(trx, logId, ...columns.map((column) => changes[column]));
}

const deleteLogRow = reusableQuery((db, logId: string) =>
  db.deleteFrom('service_logs').where('id', '=', logId),
);

const forgetLatest = reusableQuery((db, bikeId: string, itemType: string) =>
  db
    .deleteFrom('service_item_latest')
    .where('user_bike_id', '=', bikeId)
    .where('item_type', '=', itemType),
);

const keepLatestOfLogs = reusableQuery((db, bikeId: string, itemType: string) =>
  db
    .insertInto('service_item_latest')
    .columns(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
    .expression(
      latestFirst(
        db
          .selectFrom('service_logs')
          .select(['user_bike_id', 'item_type', 'service_date', 'odometer_at_service'])
          .where('user_bike_id', '=', bikeId)
          .where('item_type', '=', itemType),
      ).limit(1),
    ),
);

/** Derives the item's latest service again from the bike's logs (none when it has none). */
async function refreshLatest(trx: Transaction<Database>, bikeId: string, itemType: string) {
  await forgetLatest(trx, bikeId, itemType);
  await keepLatestOfLogs(trx, bikeId, itemType);
}

/** Sums the bike's spending again from its logs. */
const refreshSpending = reusableQuery((db, bikeId: string) =>
  db
    .updateTable('user_bikes')
    .set((eb) => ({
      total_cost: eb
        .selectFrom('service_logs')
        .select((sub) => sub.fn.sum<number | null>('cost').as('total'))
        .where('user_bike_id', '=', bikeId),
    }))
    .where('id', '=', bikeId),
);
