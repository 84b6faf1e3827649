import type { LightMyRequestResponse } from 'fastify';
import type {
  DeliveryResult,
  PushMessage,
  PushSender,
} from '../src/reminders/delivery/fcm/fcmSender.ts';
import type { ReminderLog } from '../src/reminders/reminderLog.ts';
import { SERVICE_ITEM_TYPES } from '@kestrova/vocabulary';
import type { TestContext } from './support/context.ts';
import { asRider } from './support/http.ts';

/** An instant at a local hour of a day in Pakistan time (UTC+5 all year). */
export const karachi = (day: string, hour: number): Date =>
  new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+05:00`);

// The tests count days on the calendar the service counts them on.
export { addDays } from '@kestrova/vocabulary';

export const silentLog: ReminderLog = { info: () => {}, warn: () => {}, error: () => {} };

const expectStatus = (what: string, response: LightMyRequestResponse, status: number) => {
  if (response.statusCode !== status) {
    throw new Error(`${what}: ${response.statusCode} ${response.body}`);
  }
};

/** Registers a phone for the rider the way the app does. */
export async function addToken(ctx: TestContext, rider: { token: string }, token: string) {
  expectStatus(
    'device token',
    await asRider(ctx.app, rider, 'POST', '/api/devicetokens', { token }),
    204,
  );
}

/**
 * A bike added on `addedOn` whose only item with a reachable interval is `itemType`: every other
 * item gets an interval far beyond any test, so each case is about one item. Made through the
 * service's own routes; only the day it was added is moved back.
 */
export async function addBikeWithOneItem(
  ctx: TestContext,
  rider: { token: string },
  options: {
    itemType: string;
    addedOn: string;
    addedOdometer?: number;
    currentOdometer?: number;
    nickname?: string;
  },
): Promise<string> {
  const catalogue = await ctx.handle.db
    .selectFrom('catalogue_bikes')
    .select('id')
    .where('brand', '=', 'Honda')
    .where('model', '=', 'CG 125')
    .where('variant', 'is', null)
    .executeTakeFirstOrThrow();
  const added = await asRider(ctx.app, rider, 'POST', '/api/userbikes', {
    bikeId: catalogue.id,
    currentOdometer: options.addedOdometer ?? 0,
    ...(options.nickname ? { nickname: options.nickname } : {}),
  });
  expectStatus('add bike', added, 201);
  const id = (added.json() as { id: string }).id;
  if (options.currentOdometer !== undefined) {
    const odometer = await asRider(ctx.app, rider, 'PUT', `/api/userbikes/${id}/odometer`, {
      currentOdometer: options.currentOdometer,
    });
    expectStatus('odometer', odometer, 200);
  }
  for (const item of SERVICE_ITEM_TYPES.filter((entry) => entry !== options.itemType)) {
    const interval = await asRider(
      ctx.app,
      rider,
      'PUT',
      `/api/userbikes/${id}/intervals/${item}`,
      {
        intervalKm: 900_000,
      },
    );
    expectStatus('interval', interval, 200);
  }
  await ctx.handle.db
    .updateTable('user_bikes')
    .set({ added_on: options.addedOn })
    .where('id', '=', id)
    .execute();
  return id;
}

export async function logService(
  ctx: TestContext,
  rider: { token: string },
  userBikeId: string,
  itemType: string,
  serviceDate: string,
  odometerAtService: number,
) {
  const response = await asRider(
    ctx.app,
    rider,
    'POST',
    `/api/userbikes/${userBikeId}/servicelogs`,
    {
      itemType,
      serviceDate,
      odometerAtService,
    },
  );
  expectStatus('log service', response, 201);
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
