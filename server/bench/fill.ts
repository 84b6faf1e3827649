import { sql } from 'kysely';
import { hashPassword } from '../src/accounts/rules.ts';
import { newToken, tokenDigest } from '../src/accounts/tokens.ts';
import type { DatabaseHandle } from '../src/db/database.ts';
import { newId } from '../src/db/ids.ts';
import { SERVICE_ITEM_TYPES, SPECIALIZATION_TAGS } from '@kestrova/vocabulary';
import { rebuildServiceSummaries } from '../src/db/migrations/006_service_summaries.ts';

export interface Sizes {
  riders: number;
  bikes: number;
  logs: number;
  mechanics: number;
  ratings: number;
}

export const DEFAULT_SIZES: Sizes = {
  riders: 10_000,
  bikes: 20_000,
  logs: 200_000,
  mechanics: 5_000,
  ratings: 50_000,
};

// The rider whose bike list the load reads, and the bikes whose histories it reads.
const TARGET_BIKES = 5;
const TARGET_LOGS = 300;
export const HISTORY_SIZES = [1_000, 10_000] as const;

// Weighted roughly by population, so Lahore holds a realistic share of the directory.
const CITIES: [string, number][] = [
  ['Karachi', 16],
  ['Lahore', 12],
  ['Faisalabad', 6],
  ['Rawalpindi', 5],
  ['Islamabad', 4],
  ['Multan', 4],
  ['Gujranwala', 4],
  ['Hyderabad', 4],
  ['Peshawar', 4],
  ['Quetta', 3],
  ['Sialkot', 2],
  ['Bahawalpur', 2],
  ['Sargodha', 2],
  ['Sukkur', 2],
  ['Larkana', 2],
  ['Sheikhupura', 2],
  ['Mardan', 2],
  ['Gujrat', 2],
  ['Sahiwal', 2],
  ['Abbottabad', 2],
];

/** A fixed-seed generator, so every run fills the same data. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const DAY_MS = 86_400_000;
const isoDaysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
const dateDaysAgo = (days: number) => isoDaysAgo(days).slice(0, 10);

type Row = Record<string, string | number | null>;
const BATCH = 5_000;

/**
 * Writes rows in large batches: prepared statements in one transaction per batch on SQLite,
 * one statement per batch on PostgreSQL (the rows travel as JSON and take the table's types).
 */
function rowWriter(handle: DatabaseHandle) {
  const { sqlite } = handle;
  if (sqlite) {
    return async (table: string, rows: Row[]) => {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]!);
      const insert = sqlite.prepare(
        `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      sqlite.transaction(() => {
        for (const row of rows) insert.run(row);
      })();
    };
  }
  return async (table: string, rows: Row[]) => {
    if (rows.length === 0) return;
    const columns = sql.raw(Object.keys(rows[0]!).join(', '));
    await sql`
      insert into ${sql.table(table)} (${columns})
      select ${columns} from json_populate_recordset(null::${sql.table(table)}, ${JSON.stringify(rows)}::json)
    `.execute(handle.db);
  };
}

export interface Filled {
  riderToken: string;
  adminToken: string;
  historyToken: string;
  /** The bikes with HISTORY_SIZES logs each, in that order. */
  historyBikes: string[];
  /** One bike each of SPREAD_RIDERS riders, with its owner's token. */
  spread: { token: string; bikeId: string }[];
}

// Riders whose bikes the load reads in turn, so the database's working set is a realistic one.
export const SPREAD_RIDERS = 1_000;

/** Fills a migrated, empty database; the same data on both databases for the same sizes. */
export async function fill(handle: DatabaseHandle, sizes: Sizes): Promise<Filled> {
  const write = rowWriter(handle);
  const rand = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!;
  const passwordHash = await hashPassword('bench password');
  const catalogue = await handle.db.selectFrom('catalogue_bikes').select('id').execute();
  const catalogueIds = catalogue.map((row) => row.id);

  // Rider 0 owns the target bikes, rider 1 is the administrator, rider 2 owns the histories.
  const userIds = Array.from({ length: sizes.riders }, () => newId());
  await write(
    'users',
    userIds.map((id, i) => ({
      id,
      name: `Rider ${i}`,
      email: `bench${i}@example.com`,
      phone: null,
      password_hash: passwordHash,
      is_admin: i === 1 ? 1 : 0,
      created_at: isoDaysAgo(rand() * 400),
    })),
  );

  const bikes: { id: string; odometer: number; addedDaysAgo: number }[] = [];
  const bikeRows: Row[] = [];
  for (let i = 0; i < sizes.bikes; i += 1) {
    const owner =
      i < TARGET_BIKES
        ? userIds[0]!
        : i < TARGET_BIKES + HISTORY_SIZES.length
          ? userIds[2]!
          : userIds[3 + Math.floor(rand() * (sizes.riders - 3))]!;
    const addedDaysAgo = 200 + Math.floor(rand() * 400);
    const odometer = Math.floor(rand() * 40_000);
    const id = newId();
    bikes.push({ id, odometer: odometer + 8000, addedDaysAgo });
    bikeRows.push({
      id,
      user_id: owner,
      bike_id: pick(catalogueIds),
      nickname: i % 3 === 0 ? `Bike ${i}` : null,
      current_odometer: odometer + 8000,
      added_odometer: odometer,
      added_on: dateDaysAgo(addedDaysAgo),
      created_at: isoDaysAgo(addedDaysAgo),
    });
  }
  for (let start = 0; start < bikeRows.length; start += BATCH) {
    await write('user_bikes', bikeRows.slice(start, start + BATCH));
  }

  // The target bikes' logs first, then the histories, then the rest spread over other bikes.
  const historyStart = TARGET_LOGS;
  const restStart = historyStart + HISTORY_SIZES.reduce((sum, n) => sum + n, 0);
  const ownerOfLog = (i: number) => {
    if (i < historyStart) return bikes[i % TARGET_BIKES]!;
    let offset = i - historyStart;
    for (const [index, size] of HISTORY_SIZES.entries()) {
      if (offset < size) return bikes[TARGET_BIKES + index]!;
      offset -= size;
    }
    const others = TARGET_BIKES + HISTORY_SIZES.length;
    return bikes[others + Math.floor(rand() * (sizes.bikes - others))]!;
  };
  let logs: Row[] = [];
  for (let i = 0; i < Math.max(sizes.logs, restStart); i += 1) {
    const bike = ownerOfLog(i);
    const itemType = pick(SERVICE_ITEM_TYPES);
    const daysAgo = Math.floor(rand() * bike.addedDaysAgo);
    logs.push({
      id: newId(),
      user_bike_id: bike.id,
      item_type: itemType,
      odometer_at_service: bike.odometer - Math.floor((daysAgo / bike.addedDaysAgo) * 8000),
      service_date: dateDaysAgo(daysAgo),
      cost: rand() < 0.8 ? Math.round(300 + rand() * 4000) : null,
      notes: rand() < 0.3 ? 'Done at the usual workshop' : null,
      oil_type: itemType === 'OilChange' && rand() < 0.5 ? 'Mineral' : null,
      created_at: isoDaysAgo(daysAgo),
    });
    if (logs.length === BATCH) {
      await write('service_logs', logs);
      logs = [];
    }
  }
  await write('service_logs', logs);

  const cityWeights = CITIES.flatMap(([city, weight]) => Array<string>(weight).fill(city));
  const mechanicIds = Array.from({ length: sizes.mechanics }, () => newId());
  await write(
    'mechanics',
    mechanicIds.map((id, i) => {
      const city = pick(cityWeights);
      const community = rand() < 0.4;
      return {
        id,
        name: `Workshop ${i}`,
        city,
        city_key: city.toLowerCase(),
        address: `Shop ${i}, Main Bazaar, ${city}`,
        lat: 24 + rand() * 10,
        lng: 67 + rand() * 8,
        phone: '0300-1234567',
        whatsapp: rand() < 0.5 ? '0300-1234567' : null,
        specialization_tags: JSON.stringify(SPECIALIZATION_TAGS.filter(() => rand() < 0.35)),
        verified: community && rand() < 0.5 ? 0 : 1,
        is_community_submitted: community ? 1 : 0,
        submitted_by: community ? pick(userIds) : null,
        rating_count: 0,
        rating_average: null,
        created_at: isoDaysAgo(rand() * 300),
      };
    }),
  );

  // One rating per rider and mechanic, as the service allows.
  const rated = new Set<string>();
  let ratings: Row[] = [];
  while (rated.size < sizes.ratings) {
    const mechanicId = pick(mechanicIds);
    const userId = pick(userIds);
    if (rated.has(`${mechanicId} ${userId}`)) continue;
    rated.add(`${mechanicId} ${userId}`);
    ratings.push({
      id: newId(),
      mechanic_id: mechanicId,
      user_id: userId,
      stars: 1 + Math.floor(rand() * 5),
      comment: rand() < 0.5 ? 'Honest work' : null,
      created_at: isoDaysAgo(rand() * 300),
    });
    if (ratings.length === BATCH) {
      await write('mechanic_ratings', ratings);
      ratings = [];
    }
  }
  await write('mechanic_ratings', ratings);
  await sql`
    update mechanics set
      rating_count = (select count(*) from mechanic_ratings where mechanic_id = mechanics.id),
      rating_average = (select avg(stars) from mechanic_ratings where mechanic_id = mechanics.id)
  `.execute(handle.db);
  await rebuildServiceSummaries(handle.db);

  const session = async (userId: string) => {
    const token = newToken();
    await write('sessions', [
      {
        token_hash: tokenDigest(token),
        user_id: userId,
        created_at: isoDaysAgo(0),
        expires_at: isoDaysAgo(-1),
      },
    ]);
    return token;
  };
  const spread: Filled['spread'] = [];
  const spreadOwners = new Set<string>();
  for (const bike of bikeRows.slice(TARGET_BIKES + HISTORY_SIZES.length)) {
    if (spread.length === SPREAD_RIDERS) break;
    const owner = bike.user_id as string;
    if (spreadOwners.has(owner)) continue;
    spreadOwners.add(owner);
    spread.push({ token: await session(owner), bikeId: bike.id as string });
  }
  const filled = {
    riderToken: await session(userIds[0]!),
    adminToken: await session(userIds[1]!),
    historyToken: await session(userIds[2]!),
    historyBikes: HISTORY_SIZES.map((_, index) => bikes[TARGET_BIKES + index]!.id),
    spread,
  };
  // Fresh statistics for the planners, as a database that grew over time would have.
  await sql.raw(handle.dialect === 'postgres' ? 'vacuum analyze' : 'analyze').execute(handle.db);
  return filled;
}
