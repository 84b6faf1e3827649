import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { accessTokenSource } from '../src/reminders/delivery/fcm/accessToken.ts';
import { createPushSender } from '../src/reminders/delivery/pushSender.ts';
import { retryDelayMs } from '../src/reminders/delivery/fcm/fcmSender.ts';
import { createReminderJob } from '../src/reminders/running/dailyRun.ts';
import type { ReminderLog } from '../src/reminders/reminderLog.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { registerRider } from './support/http.ts';
import { addBikeWithOneItem, addToken, karachi } from './reminders.fixtures.ts';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

interface FakeAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}
/** How the fake push service answers each device token; anything else is accepted. */
const answers: Record<string, FakeAnswer> = {};
/** Answers for a token's next sends, one each, before `answers` applies. */
const nextAnswers: Record<string, FakeAnswer[]> = {};
const fcmError = (status: number, code: string, message: string, extra: object[] = []) => ({
  status,
  body: {
    error: {
      code: status,
      message,
      status: code,
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code },
        ...extra,
      ],
    },
  },
});

interface Received {
  path: string;
  authorization?: string;
  body: string;
}
const received: Received[] = [];
let issued = 0;
let accessTokenLifetimeS = 3600;
const revoked = new Set<string>();
let revokeNextSend = false;

function verifyAssertion(assertion: string, audience: string): boolean {
  const [header, claims, signature] = assertion.split('.');
  if (!header || !claims || !signature) return false;
  const ok = createVerify('RSA-SHA256')
    .update(`${header}.${claims}`)
    .verify(publicKey, Buffer.from(signature, 'base64url'));
  const decoded = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<
    string,
    unknown
  >;
  return (
    ok &&
    decoded.iss === 'reminders@kestrova-test.iam.gserviceaccount.com' &&
    decoded.aud === audience &&
    decoded.scope === 'https://www.googleapis.com/auth/firebase.messaging'
  );
}

const fake = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    received.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
    const reply = (status: number, json: unknown, headers: Record<string, string> = {}) => {
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      response.end(JSON.stringify(json));
    };
    if (request.url === '/token') {
      const form = new URLSearchParams(body);
      const valid =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        verifyAssertion(form.get('assertion') ?? '', `${baseUrl}/token`);
      if (!valid) return reply(400, { error: 'invalid_grant' });
      issued += 1;
      return reply(200, {
        access_token: `access-${issued}`,
        expires_in: accessTokenLifetimeS,
        token_type: 'Bearer',
      });
    }
    if (request.url === '/v1/projects/kestrova-test/messages:send') {
      const bearer = request.headers.authorization ?? '';
      if (revokeNextSend) {
        revokeNextSend = false;
        revoked.add(bearer);
      }
      if (!/^Bearer access-\d+$/.test(bearer) || revoked.has(bearer)) {
        return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      }
      const token = (JSON.parse(body) as { message: { token: string } }).message.token;
      const answer = nextAnswers[token]?.shift() ?? answers[token];
      if (answer) return reply(answer.status, answer.body, answer.headers);
      return reply(200, { name: `projects/kestrova-test/messages/${received.length}` });
    }
    reply(404, {});
  });
});

let baseUrl = '';
let keyDir = '';
let keyFile = '';
let ctx: TestContext;
const logLines: string[] = [];
const log: ReminderLog = {
  info: (...args: unknown[]) => void logLines.push(JSON.stringify(args)),
  warn: (...args: unknown[]) => void logLines.push(JSON.stringify(args)),
  error: (...args: unknown[]) => void logLines.push(JSON.stringify(args)),
};

before(async () => {
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-fcm-'));
  keyFile = path.join(keyDir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'kestrova-test',
      private_key_id: 'test-key',
      private_key: privatePem,
      client_email: 'reminders@kestrova-test.iam.gserviceaccount.com',
      token_uri: `${baseUrl}/token`,
    }),
  );
  ctx = await createTestContext();
});
after(async () => {
  await ctx.close();
  await new Promise((resolve) => fake.close(resolve));
  fs.rmSync(keyDir, { recursive: true, force: true });
});

const tokensOf = async (userId: string) =>
  (
    await ctx.handle.db
      .selectFrom('device_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .execute()
  )
    .map((row) => row.token)
    .sort();

test('reminders go through the push service; dead tokens are removed', async () => {
  const db = ctx.handle.db;
  const [both, malformed, flaky] = [
    await registerRider(ctx.app),
    await registerRider(ctx.app),
    await registerRider(ctx.app),
  ];
  await addToken(ctx, both, 'good-phone');
  await addToken(ctx, both, 'dead-phone');
  await addToken(ctx, malformed, 'malformed-phone');
  await addToken(ctx, malformed, 'refused-payload-phone');
  await addToken(ctx, flaky, 'flaky-phone');
  answers['dead-phone'] = fcmError(404, 'UNREGISTERED', 'Requested entity was not found.');
  answers['malformed-phone'] = fcmError(
    400,
    'INVALID_ARGUMENT',
    'The registration token is not a valid FCM registration token',
  );
  // A refusal of the message rather than the token must not cost the rider a phone.
  answers['refused-payload-phone'] = fcmError(400, 'INVALID_ARGUMENT', 'Invalid data payload', [
    {
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field: 'message.data', description: 'Invalid data payload' }],
    },
  ]);
  // Down for the whole run, however often it is tried again.
  answers['flaky-phone'] = {
    status: 503,
    body: { error: { code: 503, status: 'UNAVAILABLE' } },
    headers: { 'retry-after': '0' },
  };

  const bikeOf = async (rider: { token: string }) =>
    addBikeWithOneItem(ctx, rider, {
      itemType: 'OilChange',
      addedOn: '2026-06-01',
      currentOdometer: 1120,
    });
  const bikes = [await bikeOf(both), await bikeOf(malformed), await bikeOf(flaky)];

  const settings = {
    ...ctx.settings,
    KESTROVA_FCM_SERVICE_ACCOUNT_FILE: keyFile,
    KESTROVA_FCM_SEND_URL: `${baseUrl}/v1/projects/{projectId}/messages:send`,
  };
  const sender = await createPushSender(settings, log);
  assert.ok(sender);
  let now = karachi('2026-06-02', 9);
  const job = createReminderJob({
    db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender,
    log,
    now: () => now,
  });
  revokeNextSend = true;
  await job.tick();

  const sends = received.filter((entry) => entry.path.endsWith('messages:send'));
  const delivered = sends
    .filter((entry) => entry.authorization === 'Bearer access-2')
    .map((entry) => JSON.parse(entry.body) as { message: Record<string, unknown> });
  const toGood = delivered.find((entry) => entry.message.token === 'good-phone');
  assert.deepEqual(toGood?.message, {
    token: 'good-phone',
    notification: { title: 'Honda CG 125', body: 'Oil Change overdue by 120 km' },
    data: { userBikeId: bikes[0] },
    android: { notification: { channel_id: 'default' } },
  });
  assert.equal(issued, 2, 'one token, and one more after the service refused it');

  assert.deepEqual(await tokensOf(both.userId), ['good-phone']);
  assert.deepEqual(await tokensOf(malformed.userId), ['refused-payload-phone']);
  assert.deepEqual(await tokensOf(flaky.userId), ['flaky-phone']);
  const told = await db.selectFrom('reminder_told').select('user_bike_id').execute();
  assert.deepEqual(
    told.map((row) => row.user_bike_id),
    [bikes[0]],
    'only a notice that reached a phone counts as told',
  );

  // The next day the push service is back: the untold rider hears of it, the told one does not.
  delete answers['flaky-phone'];
  received.length = 0;
  now = karachi('2026-06-03', 9);
  await job.tick();
  const nextDay = received
    .filter((entry) => entry.path.endsWith('messages:send'))
    .map((entry) => (JSON.parse(entry.body) as { message: { token: string } }).message.token)
    .sort();
  assert.deepEqual(nextDay, ['flaky-phone', 'refused-payload-phone']);
  assert.equal(issued, 2, 'the cached token is reused');

  const logged = logLines.join('\n');
  assert.ok(!logged.includes('PRIVATE KEY') && !logged.includes(privatePem.slice(40, 80)));
});

test('a busy push service is tried again within the run, as long as it asks', async () => {
  const rider = await registerRider(ctx.app);
  await addToken(ctx, rider, 'busy-phone');
  const busy = (status: number, retryAfter: string) => ({
    status,
    body: { error: { code: status, status: status === 429 ? 'RESOURCE_EXHAUSTED' : 'INTERNAL' } },
    headers: { 'retry-after': retryAfter },
  });
  nextAnswers['busy-phone'] = [busy(429, '0'), busy(500, '1')];
  const bike = await addBikeWithOneItem(ctx, rider, {
    itemType: 'OilChange',
    addedOn: '2026-07-01',
    currentOdometer: 1120,
  });
  const sender = await createPushSender(
    {
      ...ctx.settings,
      KESTROVA_FCM_SERVICE_ACCOUNT_FILE: keyFile,
      KESTROVA_FCM_SEND_URL: `${baseUrl}/v1/projects/{projectId}/messages:send`,
    },
    log,
  );
  received.length = 0;
  const started = Date.now();
  await createReminderJob({
    db: ctx.handle.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender,
    log,
    now: () => karachi('2026-07-02', 9),
  }).tick();
  const tries = received.filter(
    (entry) =>
      entry.path.endsWith('messages:send') &&
      (JSON.parse(entry.body) as { message: { token: string } }).message.token === 'busy-phone',
  );
  assert.equal(tries.length, 3, 'refused twice, delivered the third time');
  assert.ok(Date.now() - started >= 1000, 'waited the second as asked');
  const told = await ctx.handle.db
    .selectFrom('reminder_told')
    .select('user_bike_id')
    .where('user_bike_id', '=', bike)
    .execute();
  assert.equal(told.length, 1);
});

test('the wait before trying again: as asked, else doubling, never past the most', () => {
  const policy = { attempts: 4, firstDelayMs: 2000, maxDelayMs: 60_000 };
  const now = Date.parse('2026-07-02T04:00:00Z');
  const cases: [string | null, number, number][] = [
    [null, 1, 2000],
    [null, 2, 4000],
    [null, 3, 8000],
    [null, 10, 60_000],
    ['0', 1, 0],
    ['7', 3, 7000],
    ['3600', 1, 60_000],
    ['Thu, 02 Jul 2026 04:00:30 GMT', 1, 30_000],
    ['Thu, 02 Jul 2026 03:00:00 GMT', 1, 0],
    ['soon', 2, 4000],
  ];
  for (const [retryAfter, attempt, expected] of cases) {
    assert.equal(
      retryDelayMs(retryAfter, attempt, policy, now),
      expected,
      `${retryAfter} ${attempt}`,
    );
  }
});

test('the access token is renewed shortly before it runs out', async () => {
  accessTokenLifetimeS = 600;
  let now = new Date('2026-06-10T00:00:00Z');
  const source = accessTokenSource(
    {
      projectId: 'kestrova-test',
      clientEmail: 'reminders@kestrova-test.iam.gserviceaccount.com',
      privateKey: privatePem,
    },
    `${baseUrl}/token`,
    () => now,
  );
  const first = await source.get();
  now = new Date(now.getTime() + 4 * 60_000);
  assert.equal(await source.get(), first);
  now = new Date(now.getTime() + 2 * 60_000);
  assert.notEqual(await source.get(), first);
});

test('without a key file the job runs and sends nothing', async () => {
  logLines.length = 0;
  const sender = await createPushSender(
    { ...ctx.settings, KESTROVA_FCM_SERVICE_ACCOUNT_FILE: undefined },
    log,
  );
  assert.equal(sender, null);
  assert.match(logLines.join('\n'), /delivery is off/);
  received.length = 0;
  const job = createReminderJob({
    db: ctx.handle.db,
    timeZone: 'Asia/Karachi',
    hour: 9,
    sender,
    log,
    now: () => karachi('2026-06-20', 10),
  });
  await job.tick();
  assert.equal(received.length, 0);
  // The day is left to an instance that can send.
  const run = await ctx.handle.db
    .selectFrom('reminder_runs')
    .select('finished_at')
    .where('day', '=', '2026-06-20')
    .executeTakeFirst();
  assert.equal(run, undefined);
});
