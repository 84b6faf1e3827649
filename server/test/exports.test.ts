import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { textCell } from '../src/exports/csv.ts';
import { todayIn } from '../src/maintenance/index.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { workshop } from './support/mechanics.ts';

const HEADER = 'date,odometer_km,item,oil_type,cost_pkr,notes';

describe('CSV text cells', () => {
  const cases: [string, string, string][] = [
    ['plain text', 'Changed at the corner shop', 'Changed at the corner shop'],
    ['a comma', 'oil, filter', '"oil, filter"'],
    ['double quotes', 'said "fine"', '"said ""fine"""'],
    [
      'a line break',
      'Checked: Brake check\nAdjusted mirrors',
      '"Checked: Brake check\nAdjusted mirrors"',
    ],
    ['a carriage return', 'a\r\nb', '"a\r\nb"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+92 300 1234567', "'+92 300 1234567"],
    ['a minus', '-1+1', "'-1+1"],
    ['an at sign', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a formula sign later on', 'Oil 10W-40 = fine', 'Oil 10W-40 = fine'],
    ['Urdu', 'انجن آئل تبدیل کیا، فلٹر بھی', 'انجن آئل تبدیل کیا، فلٹر بھی'],
    ['empty', '', ''],
  ];
  for (const [what, value, written] of cases) {
    it(what, () => assert.equal(textCell(value), written));
  }
});

describe(`the rider's data to take away (${testDialect})`, () => {
  let context: TestContext;
  let rider: Rider & { email?: string };
  let bikeId: string;

  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app, { name: 'Ayesha Khan' });
    const catalogueBikeId = await catalogueId(context.app, rider, 'Honda', 'CG 125');
    bikeId = (
      await addBike(context.app, rider, {
        bikeId: catalogueBikeId,
        currentOdometer: 14_000,
        nickname: 'Safed',
      })
    ).id;
    const logs = [
      {
        itemType: 'OilChange',
        odometerAtService: 12_000,
        serviceDate: '2025-01-05',
        cost: 1200,
        notes: '=cmd|calc',
      },
      {
        itemType: 'AirFilter',
        odometerAtService: 13_000,
        serviceDate: '2025-04-05',
        cost: 200,
        notes: 'refund, "partial"\nانجن صاف',
      },
      { itemType: 'BrakePads', odometerAtService: 13_500, serviceDate: '2025-06-01' },
    ];
    for (const body of logs) {
      const answer = await asRider(
        context.app,
        rider,
        'POST',
        `/api/userbikes/${bikeId}/servicelogs`,
        body,
      );
      assert.equal(answer.statusCode, 201, answer.body);
    }
    await asRider(context.app, rider, 'PUT', `/api/userbikes/${bikeId}/intervals/OilChange`, {
      intervalKm: 1500,
    });
    const mechanic = await asRider(context.app, rider, 'POST', '/api/mechanics', workshop());
    assert.equal(mechanic.statusCode, 201, mechanic.body);
    const rating = await asRider(
      context.app,
      rider,
      'POST',
      `/api/mechanics/${mechanic.json().id}/ratings`,
      { stars: 5, comment: 'Honest work' },
    );
    assert.ok(rating.statusCode < 300, rating.body);
    await asRider(context.app, rider, 'POST', `/api/userbikes/${bikeId}/share`);
  });
  after(() => context.close());

  it('writes a bike history as CSV: BOM, the header, one row per log, RFC 4180', async () => {
    const answer = await asRider(
      context.app,
      rider,
      'GET',
      `/api/userbikes/${bikeId}/servicelogs.csv`,
    );
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(answer.headers['content-disposition'] as string, /^attachment; filename=/);
    const bytes = answer.rawPayload;
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    assert.equal(
      bytes.subarray(3).toString('utf8'),
      [
        HEADER,
        '2025-06-01,13500,Brake Pads,,,',
        '2025-04-05,13000,Air Filter,,200,"refund, ""partial""\nانجن صاف"',
        "2025-01-05,12000,Oil Change,,1200,'=cmd|calc",
        '',
      ].join('\r\n'),
    );
  });

  it("answers another rider's bike like a bike that does not exist", async () => {
    const stranger = await registerRider(context.app);
    const theirs = await asRider(
      context.app,
      stranger,
      'GET',
      `/api/userbikes/${bikeId}/servicelogs.csv`,
    );
    const none = await asRider(
      context.app,
      stranger,
      'GET',
      '/api/userbikes/00000000-0000-4000-8000-000000000000/servicelogs.csv',
    );
    assert.equal(theirs.statusCode, 404);
    assert.deepEqual(theirs.json(), none.json());
  });

  it('exports the account, its bikes, readings, logs, intervals, ratings and submissions', async () => {
    const answer = await asRider(context.app, rider, 'GET', '/api/account/export');
    assert.equal(answer.statusCode, 200);
    assert.match(
      answer.headers['content-disposition'] as string,
      /kestrova-data-\d{4}-\d{2}-\d{2}\.json/,
    );
    const data = answer.json();
    assert.deepEqual(Object.keys(data).sort(), [
      'account',
      'bikes',
      'exportedAt',
      'mechanicSubmissions',
      'ratings',
    ]);
    assert.deepEqual(Object.keys(data.account).sort(), ['email', 'joinedAt', 'language', 'name']);
    assert.equal(data.account.name, 'Ayesha Khan');
    assert.equal(data.account.email, rider.email);
    assert.equal(data.bikes.length, 1);
    const [bike] = data.bikes;
    assert.equal(bike.nickname, 'Safed');
    assert.deepEqual(
      bike.serviceLogs.map((log: { serviceDate: string }) => log.serviceDate),
      ['2025-06-01', '2025-04-05', '2025-01-05'],
    );
    assert.deepEqual(bike.customIntervals, [{ itemType: 'OilChange', intervalKm: 1500 }]);
    // The logged services' readings on their days, and the addition's today.
    assert.deepEqual(bike.odometerReadings, [
      { km: 12_000, date: '2025-01-05' },
      { km: 13_000, date: '2025-04-05' },
      { km: 13_500, date: '2025-06-01' },
      { km: 14_000, date: todayIn('Asia/Karachi') },
    ]);
    assert.deepEqual(
      data.ratings.map((r: { stars: number; comment: string }) => [r.stars, r.comment]),
      [[5, 'Honest work']],
    );
    assert.deepEqual(
      data.mechanicSubmissions.map((m: { name: string }) => m.name),
      ['Ustad Akram Autos'],
    );

    // Nothing the service checks with: no password hash, no sign-in or share-link digest.
    const db = context.handle.db;
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', rider.userId)
      .executeTakeFirstOrThrow();
    const sessions = await db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', rider.userId)
      .execute();
    const links = await db.selectFrom('share_links').selectAll().execute();
    for (const secret of [
      user.password_hash,
      ...sessions.map((s) => s.token_hash),
      ...links.flatMap((l) => [l.token_digest, l.seed]),
      rider.token,
    ]) {
      assert.ok(!answer.body.includes(secret), 'the export carries a secret');
    }
    assert.ok(!/password|digest|hash|token/i.test(answer.body));
  });
});
