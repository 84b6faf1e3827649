import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { sql } from 'kysely';
import { makeFixtures, type Answer, type Requester } from '../stress/fixtures.ts';
import { routeChecks, type Fixtures, type Method, type RouteCase } from '../stress/routeTable.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { registerRider } from './support/http.ts';
import { registeredRoutes } from './support/routes.ts';

const registered = await registeredRoutes();

const RUNS_PER_ROUTE = 200;

/** Values that have broken JSON services before: wrong types, extremes, NaN-like texts. */
const nastyValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    'NaN',
    'Infinity',
    '-Infinity',
    '1e309',
    '-0',
    '',
    ' ',
    '\u0000',
    '٣٠٠',
    '<script>',
    "'; DROP TABLE users; --",
  ),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -1, 0.1 + 0.2, 2 ** 31, 5e-324),
  fc.string({ minLength: 2001, maxLength: 5000 }),
  fc.constant('x'.repeat(70_000)), // over the body size limit
  fc.array(fc.jsonValue(), { maxLength: 50 }),
);

/** A body near the valid one: a member changed, dropped or added — or something else entirely. */
function bodyAround(valid: unknown): fc.Arbitrary<unknown> {
  const others = fc.oneof(nastyValue, fc.constant(null), fc.boolean());
  if (typeof valid !== 'object' || valid === null) return others;
  const members = Object.keys(valid);
  const anyObject = fc.dictionary(fc.string({ maxLength: 20 }), nastyValue, { maxKeys: 4 });
  if (members.length === 0) return fc.oneof(anyObject, others);
  return fc.oneof(
    fc
      .record({ key: fc.constantFrom(...members), value: nastyValue })
      .map(({ key, value }) => ({ ...valid, [key]: value })),
    fc.constantFrom(...members).map((key) => {
      const copy: Record<string, unknown> = { ...valid };
      delete copy[key];
      return copy;
    }),
    fc
      .record({ key: fc.string({ maxLength: 30 }), value: fc.jsonValue() })
      .map(({ key, value }) => ({ ...valid, [key]: value })),
    fc.dictionary(
      fc.constantFrom(...members, 'id', 'userId', 'toString', 'constructor', 'hasOwnProperty'),
      nastyValue,
    ),
    anyObject,
    others,
  );
}

const segment = fc.oneof(
  fc.string({ maxLength: 40 }).map(encodeURIComponent),
  fc.uuid(),
  fc.constantFrom('..', '%', '%zz', '%00', '..%2F..', 'a'.repeat(600), '0', '-1', 'null'),
);

/** The route's path with every parameter replaced and a random query string. */
const pathAround = (route: RouteCase) =>
  fc
    .record({
      params: fc.array(segment, { minLength: 4, maxLength: 4 }),
      query: fc.dictionary(fc.string({ maxLength: 10 }), fc.string({ maxLength: 60 }), {
        maxKeys: 3,
      }),
      repeat: fc.boolean(),
    })
    .map(({ params, query, repeat }) => {
      let index = 0;
      const path = route.route.replace(/:[a-zA-Z]+/g, () => params[index++]!);
      const pairs = Object.entries(query).map(
        ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
      );
      if (repeat) pairs.push('brand=a', 'brand=b', 'city=x', 'city=y');
      return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
    });

type Attempt =
  | { kind: 'body'; body: unknown }
  | { kind: 'path'; path: string; body: unknown }
  | { kind: 'raw'; payload: string; contentType: string };

function attempts(
  route: RouteCase,
  fx: Fixtures,
  account?: { password: string },
): fc.Arbitrary<Attempt> {
  const valid = route.body?.(fx, 'fuzz', account);
  const raw = fc.record({
    kind: fc.constant('raw' as const),
    payload: fc.oneof(fc.string({ maxLength: 200 }), fc.constantFrom('{', '{"a":', 'true', '[]')),
    contentType: fc.constantFrom(
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
    ),
  });
  const path = fc.record({
    kind: fc.constant('path' as const),
    path: pathAround(route),
    body: valid === undefined ? fc.constant(undefined) : bodyAround(valid),
  });
  // A destructive route with its real path and any body could remove the fixtures.
  if (route.destructive) return path;
  const body = fc.record({ kind: fc.constant('body' as const), body: bodyAround(valid ?? {}) });
  return fc.oneof(body, path, raw);
}

describe(`random input to every route never breaks the service (${testDialect})`, () => {
  let context: TestContext;
  let fx: Fixtures;
  const tokens: Record<'rider' | 'admin', string> = { rider: '', admin: '' };
  let tried = 0;

  const inject = async (
    token: string | null,
    method: Method,
    url: string,
    payload?: { text: string; contentType: string },
  ): Promise<Answer> => {
    const response = await context.app.inject({
      method,
      url: `/api${url}`,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(payload ? { 'content-type': payload.contentType } : {}),
      },
      ...(payload ? { payload: payload.text } : {}),
    });
    const contentType = String(response.headers['content-type'] ?? '');
    const text = response.body;
    return {
      status: response.statusCode,
      contentType,
      text,
      body: contentType.includes('json') && text ? JSON.parse(text) : text,
    };
  };
  const asJson = (body: unknown) =>
    body === undefined
      ? undefined
      : { text: JSON.stringify(body), contentType: 'application/json' };

  /** Row counts and the values a refused write could half-change. */
  const fingerprint = async () =>
    (
      await sql<Record<string, unknown>>`SELECT
        (SELECT COUNT(*) FROM users) AS users,
        (SELECT COUNT(*) FROM sessions) AS sessions,
        (SELECT COUNT(*) FROM user_bikes) AS bikes,
        (SELECT SUM(current_odometer) FROM user_bikes) AS odometers,
        (SELECT COUNT(*) FROM service_logs) AS logs,
        (SELECT COUNT(*) FROM service_intervals) AS intervals,
        (SELECT COUNT(*) FROM mechanics) AS mechanics,
        (SELECT SUM(verified) FROM mechanics) AS verified,
        (SELECT COUNT(*) FROM mechanic_ratings) AS ratings,
        (SELECT COUNT(*) FROM device_tokens) AS devices`.execute(context.handle.db)
    ).rows[0];

  before(async () => {
    const adminEmail = `fuzz.admin.${process.pid}@example.com`;
    context = await createTestContext({
      KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 1_000_000,
    });
    const riderA = await registerRider(context.app);
    tokens.rider = riderA.token;
    tokens.admin = (await registerAdministrator(context, { email: adminEmail })).token;
    const request: Requester = (token, method, path, body) =>
      inject(token, method as Method, path, asJson(body));
    fx = await makeFixtures(request, riderA);
  });
  after(async () => {
    console.log(`# ${tried} random requests, none answered 5xx or left a partial record`);
    await context.close();
  });

  test('a device token of 4,096 characters is stored', async () => {
    const token = randomBytes(3072).toString('base64');
    const answer = await inject(tokens.rider, 'POST', '/devicetokens', asJson({ token }));
    assert.equal(answer.status, 204, answer.text);
  });

  for (const check of routeChecks(registered)) {
    test(check.name, async () => {
      const route = check.route ?? assert.fail(check.missing);
      // A route on the caller's own account gets an account of its own to sign out or delete.
      const own = route.ownAccount ? await registerRider(context.app) : undefined;
      const token =
        own?.token ??
        (route.access === 'public' ? null : route.access === 'admin' ? tokens.admin : tokens.rider);
      await fc.assert(
        fc.property(attempts(route, fx, own), async (attempt) => {
          const before = await fingerprint();
          const answer =
            attempt.kind === 'raw'
              ? await inject(token, route.method, route.path(fx), {
                  text: attempt.payload,
                  contentType: attempt.contentType,
                })
              : await inject(
                  token,
                  route.method,
                  attempt.kind === 'path' ? attempt.path : route.path(fx),
                  asJson(attempt.body),
                );
          assert.ok(answer.status < 500, `${answer.status} ${answer.text.slice(0, 300)}`);
          if (answer.status >= 400) {
            assert.match(answer.contentType, /^application\/problem\+json/);
            const problem = answer.body as { title?: unknown; status?: unknown };
            assert.equal(typeof problem.title, 'string');
            assert.equal(problem.status, answer.status);
            assert.deepEqual(await fingerprint(), before, 'a refused request changed stored data');
          }
        }),
        // Shrinking texts of thousands of characters takes minutes; the first failure is enough.
        { numRuns: RUNS_PER_ROUTE, endOnFailure: true },
      );
      tried += RUNS_PER_ROUTE;
    });
  }
});
