import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadSettings } from '../src/settings.ts';
import { addBike, catalogueId } from './support/bikes.ts';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { registerRider, type Rider } from './support/http.ts';

const RIDERS = 300;
const CARRIER = '203.0.113.77';

/** A small web build: the page and one script. */
function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kestrova</title>');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-0123abcd.js'), 'console.log(1);');
  return dir;
}

describe(`request limits as shipped (${testDialect})`, () => {
  let context: TestContext;
  let webDir: string;
  const shipped = loadSettings({});
  let riders: (Rider & { email?: string; password: string; bikeId: string })[] = [];

  before(async () => {
    webDir = webBuild();
    context = await createTestContext(
      {
        KESTROVA_RATE_LIMIT_PER_MINUTE: shipped.KESTROVA_RATE_LIMIT_PER_MINUTE,
        KESTROVA_RATE_LIMIT_PER_RIDER_PER_MINUTE: shipped.KESTROVA_RATE_LIMIT_PER_RIDER_PER_MINUTE,
      },
      undefined,
      { webDir },
    );
    // Each rider registered earlier, from wherever they were then.
    riders = await Promise.all(
      Array.from({ length: RIDERS }, async () => {
        const rider = await registerRider(context.app);
        const model = await catalogueId(context.app, rider, 'Honda', 'CD 70');
        const bike = await addBike(context.app, rider, { bikeId: model, currentOdometer: 1200 });
        return { ...rider, bikeId: bike.id as string };
      }),
    );
  });
  after(async () => {
    await context.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const fromCarrier = (url: string, token?: string, body?: unknown) =>
    context.app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url,
      remoteAddress: CARRIER,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });

  it(`answers ${RIDERS} riders behind one address, each opening the app once`, async () => {
    const statuses = await Promise.all(
      riders.map(async (rider) => {
        const answers = [
          await fromCarrier('/'),
          await fromCarrier('/_expo/static/js/web/index-0123abcd.js'),
        ];
        const signedIn = await fromCarrier('/api/auth/login', undefined, {
          email: rider.email,
          password: rider.password,
        });
        answers.push(signedIn);
        const token = signedIn.json().token as string;
        answers.push(await fromCarrier('/api/userbikes', token));
        answers.push(await fromCarrier(`/api/userbikes/${rider.bikeId}`, token));
        answers.push(await fromCarrier('/api/mechanics?city=Lahore', token));
        return answers.map((answer) => answer.statusCode);
      }),
    );
    const refused = statuses.flat().filter((status) => status >= 300);
    assert.deepEqual(refused, []);
  });

  it('refuses one rider looping on a route past their own limit, and only them', async () => {
    const [looping, other] = riders;
    const statuses: number[] = [];
    for (let i = 0; i < shipped.KESTROVA_RATE_LIMIT_PER_RIDER_PER_MINUTE; i += 1) {
      statuses.push((await fromCarrier('/api/userbikes', looping!.token)).statusCode);
    }
    const past = await fromCarrier('/api/userbikes', looping!.token);
    assert.equal(past.statusCode, 429);
    assert.equal(past.json().title, 'Too many requests. Wait a minute and try again.');
    assert.ok(Number(past.headers['retry-after']) >= 1);
    // The first few of the loop were refused already if the opening above used some.
    assert.ok(statuses.filter((status) => status === 200).length > 0);
    assert.equal((await fromCarrier('/api/userbikes', other!.token)).statusCode, 200);
  });

  it('counts requests without a valid sign-in against the address', async () => {
    const stranger = '198.51.100.250';
    const statuses: number[] = [];
    for (let i = 0; i <= shipped.KESTROVA_RATE_LIMIT_PER_MINUTE; i += 1) {
      const answer = await context.app.inject({
        method: 'GET',
        url: '/api/userbikes',
        remoteAddress: stranger,
        headers: { authorization: `Bearer ${'x'.repeat(43)}` },
      });
      statuses.push(answer.statusCode);
    }
    assert.equal(statuses.filter((status) => status === 401).length, 600);
    assert.equal(statuses.at(-1), 429);
    // The web app's files are not counted.
    const page = await context.app.inject({ method: 'GET', url: '/', remoteAddress: stranger });
    assert.equal(page.statusCode, 200);
  });
});
