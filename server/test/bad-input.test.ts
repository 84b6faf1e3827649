import { TEXT_LIMITS } from '@kestrova/vocabulary';
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { addBike, catalogueId } from './support/bikes.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { registerRider, type Rider } from './support/http.ts';
import { registeredRoutes } from './support/routes.ts';

/** Routes with a body whose fields are checked one by one elsewhere, and where. */
const CHECKED_ELSEWHERE: Record<string, string> = {
  'POST /auth/register': 'accounts.test.ts',
  'POST /auth/login': 'accounts.test.ts',
  'POST /auth/password': 'account-self.test.ts',
  'DELETE /auth/account': 'account-self.test.ts',
  'POST /auth/password/forgot': 'account-recovery.test.ts',
  'POST /auth/password/reset': 'account-recovery.test.ts',
  'PATCH /userbikes/:id/servicelogs/:logId': 'servicelog-edits.test.ts',
  'PATCH /mechanics/:id/verify': 'the bare-boolean case below',
};

const matches = (route: string, url: string) =>
  new RegExp(`^/api${route.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(url);

type Kind =
  | 'number'
  | 'wholeNumber'
  | 'text'
  | 'optionalText'
  | 'phoneNumber'
  | 'choice'
  | 'date'
  | 'tags'
  | 'flag';

interface WriteRoute {
  method: 'POST' | 'PUT' | 'PATCH';
  url: string;
  valid: Record<string, unknown>;
  fields: Record<string, { kind: Kind; required: boolean; max?: number }>;
  admin?: boolean;
}

const wrongForEveryKind: unknown[] = [null, true, [], {}];
// C1 controls, direction controls, zero-width characters and halves of surrogate pairs: none
// shows, each changes what a rider sees.
const unseenCharacters = [
  'a\u0085b',
  'a\u009fb',
  'Ali\u202eAutos',
  'a\u202ab',
  'a\u2066b',
  'a\u2069b',
  'a\u200bb',
  'a\u200db',
  'a\u2060b',
  'A\ufeffli',
  'a\ud800b',
  'a\udfffb',
];

const badValues: Record<Kind, (max?: number) => unknown[]> = {
  number: () => ['12', 'NaN', 'Infinity', '1e3', 1e308, -1e308, ...wrongForEveryKind],
  wholeNumber: () => ['4', 'NaN', 2.5, 1e308, -1, ...wrongForEveryKind],
  text: (max = 100) => [
    42,
    '',
    '   ',
    'x'.repeat(max + 1),
    'a\u0000b',
    'a\u0007b',
    'a\u001bb',
    ...unseenCharacters,
    ...wrongForEveryKind,
  ],
  optionalText: (max = 100) => [
    42,
    'x'.repeat(max + 1),
    'a\u0000b',
    'a\u007fb',
    ...unseenCharacters,
    ...wrongForEveryKind,
  ],
  // Handed to the phone as a tel: or WhatsApp link, so only a Pakistani mobile will do.
  phoneNumber: (max = 100) => [
    42,
    'x'.repeat(max + 1),
    'javascript:alert(1)',
    '*21*03001234567#',
    '12345',
    '042-35761234',
    '+1 202 555 0100',
    '0300\u202e1234567',
    ...wrongForEveryKind,
  ],
  choice: () => ['', 'NaN', 'oilchange', 7, ...wrongForEveryKind],
  date: () => [
    '',
    '2024-02-30',
    '24-01-01',
    '2024-01-01T00:00:00Z',
    '0001-01-01',
    '0099-12-31',
    '1000-01-01',
    '1949-12-31',
    'NaN',
    20240101,
    ...wrongForEveryKind,
  ],
  tags: () => ['engine', ['engine', 'engine'], ['welding'], [7], [null], null, {}],
  flag: () => ['true', 'false', 1, 0, '', null, [], {}],
};

/** Every case of one route: each field wrong in every way, missing, plus an extra member. */
function casesOf(route: WriteRoute): [string, string, unknown][] {
  const cases: [string, string, unknown][] = [];
  for (const [field, spec] of Object.entries(route.fields)) {
    for (const value of badValues[spec.kind](spec.max)) {
      cases.push([
        `${field} = ${JSON.stringify(value)?.slice(0, 30)}`,
        field,
        { ...route.valid, [field]: value },
      ]);
    }
    if (spec.required) {
      const { [field]: _left, ...rest } = route.valid;
      cases.push([`${field} missing`, field, rest]);
    }
  }
  cases.push(['an extra member', 'surprise', { ...route.valid, surprise: 1 }]);
  // A computed key makes an own member named __proto__, as a hand-written body would have.
  cases.push(['a __proto__ member', '__proto__', { ...route.valid, ['__proto__']: { a: 1 } }]);
  for (const body of [[], 'text', 42, null])
    cases.push([`body ${JSON.stringify(body)}`, 'body', body]);
  return cases;
}

describe('bad input to every write route', () => {
  let context: TestContext;
  let rider: Rider;
  let admin: Rider;
  let routes: WriteRoute[];

  before(async () => {
    context = await createTestContext();
    rider = await registerRider(context.app);
    admin = await registerAdministrator(context, { email: 'boss@example.com' });
    const bikeId = await catalogueId(context.app, rider, 'Honda', 'CG 125');
    const bike = await addBike(context.app, rider, { bikeId, currentOdometer: 1000 });
    const mechanic = (
      await context.app.inject({
        method: 'POST',
        url: '/api/mechanics',
        headers: { authorization: `Bearer ${rider.token}` },
        payload: {
          name: 'M',
          city: 'Lahore',
          address: 'A',
          lat: 31,
          lng: 74,
          specializationTags: [],
        },
      })
    ).json();
    routes = [
      {
        method: 'POST',
        url: '/api/userbikes',
        valid: { bikeId, nickname: 'Kaali', currentOdometer: 100 },
        fields: {
          bikeId: { kind: 'text', required: true },
          nickname: { kind: 'optionalText', required: false, max: TEXT_LIMITS.nickname },
          currentOdometer: { kind: 'number', required: true },
        },
      },
      {
        method: 'PUT',
        url: `/api/userbikes/${bike.id}/odometer`,
        valid: { currentOdometer: 2000 },
        fields: { currentOdometer: { kind: 'number', required: true } },
      },
      {
        method: 'PUT',
        url: `/api/userbikes/${bike.id}/intervals/OilChange`,
        valid: { intervalKm: 1500, intervalDays: 45 },
        fields: {
          intervalKm: { kind: 'number', required: false },
          intervalDays: { kind: 'wholeNumber', required: false },
        },
      },
      {
        method: 'POST',
        url: `/api/userbikes/${bike.id}/servicelogs`,
        valid: {
          itemType: 'OilChange',
          odometerAtService: 1100,
          serviceDate: '2025-01-15',
          cost: 900,
          notes: 'ok',
          oilType: 'Mineral',
        },
        fields: {
          itemType: { kind: 'choice', required: true },
          odometerAtService: { kind: 'number', required: true },
          serviceDate: { kind: 'date', required: true },
          cost: { kind: 'number', required: false },
          notes: { kind: 'optionalText', required: false, max: TEXT_LIMITS.serviceNotes },
          oilType: { kind: 'choice', required: false },
        },
      },
      {
        method: 'POST',
        url: `/api/userbikes/${bike.id}/share`,
        valid: { showCosts: false, showName: true },
        fields: {
          showCosts: { kind: 'flag', required: false },
          showName: { kind: 'flag', required: false },
        },
      },
      {
        method: 'POST',
        url: '/api/mechanics',
        valid: {
          name: 'Pak Autos',
          city: 'Lahore',
          address: 'Ferozepur Road',
          lat: 31.5,
          lng: 74.3,
          phone: '0300-1234567',
          whatsapp: '0300-1234567',
          specializationTags: ['engine'],
        },
        fields: {
          name: { kind: 'text', required: true, max: TEXT_LIMITS.mechanicName },
          city: { kind: 'text', required: true, max: TEXT_LIMITS.city },
          address: { kind: 'text', required: true, max: TEXT_LIMITS.address },
          lat: { kind: 'number', required: true },
          lng: { kind: 'number', required: true },
          phone: { kind: 'phoneNumber', required: false, max: TEXT_LIMITS.phone },
          whatsapp: { kind: 'phoneNumber', required: false, max: TEXT_LIMITS.whatsapp },
          specializationTags: { kind: 'tags', required: true },
        },
      },
      {
        method: 'POST',
        url: `/api/mechanics/${mechanic.id}/ratings`,
        valid: { stars: 4, comment: 'Good' },
        fields: {
          stars: { kind: 'wholeNumber', required: true },
          comment: { kind: 'optionalText', required: false, max: TEXT_LIMITS.ratingComment },
        },
      },
      {
        method: 'PATCH',
        url: `/api/mechanics/${mechanic.id}/city`,
        valid: { city: 'Multan' },
        fields: { city: { kind: 'text', required: true, max: TEXT_LIMITS.city } },
        admin: true,
      },
      {
        method: 'PUT',
        url: '/api/auth/language',
        valid: { language: 'ur' },
        fields: { language: { kind: 'choice', required: true } },
      },
      {
        method: 'POST',
        url: '/api/devicetokens',
        valid: { token: 'ExponentPushToken[x]' },
        fields: { token: { kind: 'text', required: true, max: TEXT_LIMITS.deviceToken } },
      },
    ];
  });
  after(() => context.close());

  async function snapshot() {
    const db = context.handle.db;
    const tables = [
      'users',
      'user_bikes',
      'service_logs',
      'service_intervals',
      'mechanics',
      'mechanic_ratings',
      'device_tokens',
      'share_links',
    ] as const;
    const counts: Record<string, unknown> = {};
    for (const table of tables) counts[table] = await db.selectFrom(table).selectAll().execute();
    return counts;
  }

  const send = (as: Rider, method: string, url: string, payload: string) =>
    context.app.inject({
      method: method as 'POST',
      url,
      headers: { authorization: `Bearer ${as.token}`, 'content-type': 'application/json' },
      payload,
    });

  it('has an entry for every registered route that takes a body', async () => {
    const uncovered = (await registeredRoutes())
      .filter((r) => r.takesBody && !(`${r.method} ${r.route}` in CHECKED_ELSEWHERE))
      .filter((r) => !routes.some((w) => w.method === r.method && matches(r.route, w.url)))
      .map((r) => `${r.method} ${r.route}`);
    assert.deepEqual(
      uncovered,
      [],
      'give each of these an entry in `routes` (server/test/bad-input.test.ts) with a valid body ' +
        'and its fields, or name the file that checks its fields in CHECKED_ELSEWHERE',
    );
  });

  it('answers 400 naming the field and stores nothing', async () => {
    const before = await snapshot();
    let checked = 0;
    for (const route of routes) {
      for (const [what, field, body] of casesOf(route)) {
        const as = route.admin ? admin : rider;
        const response = await send(as, route.method, route.url, JSON.stringify(body));
        const where = `${route.method} ${route.url}: ${what}`;
        assert.equal(
          response.statusCode,
          400,
          `${where} → ${response.statusCode} ${response.body}`,
        );
        const problem = response.json();
        assert.equal(typeof problem.title, 'string', where);
        // A list member is named with its position, e.g. specializationTags.0.
        const named = Object.keys(problem.errors ?? {});
        assert.ok(
          named.some((key) => key === field || key.startsWith(`${field}.`)),
          `${where} names ${named}`,
        );
        checked += 1;
      }
    }
    assert.ok(checked > 100);
    assert.deepEqual(await snapshot(), before);
  });

  it('stores texts NFC-normalised, as one word typed on two keyboards', async () => {
    const decomposed = 'Cafe\u0301 Ra\u0304ni';
    const answer = await send(
      rider,
      'POST',
      '/api/userbikes',
      JSON.stringify({ ...routes[0]!.valid, nickname: decomposed }),
    );
    assert.equal(answer.statusCode, 201, answer.body);
    assert.equal(answer.json().nickname, decomposed.normalize('NFC'));
    assert.equal(answer.json().nickname, 'Caf\u00e9 R\u0101ni');
  });

  it('answers the bare-boolean verification with 400 for anything but a boolean', async () => {
    const mechanicId = (await snapshot()).mechanics as { id: string }[];
    const url = `/api/mechanics/${mechanicId[0]!.id}/verify`;
    for (const body of ['{"verified":true}', '"true"', '1', 'null', '[]']) {
      const response = await send(admin, 'PATCH', url, body);
      assert.equal(response.statusCode, 400, body);
      assert.ok(response.json().errors.body, body);
    }
  });

  it('answers a body that is not JSON 415 with problem details, and stores nothing', async () => {
    const before = await snapshot();
    for (const route of routes) {
      for (const contentType of ['text/plain', 'text/plain; charset=utf-8', 'application/xml']) {
        const response = await context.app.inject({
          method: route.method,
          url: route.url,
          headers: { authorization: `Bearer ${rider.token}`, 'content-type': contentType },
          payload: JSON.stringify(route.valid),
        });
        const where = `${route.url} as ${contentType}`;
        assert.equal(response.statusCode, 415, where);
        assert.equal(response.headers['content-type'], 'application/problem+json; charset=utf-8');
        assert.deepEqual(response.json(), { title: 'Send the request body as JSON.', status: 415 });
      }
    }
    assert.deepEqual(await snapshot(), before);
  });

  it('answers JSON that does not parse, or is too large, with a 4xx problem, never a 500', async () => {
    const bodies = [
      '{"currentOdometer": NaN}',
      '{"currentOdometer": 1',
      '',
      '{"a":"' + 'x'.repeat(70_000) + '"}',
    ];
    for (const route of routes) {
      for (const body of bodies) {
        const response = await send(rider, route.method, route.url, body);
        assert.ok(
          response.statusCode >= 400 && response.statusCode < 500,
          `${route.url} ${body.slice(0, 20)} → ${response.statusCode}`,
        );
      }
    }
  });

  it('answers bad query parameters and path values with 400 or 404, never a 500', async () => {
    const urls: [string, number][] = [
      ['/api/bikes?brand=' + 'x'.repeat(101), 400],
      ['/api/bikes?brand=%00', 400],
      ['/api/mechanics?city=%00', 400],
      ['/api/mechanics?tag=%27%20or%201%3D1', 400],
      ['/api/mechanics?city=' + 'x'.repeat(101), 400],
      ['/api/userbikes/%00', 404],
      ['/api/userbikes/%27%3B%20drop%20table%20users', 404],
      ['/api/mechanics/%00/ratings', 404],
    ];
    for (const [url, status] of urls) {
      const response = await context.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${rider.token}` },
      });
      assert.equal(response.statusCode, status, url);
    }
  });
});

describe('requests the HTTP parser refuses', () => {
  let context: TestContext;
  let port: number;
  before(async () => {
    context = await createTestContext();
    await context.app.listen({ host: '127.0.0.1', port: 0 });
    port = (context.app.server.address() as net.AddressInfo).port;
  });
  after(() => context.close());

  /** Sends raw bytes and reads the whole answer up to the closed connection. */
  const sendRaw = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  const cases: [string, string, number, string][] = [
    [
      'a malformed request line',
      'GET /api/health HTTP/1.1 extra\r\n\r\n',
      400,
      'The request is not valid.',
    ],
    [
      'a header with a bad character',
      'GET /api/health HTTP/1.1\r\nHost: x\r\nBad\u0001Header: 1\r\n\r\n',
      400,
      'The request is not valid.',
    ],
    [
      'headers over the size limit',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
  ];
  for (const [what, bytes, status, title] of cases) {
    it(`answers ${what} with problem details`, async () => {
      const answer = await sendRaw(bytes);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head!, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(head!, /content-type: application\/problem\+json/i);
      assert.deepEqual(JSON.parse(body!), { title, status });
    });
  }
});
