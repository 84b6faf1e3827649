import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import {
  accountDelayS,
  MAX_ACCOUNT_DELAY_S,
  signInVerdict,
  type RecentAttempts,
} from '../src/accounts/signInLimits.ts';
import { buildApp } from '../src/app.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { registerRider } from './support/http.ts';

describe('the sign-in rule', () => {
  const limits = { perAccountAndAddress: 10, perAddress: 50, perAccount: 30 };
  const recent = (changes: Partial<RecentAttempts>): RecentAttempts => ({
    accountAndAddress: 0,
    address: 0,
    account: 0,
    device: 0,
    lastAccountAttemptMs: null,
    ...changes,
  });
  const now = 1_000_000;
  const cases: { name: string; recent: RecentAttempts; allowed: boolean; retryAfterS?: number }[] =
    [
      { name: 'nothing recent', recent: recent({}), allowed: true },
      {
        name: '9 from this address',
        recent: recent({ accountAndAddress: 9, account: 9 }),
        allowed: true,
      },
      {
        name: '10 from this address',
        recent: recent({ accountAndAddress: 10, account: 10 }),
        allowed: false,
      },
      {
        name: '50 from this address on many accounts',
        recent: recent({ address: 50 }),
        allowed: false,
      },
      {
        name: '29 across addresses',
        recent: recent({ account: 29, lastAccountAttemptMs: now }),
        allowed: true,
      },
      {
        name: '30 across addresses, the last just now',
        recent: recent({ account: 30, lastAccountAttemptMs: now }),
        allowed: false,
        retryAfterS: 1,
      },
      {
        name: '30 across addresses, the last 1 s ago',
        recent: recent({ account: 30, lastAccountAttemptMs: now - 1000 }),
        allowed: true,
      },
      {
        name: '34 across addresses, the last 10 s ago',
        recent: recent({ account: 34, lastAccountAttemptMs: now - 10_000 }),
        allowed: false,
        retryAfterS: 6,
      },
      {
        name: '100 across addresses, the last just now',
        recent: recent({ account: 100, lastAccountAttemptMs: now }),
        allowed: false,
        retryAfterS: MAX_ACCOUNT_DELAY_S,
      },
    ];
  for (const { name, recent: attempts, allowed, retryAfterS } of cases) {
    it(`${name}: ${allowed ? 'tried' : 'refused'}`, () => {
      const verdict = signInVerdict(attempts, limits, now);
      assert.equal(verdict.allowed, allowed);
      if (!verdict.allowed) assert.equal(verdict.retryAfterS, retryAfterS);
    });
  }

  it('doubles the delay with each failure past the limit, up to five minutes', () => {
    assert.deepEqual(
      [29, 30, 31, 32, 38, 39, 1000].map((failures) => accountDelayS(failures, 30)),
      [0, 1, 2, 4, 256, 300, 300],
    );
  });
});

describe(`sign-in limits (${testDialect})`, () => {
  let context: TestContext;
  let second: FastifyInstance;
  before(async () => {
    context = await createTestContext({
      KESTROVA_LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: 3,
      KESTROVA_LOGIN_FAILURES_PER_ACCOUNT: 6,
    });
    // A second instance of the service on the same database, as behind a load balancer.
    second = await buildApp({
      db: context.handle.db,
      dialect: context.handle.dialect,
      settings: context.settings,
    });
    await second.ready();
  });
  after(async () => {
    await second.close();
    await context.close();
  });

  let addresses = 0;
  const newAddress = () => `203.0.113.${(addresses += 1)}`;
  const signIn = (
    from: string,
    body: { email?: string; phone?: string; password: string },
    app: FastifyInstance = context.app,
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: from,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('stops one guessing address while the owner signs in from their own', async () => {
    const owner = await registerRider(context.app);
    const attacker = newAddress();
    for (let i = 0; i < 3; i += 1) {
      assert.equal(
        (await signIn(attacker, { email: owner.email, password: 'guess' })).statusCode,
        401,
      );
    }
    const refused = await signIn(attacker, { email: owner.email, password: owner.password });
    assert.equal(refused.statusCode, 429);
    assert.equal(
      refused.json().title,
      'Too many failed sign-in attempts. Wait a few minutes and try again.',
    );
    // Held by the window, so the answer says it: once the window has passed it goes.
    assert.equal(refused.headers['retry-after'], String(15 * 60));
    // The same count holds on the other instance.
    assert.equal(
      (await signIn(attacker, { email: owner.email, password: 'guess' }, second)).statusCode,
      429,
    );
    assert.equal(
      (await signIn(newAddress(), { email: owner.email, password: owner.password })).statusCode,
      200,
    );
  });

  it('slows guesses from many addresses with a growing delay, not a lock', async () => {
    const owner = await registerRider(context.app, { phone: '0321-5550001' });
    for (let i = 0; i < 6; i += 1) {
      const guess = await signIn(
        newAddress(),
        { phone: '03215550001', password: `guess ${i}` },
        i % 2 ? second : context.app,
      );
      assert.equal(guess.statusCode, 401);
    }
    const tooSoon = await signIn(newAddress(), {
      phone: '+92 321 5550001',
      password: owner.password,
    });
    assert.equal(tooSoon.statusCode, 429);
    assert.equal(tooSoon.headers['retry-after'], '1');
    assert.equal(
      tooSoon.json().title,
      'Too many failed sign-in attempts for this account. Try again in 1 second.',
    );
    // A second later the owner gets in.
    await sql`UPDATE sign_in_attempts SET attempted_at = ${new Date(Date.now() - 1500).toISOString()}`.execute(
      context.handle.db,
    );
    assert.equal(
      (await signIn(newAddress(), { phone: '0321-5550001', password: owner.password })).statusCode,
      200,
    );
  });

  it('counts guesses sent in parallel from one address against each other', async () => {
    const owner = await registerRider(context.app);
    const attacker = newAddress();
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        signIn(attacker, { email: owner.email, password: `guess ${i}` }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => ![401, 429].includes(status)).length, 0);
    // Guessing on one by one after the burst: never more than 3 guesses are checked in all.
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await signIn(attacker, { email: owner.email, password: 'more' })).statusCode);
    }
    assert.equal(statuses.filter((status) => status === 401).length, 3, statuses.join(' '));
    assert.equal(statuses.at(-1), 429);
  });

  it('keeps no e-mail address, number or client address in the database', async () => {
    const rows = await context.handle.db.selectFrom('sign_in_attempts').selectAll().execute();
    assert.ok(rows.length > 0);
    const stored = JSON.stringify(rows);
    assert.doesNotMatch(stored, /@|203\.0\.113|3215550001/);
  });
});

describe(`device-bound sign-in (${testDialect})`, () => {
  let context: TestContext;
  before(async () => {
    // The limits as shipped: 10 per account and address, 30 per account.
    context = await createTestContext();
  });
  after(() => context.close());

  let addresses = 0;
  const newAddress = () => `198.51.100.${(addresses += 1)}`;
  const signIn = (from: string, body: Record<string, string>) =>
    context.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: from,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  /** 40 wrong guesses at the account, ten from each of four addresses, taking turns. */
  async function strangersGuess(email: string): Promise<string[]> {
    const strangers = [newAddress(), newAddress(), newAddress(), newAddress()];
    for (let i = 0; i < 40; i += 1) {
      const answer = await signIn(strangers[i % 4]!, { email, password: `guess ${i}` });
      assert.ok([401, 429].includes(answer.statusCode), answer.body);
    }
    return strangers;
  }

  it('answers a device token with every sign-in and registration, keeping only its digest', async () => {
    const rider = await registerRider(context.app);
    const registered = rider as unknown as { deviceToken: string };
    assert.match(registered.deviceToken, /^[A-Za-z0-9_-]{43}$/);
    const signedIn = await signIn(newAddress(), { email: rider.email!, password: rider.password });
    assert.match(signedIn.json().deviceToken, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(signedIn.json().deviceToken, registered.deviceToken);
    // A phone that presents its token keeps it.
    const again = await signIn(newAddress(), {
      email: rider.email!,
      password: rider.password,
      deviceToken: registered.deviceToken,
    });
    assert.equal(again.json().deviceToken, registered.deviceToken);
    const stored = JSON.stringify(
      await context.handle.db.selectFrom('sign_in_devices').selectAll().execute(),
    );
    assert.doesNotMatch(stored, new RegExp(registered.deviceToken));
  });

  it("lets the owner's phone in at once after strangers' guesses; others wait", async () => {
    const owner = await registerRider(context.app);
    const { deviceToken } = owner as unknown as { deviceToken: string };
    const strangers = await strangersGuess(owner.email!);

    const withoutToken = await signIn(newAddress(), {
      email: owner.email!,
      password: owner.password,
    });
    assert.equal(withoutToken.statusCode, 429);
    assert.ok(Number(withoutToken.headers['retry-after']) >= 1);
    // Neither another account's token nor a made-up one lifts the slow-down.
    const other = (await registerRider(context.app)) as unknown as { deviceToken: string };
    for (const notTheirs of [other.deviceToken, 'x'.repeat(43)]) {
      const answer = await signIn(newAddress(), {
        email: owner.email!,
        password: owner.password,
        deviceToken: notTheirs,
      });
      assert.equal(answer.statusCode, 429);
    }
    // The owner's phone, from a new address or from behind one of the strangers' addresses.
    for (const from of [newAddress(), strangers[0]!]) {
      const answer = await signIn(from, {
        email: owner.email!,
        password: owner.password,
        deviceToken,
      });
      assert.equal(answer.statusCode, 200, answer.body);
    }
  });

  it("counts a known phone's own failures: after 10 it is refused", async () => {
    const owner = await registerRider(context.app);
    const { deviceToken } = owner as unknown as { deviceToken: string };
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) {
      const answer = await signIn(newAddress(), {
        email: owner.email!,
        password: `guess ${i}`,
        deviceToken,
      });
      statuses.push(answer.statusCode);
    }
    assert.deepEqual(statuses, [...Array(10).fill(401), 429]);
    const right = await signIn(newAddress(), {
      email: owner.email!,
      password: owner.password,
      deviceToken,
    });
    assert.equal(right.statusCode, 429);
  });

  it('signs in 80 riders at once from one carrier address', async () => {
    const riders = await Promise.all(Array.from({ length: 80 }, () => registerRider(context.app)));
    const carrier = newAddress();
    const answers = await Promise.all(
      riders.map((rider) => signIn(carrier, { email: rider.email!, password: rider.password })),
    );
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      Array(80).fill(200),
    );
  });
});

describe(`registrations per address (${testDialect})`, () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext({ KESTROVA_REGISTRATIONS_PER_ADDRESS_PER_HOUR: 3 });
  });
  after(() => context.close());

  const register = (from: string, email: string) =>
    context.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      remoteAddress: from,
      payload: { name: 'Asad', password: 'correct horse battery', email },
    });

  it('counts every registration from an address, taken identifiers too', async () => {
    const statuses = [];
    for (const email of ['a1@example.pk', 'a1@example.pk', 'a2@example.pk', 'a3@example.pk']) {
      statuses.push((await register('203.0.113.90', email)).statusCode);
    }
    assert.deepEqual(statuses, [201, 409, 201, 429]);
    const refused = await register('203.0.113.90', 'a4@example.pk');
    assert.equal(
      refused.json().title,
      'Too many accounts were created from this network. Try again in an hour.',
    );
    assert.equal(refused.headers['retry-after'], '3600');
    assert.equal((await register('203.0.113.91', 'a4@example.pk')).statusCode, 201);
  });
});
