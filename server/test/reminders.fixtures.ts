import type { Kysely } from 'kysely';
import { newId } from '../src/db/ids.ts';
import type { Database } from '../src/db/schema.ts';
import type { DeliveryResult, PushMessage, PushSender } from '../src/reminders/fcm/fcmSender.ts';
import type { ReminderLog } from '../src/reminders/reminderLog.ts';
import { SERVICE_ITEM_TYPES } from '../src/maintenance/index.ts';

/** An instant at a local hour of a day in Pakistan time (UTC+5 all year). */
export const karachi = (day: string, hour: number): Date =>
  new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+05:00`);

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export const silentLog: ReminderLog = { info: () => {}, warn: () => {}, error: () => {} };

export async function addToken(db: Kysely<Database>, userId: string, token: string) {
  await db
    .insertInto('device_tokens')
    .values({ token, user_id: userId, updated_at: new Date().toISOString() })
    .execute();
}

/**
 * A bike added on `addedOn` whose only item with a reachable interval is `itemType`: every other
 * item gets an interval far beyond any test, so each case is about one item.
 */
export async function addBikeWithOneItem(
  db: Kysely<Database>,
  userId: string,
  options: {
    itemType: string;
    addedOn: string;
    addedOdometer?: number;
    currentOdometer?: number;
    nickname?: string;
    model?: string;
  },
): Promise<string> {
  const catalogue = await db
    .selectFrom('catalogue_bikes')
    .select('id')
    .where('brand', '=', 'Honda')
    .where('model', '=', options.model ?? 'CG 125')
    .where('variant', 'is', null)
    .executeTakeFirstOrThrow();
  const id = newId();
  await db
    .insertInto('user_bikes')
    .values({
      id,
      user_id: userId,
      bike_id: catalogue.id,
      nickname: options.nickname ?? null,
      current_odometer: options.currentOdometer ?? options.addedOdometer ?? 0,
      added_odometer: options.addedOdometer ?? 0,
      added_on: options.addedOn,
      created_at: new Date().toISOString(),
    })
    .execute();
  await db
    .insertInto('service_intervals')
    .values(
      SERVICE_ITEM_TYPES.filter((item) => item !== options.itemType).map((item) => ({
        user_bike_id: id,
        item_type: item,
        interval_km: 900_000,
        interval_days: null,
      })),
    )
    .execute();
  return id;
}

export async function logService(
  db: Kysely<Database>,
  userBikeId: string,
  itemType: string,
  serviceDate: string,
  odometer: number,
) {
  await db
    .insertInto('service_logs')
    .values({
      id: newId(),
      user_bike_id: userBikeId,
      item_type: itemType,
      odometer_at_service: odometer,
      service_date: serviceDate,
      cost: null,
      notes: null,
      oil_type: null,
      created_at: new Date().toISOString(),
    })
    .execute();
}

export interface SentMessage extends PushMessage {
  token: string;
}

/** A push service stand-in that keeps what it was given; `answer` picks the result per token. */
export function recordingSender(answer: (token: string) => DeliveryResult = () => 'sent') {
  const sent: SentMessage[] = [];
  const sender: PushSender = {
    async send(token, message) {
      const result = answer(token);
      if (result === 'sent') sent.push({ token, ...message });
      return result;
    },
  };
  return { sender, sent, take: () => sent.splice(0, sent.length) };
}
