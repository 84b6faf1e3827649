import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { normalizePakistaniMobile } from '../src/accounts/rules.ts';
import { SessionCache } from '../src/accounts/sessionCache.ts';
import { tokenDigest } from '../src/accounts/tokens.ts';
import { stampNames } from '../src/cache/changeStamps.ts';
import { registerAuthentication } from '../src/http/auth.ts';
import { requestLimits } from '../src/http/requestLimits.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';

describe('Pakistani mobile numbers', () => {
  const cases: [string, string | null][] = [
    ['0300-1234567', '+923001234567'],
    ['03001234567', '+923001234567'],
    ['+92 300 1234567', '+923001234567'],
    ['0092 300 1234567', '+923001234567'],
    [' 0345 (123) 4567 ', '+923451234567'],
    ['+92 0300-1234567', '+923001234567'], // the trunk 0 kept after the country code
    ['00920300 1234567', '+923001234567'],
    ['۰۳۰۰-۱۲۳۴۵۶۷', '+923001234567'], // Urdu keyboard digits
    ['+٩٢ ٣٠٠ ١٢٣٤٥٦٧', '+923001234567'], // Arabic keyboard digits
    ['+92 00300 1234567', null],
    ['0300-123456', null], // one digit short
    ['0421-1234567', null], // a Lahore landline, not a mobile
    ['+1 300 1234567', null],
    ['03001234567x', null],
    ['', null],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} → ${expected}`, () => {
      assert.equal(normalizePakistaniMobile(input), expected);
    });
  }
});

describe('accounts', () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext();
  });
  after(() => context.close());

  const post = (url: string, payload: unknown) => asRider(context.app, null, 'POST', url, payload);

  it('registers by e-mail and signs in with any letter case', async () => {
    const registered = await post('/api/auth/register', {
      name: '  Sana Malik ',
      password: 'pass word 1',
      email: 'Sana@Example.com',
    });
    assert.equal(registered.statusCode, 201);
    const result = registered.json();
    assert.equal(result.name, 'Sana Malik');
    assert.equal(result.isAdmin, false);
    assert.match(result.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(typeof result.userId, 'string');

    const login = await post('/api/auth/login', {
      email: 'sana@EXAMPLE.com',
      password: 'pass word 1',
    });
    assert.equal(login.statusCode, 200);
    assert.equal(login.json().userId, result.userId);
    assert.notEqual(login.json().token, result.token);
  });

  it('treats the written forms of one mobile number as one account', async () => {
    const first = await post('/api/auth/register', {
      name: 'Bilal',
      password: 'longenough',
      phone: '0301-2223334',
    });
    assert.equal(first.statusCode, 201);
    const again = await post('/api/auth/register', {
      name: 'Bilal 2',
      password: 'longenough',
      phone: '+92 301 2223334',
    });
    assert.equal(again.statusCode, 409);
    assert.match(again.json().title, /already exists/);
    const login = await post('/api/auth/login', { phone: '03012223334', password: 'longenough' });
    assert.equal(login.statusCode, 200);
    assert.equal(login.json().userId, first.json().userId);
    for (const phone of ['+92 0301-2223334', '۰۳۰۱-۲۲۲۳۳۳۴']) {
      const typed = await post('/api/auth/login', { phone, password: 'longenough' });
      assert.equal(typed.json().userId, first.json().userId, phone);
    }
  });

  describe('refuses e-mail addresses that are not, with a 400 naming the field', () => {
    // `atSignIn`: refused when signing in too; the rest only fail the check of a new account.
    const cases: [string, string, boolean][] = [
      ['a\u0000b@example.com', 'Email must not contain control characters.', true],
      ['bell\u0007@example.com', 'Email must not contain control characters.', true],
      ['esc@exa\u001bmple.com', 'Email must not contain control characters.', true],
      ['del\u007f@example.com', 'Email must not contain control characters.', true],
      ['a b@example.com', 'Enter a valid e-mail address.', true],
      ['no-at.example.com', 'Enter a valid e-mail address.', true],
      ['a@example', 'Enter a valid e-mail address.', true],
      ['a@@example.com', 'Enter a valid e-mail address.', true],
      ['a@example..com', 'Enter a valid e-mail address.', false],
      ['.a@example.com', 'Enter a valid e-mail address.', false],
      [`${'a'.repeat(250)}@example.com`, 'Enter a valid e-mail address.', true],
    ];
    for (const [email, sentence, atSignIn] of cases) {
      it(JSON.stringify(email).slice(0, 40), async () => {
        const register = await post('/api/auth/register', {
          name: 'N',
          password: 'longenough',
          email,
        });
        assert.equal(register.statusCode, 400);
        assert.deepEqual(register.json().errors, { email: [sentence] });
        const login = await post('/api/auth/login', { password: 'longenough', email });
        assert.equal(login.statusCode, atSignIn ? 400 : 401);
        if (atSignIn) assert.deepEqual(login.json().errors, { email: [sentence] });
      });
    }
  });

  it('refuses a second account for an e-mail in another letter case', async () => {
    await registerRider(context.app, { email: 'dup@example.com' });
    const response = await post('/api/auth/register', {
      name: 'X',
      password: 'longenough',
      email: 'DUP@example.com',
    });
    assert.equal(response.statusCode, 409);
    assert.equal(response.headers['content-type'], 'application/problem+json; charset=utf-8');
  });

  it('answers a wrong password and an unknown account with the same sentence', async () => {
    const rider = await registerRider(context.app);
    const wrong = await post('/api/auth/login', {
      email: rider.email,
      password: 'not the password',
    });
    const unknown = await post('/api/auth/login', {
      email: 'nobody@example.com',
      password: 'whatever1',
    });
    assert.equal(wrong.statusCode, 401);
    assert.equal(unknown.statusCode, 401);
    assert.deepEqual(wrong.json(), unknown.json());
  });

  describe('refuses bad input with a sentence naming the field', () => {
    const cases: [string, string, unknown, string, RegExp][] = [
      [
        'short password',
        '/api/auth/register',
        { name: 'A', password: 'seven77', email: 'a1@example.com' },
        'password',
        /at least 8 characters/,
      ],
      [
        'both identifiers',
        '/api/auth/register',
        { name: 'A', password: 'longenough', email: 'a2@example.com', phone: '03001112223' },
        'email',
        /not both/,
      ],
      [
        'no identifier',
        '/api/auth/login',
        { password: 'longenough' },
        'email',
        /e-mail address or mobile number/,
      ],
      [
        'landline number',
        '/api/auth/register',
        { name: 'A', password: 'longenough', phone: '042-35761234' },
        'phone',
        /valid Pakistani mobile number/,
      ],
      [
        'malformed e-mail',
        '/api/auth/register',
        { name: 'A', password: 'longenough', email: 'not-an-email@' },
        'email',
        /valid e-mail/,
      ],
      [
        'blank name',
        '/api/auth/register',
        { name: '   ', password: 'longenough', email: 'a3@example.com' },
        'name',
        /Name is required/,
      ],
      [
        'name of wrong type',
        '/api/auth/register',
        { name: 42, password: 'longenough', email: 'a4@example.com' },
        'name',
        /Name must be text/,
      ],
      [
        'unknown member',
        '/api/auth/login',
        { email: 'a5@example.com', password: 'longenough', remember: true },
        'remember',
        /not a field/,
      ],
      [
        'missing password',
        '/api/auth/login',
        { email: 'a6@example.com' },
        'password',
        /Password is required/,
      ],
    ];
    for (const [name, url, payload, field, sentence] of cases) {
      it(name, async () => {
        const response = await post(url, payload);
        assert.equal(response.statusCode, 400);
        assert.equal(response.headers['content-type'], 'application/problem+json; charset=utf-8');
        const body = response.json();
        assert.equal(body.status, 400);
        assert.match(body.errors[field][0], sentence);
      });
    }
  });

  it('answers malformed JSON, an unknown route and an oversized body as problem details', async () => {
    const malformed = await context.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    const unknown = await context.app.inject({ method: 'GET', url: '/api/no-such-thing' });
    const huge = await post('/api/auth/register', {
      name: 'x'.repeat(70 * 1024),
      password: 'longenough',
      email: 'h@example.com',
    });
    for (const [response, status] of [
      [malformed, 400],
      [unknown, 404],
      [huge, 413],
    ] as const) {
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['content-type'], 'application/problem+json; charset=utf-8');
      assert.equal(response.json().status, status);
      assert.ok(response.json().title.length > 0);
    }
  });

  it('rate limits repeated failed sign-ins for one account from one address', async () => {
    const limited = await createTestContext({ KESTROVA_LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: 3 });
    try {
      const rider = await registerRider(limited.app);
      const attempt = (password: string) =>
        asRider(limited.app, null, 'POST', '/api/auth/login', { email: rider.email, password });
      for (let i = 0; i < 3; i += 1)
        assert.equal((await attempt('wrong password')).statusCode, 401);
      const blocked = await attempt(rider.password);
      assert.equal(blocked.statusCode, 429);
      assert.match(blocked.json().title, /Too many failed sign-in attempts/);
    } finally {
      await limited.close();
    }
  });
});

describe('bearer tokens', () => {
  let context: TestContext;
  before(async () => {
    // A probe route behind the token check, so the check is exercised on its own.
    context = await createTestContext({}, (app, handle, settings) =>
      app.register(
        async (api) => {
          registerAuthentication(
            api,
            handle.db,
            app.sessionCache,
            requestLimits(settings),
            app.knownStamps,
          );
          const answer = ({ user }: { user: { id: string; name: string; isAdmin: boolean } }) => ({
            userId: user.id,
            name: user.name,
            isAdmin: user.isAdmin,
          });
          api.get('/probe', async (request) => answer(request));
          // Reads the rider's stamp with the sign-in check, as the kept answers' routes do.
          api.get(
            '/stamped',
            { config: { stampName: (_request, userId) => stampNames.riderBikes(userId) } },
            async (request) => ({
              ...answer(request),
              stamp: await request.stamp(stampNames.riderBikes(request.user.id)),
            }),
          );
        },
        { prefix: '/probe-api' },
      ),
    );
  });
  after(() => context.close());

  it('stores only a digest of the token', async () => {
    const rider = await registerRider(context.app);
    const rows = await context.handle.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(rows.length > 0);
    assert.ok(
      rows.every((row) => row.token_hash !== rider.token && /^[0-9a-f]{64}$/.test(row.token_hash)),
    );
  });

  it('answers 401 for a missing, unknown or expired token', async () => {
    const rider = await registerRider(context.app);
    await context.handle.db
      .updateTable('sessions')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('user_id', '=', rider.userId)
      .execute();
    const fresh = await registerRider(context.app);
    const ok = await asRider(context.app, fresh, 'GET', '/probe-api/probe');
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().userId, fresh.userId);
    for (const token of [null, { token: 'x'.repeat(43) }, { token: rider.token }]) {
      const response = await asRider(context.app, token, 'GET', '/probe-api/probe');
      assert.equal(response.statusCode, 401, `token ${JSON.stringify(token)}`);
      assert.equal(response.headers['content-type'], 'application/problem+json; charset=utf-8');
    }
  });

  it('holds every end or change of a sign-in made elsewhere once caught up', async () => {
    const { db } = context.handle;
    // With and without a route's stamp read in the same statement as the sign-in's.
    let path = '/probe-api/probe';
    const probe = async (rider: Rider) => {
      const answer = await asRider(context.app, rider, 'GET', path);
      if (answer.statusCode !== 200) return answer.statusCode;
      const { stamp: _stamp, ...user } = answer.json();
      return user;
    };
    // Written straight to the database, as another instance or the operator's command would:
    // this instance forgets nothing itself.
    const cases: [string, (rider: Rider) => Promise<unknown>, (rider: Rider) => unknown][] = [
      [
        'signed out',
        (rider) =>
          db.deleteFrom('sessions').where('token_hash', '=', tokenDigest(rider.token)).execute(),
        () => 401,
      ],
      [
        'every sign-in ended',
        (rider) => db.deleteFrom('sessions').where('user_id', '=', rider.userId).execute(),
        () => 401,
      ],
      [
        'expired',
        (rider) =>
          db
            .updateTable('sessions')
            .set({ expires_at: '2000-01-01T00:00:00.000Z' })
            .where('user_id', '=', rider.userId)
            .execute(),
        () => 401,
      ],
      [
        'account deleted',
        (rider) => db.deleteFrom('users').where('id', '=', rider.userId).execute(),
        () => 401,
      ],
      [
        'made an administrator',
        (rider) =>
          db.updateTable('users').set({ is_admin: 1 }).where('id', '=', rider.userId).execute(),
        (rider) => ({ userId: rider.userId, name: rider.name, isAdmin: true }),
      ],
      [
        'renamed',
        (rider) =>
          db.updateTable('users').set({ name: 'Renamed' }).where('id', '=', rider.userId).execute(),
        (rider) => ({ userId: rider.userId, name: 'Renamed', isAdmin: false }),
      ],
      [
        'another of its sign-ins ended',
        async (rider) => {
          await db
            .insertInto('sessions')
            .values({
              token_hash: 'f'.repeat(64),
              user_id: rider.userId,
              created_at: new Date().toISOString(),
              expires_at: '2999-01-01T00:00:00.000Z',
            })
            .execute();
          await db.deleteFrom('sessions').where('token_hash', '=', 'f'.repeat(64)).execute();
        },
        (rider) => ({ userId: rider.userId, name: rider.name, isAdmin: false }),
      ],
    ];
    for (path of ['/probe-api/probe', '/probe-api/stamped']) {
      for (const [change, make, expected] of cases) {
        const rider = await registerRider(context.app);
        assert.deepEqual(await probe(rider), {
          userId: rider.userId,
          name: rider.name,
          isAdmin: false,
        });
        // Checked and kept.
        assert.equal((await probe(rider)).userId, rider.userId, change);
        await make(rider);
        // Known here at once on SQLite, within the stamp feed's delay on PostgreSQL.
        await context.app.knownStamps.caughtUp();
        assert.deepEqual(await probe(rider), expected(rider), `${change} (${path})`);
      }
    }
  });

  it("reads the route's stamp as it stands, on a kept check and a fresh one", async () => {
    const { db } = context.handle;
    const rider = await registerRider(context.app);
    const stamp = async () =>
      (await asRider(context.app, rider, 'GET', '/probe-api/stamped')).json().stamp;
    const bump = async () => {
      await db
        .insertInto('change_stamps')
        .values({ name: stampNames.riderBikes(rider.userId), stamp: 1 })
        .onConflict((conflict) =>
          conflict
            .column('name')
            .doUpdateSet((eb) => ({ stamp: eb('change_stamps.stamp', '+', 1) })),
        )
        .execute();
      await context.app.knownStamps.caughtUp();
    };
    // Before the rider's first write the stamp has no row: 0, on the fresh check and the kept.
    assert.deepEqual([await stamp(), await stamp()], [0, 0]);
    await bump();
    assert.equal(await stamp(), 1);
    await bump();
    await bump();
    assert.equal(await stamp(), 3);
    // A sign-in change makes the check afresh; the stamp is read as it stands then.
    await db.updateTable('users').set({ name: 'Renamed' }).where('id', '=', rider.userId).execute();
    await bump();
    assert.equal(await stamp(), 4);
  });
});

describe('kept sign-in checks', () => {
  const user = { id: 'u1', name: 'Asad', isAdmin: false };
  it('last until their session ends, keep their stamp and go when forgotten', () => {
    const cache = new SessionCache();
    const t0 = Date.parse('2026-12-24T10:00:00.000Z');
    cache.set('a', user, 3, '2027-01-01T00:00:00.000Z');
    cache.set('b', user, 3, '2026-12-24T10:00:02.000Z');
    cache.set('c', { ...user, id: 'u2' }, 7, '2027-01-01T00:00:00.000Z');
    assert.deepEqual(cache.get('a', t0 + 86_400_000), {
      user,
      stamp: 3,
      expiresAt: Date.parse('2027-01-01T00:00:00.000Z'),
    });
    assert.equal(cache.get('b', t0 + 1_999)?.stamp, 3);
    assert.equal(cache.get('b', t0 + 2_000), undefined);
    cache.forgetUser('u1');
    assert.equal(cache.get('a', t0), undefined);
    assert.equal(cache.get('c', t0)?.user.id, 'u2');
    cache.forgetToken('c');
    assert.equal(cache.get('c', t0), undefined);
  });

  it('when full, let go of the check used longest ago, keeping the others', () => {
    const cache = new SessionCache(2);
    const t0 = Date.parse('2026-12-24T10:00:00.000Z');
    const until = '2027-01-01T00:00:00.000Z';
    cache.set('a', user, 1, until);
    cache.set('b', user, 1, until);
    cache.get('a', t0);
    cache.set('c', user, 1, until);
    assert.deepEqual(
      ['a', 'b', 'c'].map((digest) => cache.get(digest, t0 + 3) !== undefined),
      [true, false, true],
    );
  });
});
