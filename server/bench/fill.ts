import { sql } from 'kysely';
import { hashPassword } from '../src/accounts/rules.ts';
import { newToken, tokenDigest } from '../src/accounts/tokens.ts';
import type { DatabaseHandle } from '../src/db/database.ts';
import { newId } from '../src/db/ids.ts';
import { SERVICE_ITEM_TYPES, SPECIALIZATION_TAGS } from '@kestrova/vocabulary';
import { rebuildServiceSummaries } from '../src/servicelogs/summaries.ts';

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
  logs: 1_000_000,
  mechanics: 5_000,
  ratings: 50_000,
};

// The rider whose bike list the load reads, and the bikes whose histories it reads.
const TARGET_BIKES = 5;
const TARGET_LOGS = 300;
export const HISTORY_SIZES = [1_000, 10_000] as const;
const SPECIAL_BIKES = TARGET_BIKES + HISTORY_SIZES.length;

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
export const CITY_NAMES = CITIES.map(([city]) => city);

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
export function rowWriter(handle: DatabaseHandle) {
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

/** A rider of the crowd: their sign-in, their first bike and one of its logs. */
export interface CrowdRider {
  token: string;
  bikeId: string;
  /** The bike's odometer as filled: no log of the bike lies above it. */
  odometer: number;
  logId: string;
}

export interface Filled {
  /** Every rider with a logged bike, each signed in once. */
  crowd: CrowdRider[];
  riderToken: string;
  adminToken: string;
  historyToken: string;
  /** The bikes with HISTORY_SIZES logs each, in that order. */
  historyBikes: string[];
}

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
          : // Every other rider owns at least one bike, the rest go to riders at random.
            userIds[
              3 +
                (i - SPECIAL_BIKES < sizes.riders - 3
                  ? i - SPECIAL_BIKES
                  : Math.floor(rand() * (sizes.riders - 3)))
            ]!;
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
    return bikes[SPECIAL_BIKES + Math.floor(rand() * (sizes.bikes - SPECIAL_BIKES))]!;
  };
  let logs: Row[] = [];
  // One log of each bike, for the crowd's edits.
  const logOfBike = new Map<string, string>();
  for (let i = 0; i < Math.max(sizes.logs, restStart); i += 1) {
    const bike = ownerOfLog(i);
    const itemType = pick(SERVICE_ITEM_TYPES);
    const daysAgo = Math.floor(rand() * bike.addedDaysAgo);
    const id = newId();
    if (!logOfBike.has(bike.id)) logOfBike.set(bike.id, id);
    logs.push({
      id,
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

  // Every rider is signed in once, in one batch per few thousand sessions.
  const tokens = userIds.map(() => newToken());
  const sessionRows = userIds.map((userId, i) => ({
    token_hash: tokenDigest(tokens[i]!),
    user_id: userId,
    created_at: isoDaysAgo(0),
    expires_at: isoDaysAgo(-1),
  }));
  for (let start = 0; start < sessionRows.length; start += BATCH) {
    await write('sessions', sessionRows.slice(start, start + BATCH));
  }
  const tokenOf = new Map(userIds.map((id, i) => [id, tokens[i]!]));

  // Each rider's first bike, in the order the bikes were filled.
  const crowd: CrowdRider[] = [];
  const seen = new Set<string>();
  bikeRows.slice(SPECIAL_BIKES).forEach((bike, index) => {
    const owner = bike.user_id as string;
    const logId = logOfBike.get(bike.id as string);
    if (seen.has(owner) || logId === undefined) return;
    seen.add(owner);
    crowd.push({
      token: tokenOf.get(owner)!,
      bikeId: bike.id as string,
      odometer: bikes[SPECIAL_BIKES + index]!.odometer,
      logId,
    });
  });
  const filled: Filled = {
    crowd,
    riderToken: tokens[0]!,
    adminToken: tokens[1]!,
    historyToken: tokens[2]!,
    historyBikes: HISTORY_SIZES.map((_, index) => bikes[TARGET_BIKES + index]!.id),
  };
  // Fresh statistics for the planners, as a database that grew over time would have.
  await sql.raw(handle.dialect === 'postgres' ? 'vacuum analyze' : 'analyze').execute(handle.db);
  return filled;
}
