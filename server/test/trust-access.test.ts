import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { newToken, tokenDigest } from '../src/accounts/tokens.ts';
import { execute, freshDatabase, type FreshDatabase } from '../stress/database.ts';
import { A_NICKNAME, A_NOTES, makeFixtures, type Answer } from '../stress/fixtures.ts';
import { call, register, type Session } from '../stress/http.ts';
import {
  ROUTES,
  routeChecks,
  staleEntries,
  type Fixtures,
  type RouteCase,
} from '../stress/routeTable.ts';
import {
  runOperatorCommand,
  startServiceProcess,
  type ServiceProcess,
} from './support/serviceProcess.ts';
import { testDialect } from './support/context.ts';
import { registeredRoutes } from './support/routes.ts';

const registered = await registeredRoutes();

type Caller = 'none' | 'expired' | 'riderA' | 'riderB' | 'admin';
const CALLERS: Caller[] = ['none', 'expired', 'riderB', 'riderA', 'admin'];

/** What each caller must get from each kind of route; 'ok' is any 2xx. */
function expected(route: RouteCase, caller: Caller): number | 'ok' {
  if (caller === 'none' || caller === 'expired') return 401;
  if (route.access === 'owner') return caller === 'riderA' ? 'ok' : 404;
  if (route.access === 'admin') return caller === 'admin' ? 'ok' : 403;
  return 'ok';
}

/** The caller allowed to run a destructive route goes last, so the others meet the record. */
const callerOrder = (route: RouteCase) =>
  [...CALLERS].sort(
    (a, b) => Number(expected(route, a) === 'ok') - Number(expected(route, b) === 'ok'),
  );

describe(`access to every route (${testDialect})`, () => {
  let database: FreshDatabase;
  let service: ServiceProcess;
  let riderA: Session;
  let riderB: Session;
  let admin: Session;
  let expiredToken: string;
  let fx: Fixtures;
  const answers: { route: RouteCase; caller: Caller; answer: Answer }[] = [];
  const adminEmail = `chief.${process.pid}@example.com`;

  const tokenOf = (caller: Caller) =>
    ({
      none: null,
      expired: expiredToken,
      riderA: riderA.token,
      riderB: riderB.token,
      admin: admin.token,
    })[caller];

  before(async () => {
    database = await freshDatabase(testDialect);
    // Trace is the most the service ever logs: every request line, every failure.
    service = await startServiceProcess({
      ...database.env,
      KESTROVA_LOG_LEVEL: 'trace',
    });
    riderA = await register(service.url, 'alpha');
    riderB = await register(service.url, 'bravo');
    const adminAnswer = await call<{ token: string; userId: string; isAdmin: boolean }>(
      service.url,
      null,
      'POST',
      '/auth/register',
      { name: 'Chief', email: adminEmail, password: 'admin-pass-phrase' },
    );
    const promoted = await runOperatorCommand('admin', ['promote', adminEmail], database.env);
    assert.equal(promoted.status, 0, promoted.stderr);
    admin = { ...adminAnswer.body, email: adminEmail, password: 'admin-pass-phrase' };
    // A session of rider A's that ran out yesterday.
    expiredToken = newToken();
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    await execute(
      database,
      `INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ` +
        `('${tokenDigest(expiredToken)}', '${riderA.userId}', '${yesterday}', '${yesterday}')`,
    );
    fx = await makeFixtures(
      (token, method, path, body) => call(service.url, token, method, path, body),
      riderA,
    );
  });
  after(async () => {
    await service.stop();
    await database.drop();
  });

  test('every entry of the route table names a registered route', () => {
    assert.deepEqual(staleEntries(registered), []);
  });

  for (const check of routeChecks(registered)) {
    test(check.name, async () => {
      const route = check.route ?? assert.fail(check.missing);
      if (route.access === 'public') {
        // A token, even a lapsed one, neither opens nor shuts a public route.
        const statuses = [];
        for (const caller of CALLERS) {
          const body = route.body?.(fx, caller);
          const answer = await call(
            service.url,
            tokenOf(caller),
            route.method,
            route.path(fx),
            body,
          );
          answers.push({ route, caller, answer });
          assert.ok(
            answer.status < 500,
            `${caller}: ${answer.status} ${answer.text.slice(0, 200)}`,
          );
          statuses.push(answer.status);
        }
        assert.deepEqual(
          new Set(statuses).size,
          1,
          `${CALLERS.join(', ')}: ${statuses.join(', ')}`,
        );
        return;
      }
      for (const caller of callerOrder(route)) {
        const own =
          route.ownAccount && expected(route, caller) === 'ok'
            ? await register(service.url, 'own')
            : undefined;
        const body = route.body?.(fx, caller, own);
        const token = own?.token ?? tokenOf(caller);
        const answer = await call(service.url, token, route.method, route.path(fx), body);
        answers.push({ route, caller, answer });
        const want = expected(route, caller);
        const label = `${caller}: ${answer.status} ${answer.text.slice(0, 200)}`;
        if (want === 'ok') assert.ok(answer.status >= 200 && answer.status < 300, label);
        else {
          assert.equal(answer.status, want, label);
          assert.match(answer.contentType, /^application\/problem\+json/, label);
          assert.equal((answer.body as { status: number }).status, want);
        }
        if (want === 404) {
          // Another rider's bike reads exactly like a bike that does not exist.
          const unknown = await call(
            service.url,
            tokenOf(caller),
            route.method,
            route.path({ ...fx, bikeId: randomUUID() }),
            body,
          );
          assert.deepEqual([unknown.status, unknown.body], [answer.status, answer.body]);
        }
      }
    });
  }

  test("no answer to anyone else carries rider A's records or account", () => {
    const privateOfA = [fx.bikeId, A_NICKNAME, A_NOTES, riderA.email];
    for (const { route, caller, answer } of answers) {
      if (caller === 'riderA') continue;
      // Administrators see accounts (with e-mail) in the user list, by design.
      const secrets = route.access === 'admin' ? [fx.bikeId, A_NICKNAME, A_NOTES] : privateOfA;
      for (const secret of secrets) {
        assert.ok(
          !answer.text.includes(secret),
          `${route.method} ${route.route} to ${caller} carries ${secret}`,
        );
      }
    }
  });

  test('passwords, tokens and token hashes appear in no answer and no log line', async () => {
    // Failures are where secrets tend to leak: a wrong password, a short one, a forged token.
    const wrong = await call(service.url, null, 'POST', '/auth/login', {
      email: riderB.email,
      password: 'Wrong-Password-Tried',
    });
    assert.equal(wrong.status, 401);
    const short = await call(service.url, null, 'POST', '/auth/register', {
      name: 'Shorty',
      email: `short.${process.pid}@example.com`,
      password: 'Tiny7!',
    });
    assert.equal(short.status, 400);
    const forged = newToken();
    assert.equal((await call(service.url, forged, 'GET', '/userbikes')).status, 401);
    await service.stop();

    const passwords = [riderA, riderB, admin].map((session) => session.password);
    const tokens = [riderA.token, riderB.token, admin.token, expiredToken, forged];
    const secrets = [
      ...passwords,
      'Wrong-Password-Tried',
      'Tiny7!',
      ...tokens,
      ...tokens.map(tokenDigest),
    ];
    const log = service.output();
    assert.match(log, /incoming request/, 'the log stream was captured');
    for (const secret of secrets) assert.ok(!log.includes(secret), `the log carries ${secret}`);
    for (const { route, caller, answer } of [
      ...answers,
      { route: ROUTES[0]!, caller: 'none' as const, answer: wrong },
    ]) {
      for (const secret of secrets) {
        assert.ok(!answer.text.includes(secret), `${route.route} to ${caller} carries a secret`);
      }
    }
  });
});
