import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { COMPRESSION_THRESHOLD } from '../src/http/compression.ts';
import { registerAdministrator } from './support/admins.ts';
import { createTestContext, type TestContext } from './support/context.ts';
import { asRider, type Rider } from './support/http.ts';

const SCRIPTS = path.resolve(import.meta.dirname, '../../scripts');
const PAGE = `<!doctype html><title>Kestrova</title>${'<div></div>'.repeat(200)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const SCRIPT_PATH = '_expo/static/js/web/index-0123abcd.js';
const FONT_PATH = 'assets/fonts/Face.0123abcd.ttf';

/** A web build as `expo export` lays it out, finished by the build's own scripts. */
function writeWebBuild(withFavicon: boolean): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-web-'));
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    'metadata.json': '{}',
    [SCRIPT_PATH]: SCRIPT,
    [FONT_PATH]: Buffer.alloc(4096, 7),
    ...(withFavicon ? { 'favicon.ico': Buffer.alloc(2048, 1) } : {}),
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  for (const script of ['service-worker.mjs', 'precompress-web.mjs']) {
    execFileSync(process.execPath, [path.join(SCRIPTS, script), dir], { stdio: 'ignore' });
  }
  return dir;
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the web build', () => {
  let context: TestContext;
  let webDir: string;
  before(async () => {
    webDir = writeWebBuild(false);
    context = await createTestContext({}, undefined, { webDir });
  });
  after(async () => {
    await context.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    context.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  it('sends the copy each browser accepts, with the content type of the original', async () => {
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: undefined, encoding: undefined },
    ];
    for (const { accept, encoding } of cases) {
      for (const [url, content, type] of [
        ['/', PAGE, /^text\/html/],
        [`/${SCRIPT_PATH}`, SCRIPT, /javascript/],
      ] as const) {
        const response = await get(url, accept);
        assert.equal(response.statusCode, 200, `${url} ${accept}`);
        assert.equal(response.headers['content-encoding'], encoding, `${url} ${accept}`);
        assert.match(String(response.headers['content-type']), type);
        assert.match(String(response.headers.vary), /accept-encoding/i);
        assert.equal(decoded(response.rawPayload, encoding), content);
      }
    }
  });

  it('lets browsers keep hashed files for a year and asks again for the page', async () => {
    const cases = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      [`/${SCRIPT_PATH}`, 'public, max-age=31536000, immutable'],
      [`/${FONT_PATH}`, 'public, max-age=31536000, immutable'],
      ['/bikes/123', 'no-cache'],
      // The browser looks for a new build's worker on every open with a signal.
      ['/sw.js', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await get(url!, 'br');
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
  });

  it('serves the service worker as a script keeping every file of the build but itself', async () => {
    const response = await get('/sw.js');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /javascript/);
    const kept = JSON.parse(/const PRECACHE = (.*);/.exec(response.body)![1]!) as string[];
    assert.deepEqual(
      kept,
      [
        '/_expo/static/js/web/index-0123abcd.js',
        `/${FONT_PATH}`,
        '/index.html',
        '/metadata.json',
      ].sort(),
    );
  });

  it("answers the app's own addresses with the page, and missing files with 404", async () => {
    for (const url of [
      '/bikes/123',
      '/bikes/123/log',
      '/bikes/123/history',
      '/bikes/new',
      '/mechanics/abc-def?city=Lahore',
      '/mechanics/new',
      '/admin/users',
      '/profile',
      '/login',
      '/register',
    ]) {
      const response = await get(url, 'gzip');
      assert.equal(response.statusCode, 200, url);
      assert.equal(decoded(response.rawPayload, 'gzip'), PAGE, url);
    }
    for (const url of ['/favicon.ico', '/_expo/static/js/web/gone-123.js', '/api/nothing']) {
      const response = await get(url, 'gzip');
      assert.equal(response.statusCode, 404, url);
      assert.doesNotMatch(String(response.headers['content-type']), /html/, url);
    }
  });
});

describe('the web build with a favicon', () => {
  it('serves the favicon as an image, asked for again on every open', async () => {
    const webDir = writeWebBuild(true);
    const context = await createTestContext({}, undefined, { webDir });
    try {
      const response = await context.app.inject({ method: 'GET', url: '/favicon.ico' });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /icon/);
      assert.equal(response.headers['cache-control'], 'no-cache');
    } finally {
      await context.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('JSON answers', () => {
  let context: TestContext;
  let admin: Rider;
  before(async () => {
    context = await createTestContext({ KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: 100 });
    admin = await registerAdministrator(context);
    // Community submissions wait for review: enough of them make a large, unkept answer.
    for (let i = 0; i < 30; i += 1) {
      await asRider(context.app, admin, 'POST', '/api/mechanics', {
        name: `Workshop ${i}`,
        city: 'Lahore',
        address: 'McLeod Road',
        lat: 31.56,
        lng: 74.32,
        specializationTags: ['engine'],
      });
    }
  });
  after(() => context.close());

  it('are compressed for clients that ask when they are large, and small ones are not', async () => {
    const url = '/api/admin/mechanics/pending';
    const plain = (await asRider(context.app, admin, 'GET', url)).body;
    assert.ok(plain.length >= COMPRESSION_THRESHOLD, 'the answer is above the threshold');
    for (const accept of ['br', 'gzip']) {
      const response = await context.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${admin.token}`, 'accept-encoding': accept },
      });
      assert.equal(response.headers['content-encoding'], accept);
      assert.match(String(response.headers.vary), /accept-encoding/i);
      assert.deepEqual(JSON.parse(decoded(response.rawPayload, accept)), JSON.parse(plain));
    }
    const health = await context.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(health.statusCode, 200);
    assert.equal(health.headers['content-encoding'], undefined);
  });
});

describe('security headers', () => {
  it('come with every kind of answer, the same for all', async () => {
    const webDir = writeWebBuild(false);
    const context = await createTestContext({}, undefined, { webDir });
    try {
      const answers = await Promise.all(
        ['/api/health', '/api/userbikes', '/api/nothing', '/', '/bikes/1', `/${SCRIPT_PATH}`].map(
          (url) => context.app.inject({ method: 'GET', url }),
        ),
      );
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        [200, 401, 404, 200, 200, 200],
      );
      const security = (answer: (typeof answers)[number]) =>
        Object.fromEntries(
          [
            'content-security-policy',
            'strict-transport-security',
            'x-content-type-options',
            'x-frame-options',
            'cross-origin-opener-policy',
            'referrer-policy',
          ].map((name) => [name, answer.headers[name]]),
        );
      const first = security(answers[0]!);
      assert.match(String(first['content-security-policy']), /default-src 'self'/);
      assert.equal(first['x-content-type-options'], 'nosniff');
      assert.equal(first['x-frame-options'], 'SAMEORIGIN');
      assert.match(String(first['strict-transport-security']), /max-age=\d+/);
      for (const answer of answers) assert.deepEqual(security(answer), first);
    } finally {
      await context.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
