import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { freshDatabase } from '../stress/database.ts';
import { call, register } from '../stress/http.ts';
import { startServiceProcess } from './support/serviceProcess.ts';

const NOT_SHARED = 'This service book is not shared any more.';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

interface Link {
  token: string;
  url: string;
}

describe(`shared service books (${testDialect})`, () => {
  let context: TestContext;
  let rider: Rider & { email?: string };
  let stranger: Rider;
  let catalogueBikeId: string;

  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app, { name: 'Imran Qureshi' });
    stranger = await registerRider(context.app);
    catalogueBikeId = await catalogueId(context.app, rider, 'Honda', 'CG 125');
  });
  after(() => context.close());

  const newBike = async (nickname?: string) =>
    (
      await addBike(context.app, rider, {
        bikeId: catalogueBikeId,
        currentOdometer: 12_000,
        ...(nickname ? { nickname } : {}),
      })
    ).id as string;
  const share = (bikeId: string, body?: unknown, as: Rider = rider) =>
    asRider(context.app, as, 'POST', `/api/userbikes/${bikeId}/share`, body);
  const log = (bikeId: string, body: Record<string, unknown>) =>
    asRider(context.app, rider, 'POST', `/api/userbikes/${bikeId}/servicelogs`, {
      itemType: 'OilChange',
      odometerAtService: 11_000,
      serviceDate: '2025-03-01',
      ...body,
    });
  const opened = (token: string) =>
    context.app.inject({ method: 'GET', url: `/api/shared/${token}` });

  it('hands out tokens of 256 random bits and keeps only their digests', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const answer = await share(await newBike());
      assert.equal(answer.statusCode, 201, answer.body);
      tokens.push((answer.json() as Link).token);
    }
    assert.equal(new Set(tokens).size, tokens.length);
    for (const token of tokens) assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // Over all tokens, each base64url character position takes many values: nothing fixed.
    const positions = Array.from({ length: 43 }, (_, i) => new Set(tokens.map((t) => t[i])).size);
    assert.ok(Math.min(...positions.slice(0, 42)) >= 4, `too few values: ${positions.join(',')}`);

    const rows = await context.handle.db.selectFrom('share_links').selectAll().execute();
    const stored = JSON.stringify(rows);
    for (const token of tokens) {
      assert.ok(!stored.includes(token), 'a token is stored as it is');
      assert.ok(rows.some((row) => row.token_digest === sha256(token)));
    }
  });

  it('keeps one live link per bike: 201, then 200 with the same link until revoked', async () => {
    const bikeId = await newBike();
    const first = await share(bikeId);
    assert.equal(first.statusCode, 201);
    const link = first.json() as Link;
    // The address the request came to, without KESTROVA_PUBLIC_URL.
    assert.equal(link.url, `http://localhost:80/book/${link.token}`);

    const racing = await Promise.all([share(bikeId), share(bikeId), share(bikeId, {})]);
    for (const answer of racing) {
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.json(), link);
    }
    const rows = await context.handle.db
      .selectFrom('share_links')
      .selectAll()
      .where('user_bike_id', '=', bikeId)
      .execute();
    assert.equal(rows.length, 1);

    const revoked = await asRider(context.app, rider, 'DELETE', `/api/userbikes/${bikeId}/share`);
    assert.equal(revoked.statusCode, 204);
    assert.equal((await opened(link.token)).statusCode, 404);
    const again = await share(bikeId);
    assert.equal(again.statusCode, 201);
    assert.notEqual((again.json() as Link).token, link.token);
    assert.equal((await opened(link.token)).statusCode, 404);
  });

  it('shows costs and hides the name unless told otherwise, and never the account', async () => {
    const bikeId = await newBike('Kaali');
    assert.equal((await log(bikeId, { cost: 1500, notes: 'Shell Advance' })).statusCode, 201);
    assert.equal(
      (
        await log(bikeId, {
          itemType: 'AirFilter',
          serviceDate: '2025-05-10',
          odometerAtService: 11_800,
        })
      ).statusCode,
      201,
    );
    const { token } = (await share(bikeId)).json() as Link;
    const answer = await opened(token);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    const book = answer.json();
    assert.deepEqual(
      {
        bike: book.bike,
        nickname: book.nickname,
        riderName: book.riderName,
        currentOdometer: book.currentOdometer,
        recordsSince: book.recordsSince,
        serviceCount: book.serviceCount,
        totalCost: book.totalCost,
        services: book.services.map((s: { serviceDate: string; cost?: number }) => [
          s.serviceDate,
          s.cost,
        ]),
        statuses: book.serviceStatuses.length,
      },
      {
        bike: { brand: 'Honda', model: 'CG 125', cc: 124 },
        nickname: 'Kaali',
        riderName: undefined,
        currentOdometer: 12_000,
        recordsSince: '2025-03-01',
        serviceCount: 2,
        totalCost: 1500,
        services: [
          ['2025-05-10', undefined],
          ['2025-03-01', 1500],
        ],
        statuses: 9,
      },
    );
    for (const secret of [rider.email!, rider.userId, bikeId, 'Imran']) {
      assert.ok(!answer.body.includes(secret), `the book carries ${secret}`);
    }

    const changed = await share(bikeId, { showCosts: false, showName: true });
    assert.equal(changed.statusCode, 200);
    assert.equal((changed.json() as Link).token, token);
    const hidden = (await opened(token)).json();
    assert.equal(hidden.riderName, 'Imran Qureshi');
    assert.equal(hidden.showCosts, false);
    assert.equal('totalCost' in hidden, false);
    assert.ok(hidden.services.every((s: object) => !('cost' in s)));
    assert.ok(!JSON.stringify(hidden).includes('1500'));
  });

  it("gives the owner the bike's book with the same choices, for the PDF", async () => {
    const bikeId = await newBike();
    await log(bikeId, { cost: 900 });
    const book = (await asRider(context.app, rider, 'GET', `/api/userbikes/${bikeId}/book`)).json();
    assert.equal(book.totalCost, 900);
    assert.equal(book.riderName, undefined);
    const chosen = (
      await asRider(
        context.app,
        rider,
        'GET',
        `/api/userbikes/${bikeId}/book?showCosts=false&showName=true`,
      )
    ).json();
    assert.equal(chosen.riderName, 'Imran Qureshi');
    assert.equal('totalCost' in chosen, false);
    const refused = await asRider(
      context.app,
      rider,
      'GET',
      `/api/userbikes/${bikeId}/book?showCosts=1`,
    );
    assert.equal(refused.statusCode, 400);
    const theirs = await asRider(context.app, stranger, 'GET', `/api/userbikes/${bikeId}/book`);
    assert.equal(theirs.statusCode, 404);
  });

  it("answers a stranger's bike exactly like a bike that does not exist", async () => {
    const bikeId = await newBike();
    for (const method of ['POST', 'DELETE'] as const) {
      const theirs = await asRider(context.app, stranger, method, `/api/userbikes/${bikeId}/share`);
      const none = await asRider(
        context.app,
        stranger,
        method,
        '/api/userbikes/00000000-0000-4000-8000-000000000000/share',
      );
      assert.equal(theirs.statusCode, 404);
      assert.deepEqual(theirs.json(), none.json());
    }
    assert.equal(
      await context.handle.db
        .selectFrom('share_links')
        .select('user_bike_id')
        .where('user_bike_id', '=', bikeId)
        .executeTakeFirst(),
      undefined,
    );
  });

  it('answers an unknown or malformed token 404 with the sentence, in Urdu too', async () => {
    for (const token of ['x'.repeat(43), 'short', '%3Cscript%3E']) {
      const answer = await opened(token);
      assert.equal(answer.statusCode, 404);
      assert.match(answer.headers['content-type'] as string, /application\/problem\+json/);
      assert.deepEqual(answer.json(), { title: NOT_SHARED, status: 404 });
    }
    const urdu = await context.app.inject({
      method: 'GET',
      url: `/api/shared/${'x'.repeat(43)}`,
      headers: { 'accept-language': 'ur' },
    });
    assert.equal(urdu.json().title, 'یہ سروس بک اب شیئر نہیں کی جا رہی۔');
  });

  it('refuses choices that are not true or false', async () => {
    const bikeId = await newBike();
    for (const body of [{ showCosts: 'yes' }, { showName: 1 }, { other: true }, [true]]) {
      const answer = await share(bikeId, body);
      assert.equal(answer.statusCode, 400, JSON.stringify(body));
    }
  });

  it('stops opening when the bike or the account is deleted', async () => {
    const bikeId = await newBike();
    const { token } = (await share(bikeId)).json() as Link;
    await asRider(context.app, rider, 'DELETE', `/api/userbikes/${bikeId}`);
    assert.equal((await opened(token)).statusCode, 404);

    const leaving = await registerRider(context.app);
    const theirBike = (
      await addBike(context.app, leaving, { bikeId: catalogueBikeId, currentOdometer: 10 })
    ).id;
    const theirs = (await share(theirBike, undefined, leaving)).json() as Link;
    assert.equal((await opened(theirs.token)).statusCode, 200);
    const gone = await asRider(context.app, leaving, 'DELETE', '/api/auth/account', {
      password: leaving.password,
    });
    assert.equal(gone.statusCode, 204);
    assert.equal((await opened(theirs.token)).statusCode, 404);
    const left = await context.handle.db.selectFrom('share_links').selectAll().execute();
    assert.ok(!left.some((row) => row.user_bike_id === theirBike));
  });

  describe('the page', () => {
    const page = (token: string, headers: Record<string, string> = {}, query = '') =>
      context.app.inject({ method: 'GET', url: `/book/${token}${query}`, headers });

    it('carries the book, its preview tags and its QR code in the HTML as served', async () => {
      const bikeId = await newBike('<b>Kaali</b> & "Sons"');
      await log(bikeId, { cost: 800, notes: '<script>alert(1)</script>\nnext line' });
      const { token, url } = (await share(bikeId)).json() as Link;
      const answer = await page(token);
      assert.equal(answer.statusCode, 200);
      assert.match(answer.headers['content-type'] as string, /^text\/html; charset=utf-8/);
      assert.equal(answer.headers['x-robots-tag'], 'noindex');
      assert.equal(answer.headers['cache-control'], 'no-store');
      const html = answer.body;
      assert.ok(html.includes('<meta property="og:title" content="Honda CG 125 service book">'));
      assert.ok(
        html.includes('<meta property="og:description" content="1 services logged · 12,000 km">'),
      );
      assert.ok(html.includes(`<meta property="og:url" content="${url}">`));
      assert.ok(html.includes('<svg xmlns="http://www.w3.org/2000/svg"'));
      assert.ok(html.includes('&lt;b&gt;Kaali&lt;/b&gt; &amp; &quot;Sons&quot;'));
      assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
      assert.ok(!html.includes('<script>alert'));
      assert.ok(!html.includes('<b>Kaali'));
      assert.ok(html.includes('Print or save as PDF'));
      assert.ok(html.includes('<script src="/book/print.js"></script>'));
    });

    it('is written in Urdu, right to left, for a reader who asks', async () => {
      const { token } = (await share(await newBike())).json() as Link;
      for (const answer of [
        await page(token, { 'accept-language': 'ur-PK,ur;q=0.9' }),
        await page(token, {}, '?lang=ur'),
      ]) {
        assert.match(answer.body, /<html lang="ur" dir="rtl">/);
        assert.ok(answer.body.includes('Honda CG 125 سروس بک'));
        assert.ok(answer.body.includes('/book/nastaliq.ttf'));
      }
      const font = await context.app.inject({ method: 'GET', url: '/book/nastaliq.ttf' });
      assert.equal(font.statusCode, 200);
      assert.equal(font.headers['content-type'], 'font/ttf');
      assert.ok(font.rawPayload.length > 100_000);
    });

    it('says the book is not shared any more for a revoked link', async () => {
      const bikeId = await newBike();
      const { token } = (await share(bikeId)).json() as Link;
      await asRider(context.app, rider, 'DELETE', `/api/userbikes/${bikeId}/share`);
      const answer = await page(token);
      assert.equal(answer.statusCode, 404);
      assert.equal(answer.headers['x-robots-tag'], 'noindex');
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.ok(answer.body.includes(NOT_SHARED));
      assert.ok(!answer.body.includes('og:title'));
    });
  });
});

describe(`public routes' own rate limit and address (${testDialect})`, () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext({
      KESTROVA_PUBLIC_RATE_LIMIT_PER_MINUTE: 3,
      KESTROVA_PUBLIC_URL: 'https://kestrova.example.pk',
    });
  });
  after(() => context.close());

  it('starts share links with the public address when one is set', async () => {
    const rider = await registerRider(context.app);
    const bikeId = await catalogueId(context.app, rider, 'Honda', 'CG 125');
    const bike = await addBike(context.app, rider, { bikeId, currentOdometer: 1 });
    const link = (
      await asRider(context.app, rider, 'POST', `/api/userbikes/${bike.id}/share`)
    ).json() as Link;
    assert.equal(link.url, `https://kestrova.example.pk/book/${link.token}`);
  });

  it('slows one address down on the book and its data, not the signed-in routes', async () => {
    for (const url of [`/api/shared/${'y'.repeat(43)}`, `/book/${'y'.repeat(43)}`]) {
      const statuses = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await context.app.inject({ method: 'GET', url })).statusCode);
      }
      assert.deepEqual(statuses, [404, 404, 404, 429], url);
      const elsewhere = await context.app.inject({
        method: 'GET',
        url,
        remoteAddress: '127.0.0.9',
      });
      assert.equal(elsewhere.statusCode, 404);
    }
    const rider = await registerRider(context.app);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await asRider(context.app, rider, 'GET', '/api/userbikes')).statusCode, 200);
    }
  });
});

describe(`revoking a link on two instances (${testDialect})`, () => {
  it('stops the book opening on the other instance at once', async () => {
    const database = await freshDatabase(testDialect);
    const one = await startServiceProcess(database.env);
    const two = await startServiceProcess(database.env);
    try {
      const rider = await register(one.url, 'sharer');
      const brands = (await call<string[]>(one.url, rider.token, 'GET', '/bikes/brands')).body;
      const models = (
        await call<{ id: string }[]>(
          one.url,
          rider.token,
          'GET',
          `/bikes?brand=${encodeURIComponent(brands[0]!)}`,
        )
      ).body;
      const bike = await call<{ id: string }>(one.url, rider.token, 'POST', '/userbikes', {
        bikeId: models[0]!.id,
        currentOdometer: 500,
      });
      const first = await call<Link>(
        one.url,
        rider.token,
        'POST',
        `/userbikes/${bike.body.id}/share`,
      );
      assert.equal(first.status, 201);
      // Asked on the other instance, the same link: both derive it with the same key.
      const second = await call<Link>(
        two.url,
        rider.token,
        'POST',
        `/userbikes/${bike.body.id}/share`,
      );
      assert.equal(second.status, 200);
      assert.equal(second.body.token, first.body.token);
      const token = first.body.token;
      for (const instance of [one, two]) {
        assert.equal((await call(instance.url, null, 'GET', `/shared/${token}`)).status, 200);
        assert.equal((await fetch(`${instance.url}/book/${token}`)).status, 200);
      }
      const revoked = await call(
        one.url,
        rider.token,
        'DELETE',
        `/userbikes/${bike.body.id}/share`,
      );
      assert.equal(revoked.status, 204);
      for (const instance of [two, one]) {
        assert.equal((await call(instance.url, null, 'GET', `/shared/${token}`)).status, 404);
        const page = await fetch(`${instance.url}/book/${token}`);
        assert.equal(page.status, 404);
        assert.ok((await page.text()).includes(NOT_SHARED));
      }
    } finally {
      await one.stop();
      await two.stop();
      await database.drop();
    }
  });
});
