import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings, SettingsError, type Settings } from '../src/settings.ts';
import { createTestContext } from './support/context.ts';

const PROXY = '10.0.0.5';

describe('KESTROVA_TRUST_PROXY', () => {
  const read = (value: string) =>
    loadSettings({ KESTROVA_TRUST_PROXY: value }).KESTROVA_TRUST_PROXY;

  it('is off when unset or 0, and takes addresses, ranges and names as given', () => {
    assert.equal(loadSettings({}).KESTROVA_TRUST_PROXY, false);
    assert.equal(read('0'), false);
    assert.deepEqual(read('10.0.0.0/8, 192.168.1.4 ,fd00::/8,loopback'), [
      '10.0.0.0/8',
      '192.168.1.4',
      'fd00::/8',
      'loopback',
    ]);
    const twoHops = read('2');
    assert.equal(typeof twoHops, 'function');
  });

  for (const bad of ['yes', '10.0.0.0/33', '10.0.0.300', 'fd00::/129', '10.0.0.0/8/1', '-1', ',']) {
    it(`refuses ${JSON.stringify(bad)}, naming the setting`, () => {
      assert.throws(
        () => read(bad),
        (error: Error) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, /KESTROVA_TRUST_PROXY: must be a number of proxy hops/);
          return true;
        },
      );
    });
  }
});

describe('client addresses behind a proxy', () => {
  /** Sends `count` requests from the proxy on behalf of `client`; answers the last status. */
  const fromClient = async (
    app: Awaited<ReturnType<typeof createTestContext>>['app'],
    client: string,
    count = 1,
  ) => {
    let status = 0;
    for (let i = 0; i < count; i += 1) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: PROXY,
        headers: { 'x-forwarded-for': client, 'content-type': 'application/json' },
        payload: '{}',
      });
      status = response.statusCode;
    }
    return status;
  };

  const cases: { name: string; trust: Settings['KESTROVA_TRUST_PROXY']; separated: boolean }[] = [
    { name: 'trusted by address', trust: [PROXY], separated: true },
    { name: 'trusted by range', trust: ['10.0.0.0/8'], separated: true },
    {
      name: 'trusted by hop count',
      trust: loadSettings({ KESTROVA_TRUST_PROXY: '1' }).KESTROVA_TRUST_PROXY,
      separated: true,
    },
    { name: 'not trusted (the default)', trust: false, separated: false },
    { name: 'another proxy trusted', trust: ['10.9.9.9'], separated: false },
  ];
  for (const { name, trust, separated } of cases) {
    it(`${name}: X-Forwarded-For ${separated ? 'separates riders' : 'changes nothing'}`, async () => {
      const context = await createTestContext({
        KESTROVA_TRUST_PROXY: trust,
        KESTROVA_RATE_LIMIT_PER_MINUTE: 3,
      });
      try {
        assert.equal(await fromClient(context.app, '203.0.113.1', 3), 400);
        assert.equal(await fromClient(context.app, '203.0.113.1'), 429);
        assert.equal(await fromClient(context.app, '198.51.100.2'), separated ? 400 : 429);
      } finally {
        await context.close();
      }
    });
  }
});
