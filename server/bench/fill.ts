import type SQLite from 'better-sqlite3';
import { hashPassword } from '../src/accounts/rules.ts';
import { newToken, tokenDigest } from '../src/accounts/tokens.ts';
import { newId } from '../src/db/ids.ts';
import { SERVICE_ITEM_TYPES, SPECIALIZATION_TAGS } from '@kestrova/vocabulary';

export const SIZES = {
  riders: 10_000,
  bikes: 20_000,
  logs: 200_000,
  mechanics: 5_000,
  ratings: 50_000,
  // The rider whose bikes the load reads.
  targetBikes: 5,
  targetLogs: 300,
};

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

export interface Filled {
  riderToken: string;
  adminToken: string;
}

/** Fills the database in a few large transactions with prepared statements. */
export async function fill(sqlite: SQLite.Database): Promise<Filled> {
  const rand = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!;
  const passwordHash = await hashPassword('bench password');
  const catalogue = sqlite.prepare('select id from catalogue_bikes').all() as { id: string }[];

  const userIds: string[] = [];
  const insertUser = sqlite.prepare(
    'insert into users (id, name, email, phone, password_hash, is_admin, created_at) values (?, ?, ?, null, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (let i = 0; i < SIZES.riders; i += 1) {
      const id = newId();
      userIds.push(id);
      const createdAt = isoDaysAgo(rand() * 400);
      insertUser.run(
        id,
        `Rider ${i}`,
        `bench${i}@example.com`,
        passwordHash,
        i === 1 ? 1 : 0,
        createdAt,
      );
    }
  })();

  const bikes: { id: string; odometer: number; addedDaysAgo: number }[] = [];
  const insertBike = sqlite.prepare(
    'insert into user_bikes (id, user_id, bike_id, nickname, current_odometer, added_odometer, added_on, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (let i = 0; i < SIZES.bikes; i += 1) {
      // The first bikes are the target rider's; the others go to riders other than the admin.
      const owner =
        i < SIZES.targetBikes ? userIds[0]! : userIds[2 + Math.floor(rand() * (SIZES.riders - 2))]!;
      const addedDaysAgo = 200 + Math.floor(rand() * 400);
      const odometer = Math.floor(rand() * 40_000);
      const id = newId();
      bikes.push({ id, odometer: odometer + 8000, addedDaysAgo });
      insertBike.run(
        id,
        owner,
        pick(catalogue).id,
        i % 3 === 0 ? `Bike ${i}` : null,
        odometer + 8000,
        odometer,
        dateDaysAgo(addedDaysAgo),
        isoDaysAgo(addedDaysAgo),
      );
    }
  })();

  const insertLog = sqlite.prepare(
    'insert into service_logs (id, user_bike_id, item_type, odometer_at_service, service_date, cost, notes, oil_type, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (let i = 0; i < SIZES.logs; i += 1) {
      const bike =
        i < SIZES.targetLogs
          ? bikes[i % SIZES.targetBikes]!
          : bikes[SIZES.targetBikes + Math.floor(rand() * (SIZES.bikes - SIZES.targetBikes))]!;
      const itemType = pick(SERVICE_ITEM_TYPES);
      const daysAgo = Math.floor(rand() * bike.addedDaysAgo);
      insertLog.run(
        newId(),
        bike.id,
        itemType,
        bike.odometer - Math.floor((daysAgo / bike.addedDaysAgo) * 8000),
        dateDaysAgo(daysAgo),
        rand() < 0.8 ? Math.round(300 + rand() * 4000) : null,
        rand() < 0.3 ? 'Done at the usual workshop' : null,
        itemType === 'OilChange' && rand() < 0.5 ? 'Mineral' : null,
        isoDaysAgo(daysAgo),
      );
    }
  })();

  const cityWeights = CITIES.flatMap(([city, weight]) => Array<string>(weight).fill(city));
  const mechanicIds: string[] = [];
  const insertMechanic = sqlite.prepare(
    'insert into mechanics (id, name, city, city_key, address, lat, lng, phone, whatsapp, specialization_tags, verified, is_community_submitted, submitted_by, rating_count, rating_average, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, null, ?)',
  );
  sqlite.transaction(() => {
    for (let i = 0; i < SIZES.mechanics; i += 1) {
      const city = pick(cityWeights);
      const id = newId();
      mechanicIds.push(id);
      const community = rand() < 0.4;
      const tags = SPECIALIZATION_TAGS.filter(() => rand() < 0.35);
      insertMechanic.run(
        id,
        `Workshop ${i}`,
        city,
        city.toLowerCase(),
        `Shop ${i}, Main Bazaar, ${city}`,
        24 + rand() * 10,
        67 + rand() * 8,
        '0300-1234567',
        rand() < 0.5 ? '0300-1234567' : null,
        JSON.stringify(tags),
        community && rand() < 0.5 ? 0 : 1,
        community ? 1 : 0,
        community ? pick(userIds) : null,
        isoDaysAgo(rand() * 300),
      );
    }
  })();

  const insertRating = sqlite.prepare(
    'insert or ignore into mechanic_ratings (id, mechanic_id, user_id, stars, comment, created_at) values (?, ?, ?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    let stored = 0;
    while (stored < SIZES.ratings) {
      const result = insertRating.run(
        newId(),
        pick(mechanicIds),
        pick(userIds),
        1 + Math.floor(rand() * 5),
        rand() < 0.5 ? 'Honest work' : null,
        isoDaysAgo(rand() * 300),
      );
      stored += result.changes;
    }
  })();
  sqlite.exec(`
    update mechanics set
      rating_count = (select count(*) from mechanic_ratings where mechanic_id = mechanics.id),
      rating_average = (select avg(stars) from mechanic_ratings where mechanic_id = mechanics.id)
  `);

  const insertSession = sqlite.prepare(
    'insert into sessions (token_hash, user_id, created_at, expires_at) values (?, ?, ?, ?)',
  );
  const session = (userId: string) => {
    const token = newToken();
    insertSession.run(tokenDigest(token), userId, isoDaysAgo(0), isoDaysAgo(-1));
    return token;
  };
  sqlite.exec('analyze');
  return { riderToken: session(userIds[0]!), adminToken: session(userIds[1]!) };
}
