import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import {
  freshDatabase,
  integrityCheck,
  pgQuery,
  selectRows,
  type FreshDatabase,
} from '../stress/database.ts';
import { call, register, type Session } from '../stress/http.ts';
import { TcpRelay } from '../stress/proxy.ts';
import { freePort, startServiceProcess } from './support/serviceProcess.ts';
import { testDialect } from './support/context.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The first answer that is not a 503, asking again for up to five seconds. Right after the
 * database comes back (or its backends are terminated, which only signals them), a request may
 * still draw a pooled connection whose end has not reached the pool yet and answer 503; what
 * matters is that the service recovers by itself, and never answers 500 meanwhile.
 */
async function onceRecovered<T extends { status: number }>(ask: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const answer = await ask();
    if (answer.status !== 503 || Date.now() > deadline) return answer;
    await sleep(100);
  }
}

async function addBike(baseUrl: string, token: string): Promise<string> {
  const brands = await call<string[]>(baseUrl, token, 'GET', '/bikes/brands');
  const models = await call<{ id: string }[]>(
    baseUrl,
    token,
    'GET',
    `/bikes?brand=${encodeURIComponent(brands.body[0]!)}`,
  );
  const bike = await call<{ id: string }>(baseUrl, token, 'POST', '/userbikes', {
    bikeId: models.body[0]!.id,
    currentOdometer: 0,
  });
  assert.equal(bike.status, 201, bike.text);
  return bike.body.id;
}

async function withDatabase(run: (database: FreshDatabase) => Promise<void>): Promise<void> {
  const database = await freshDatabase(testDialect);
  try {
    await run(database);
  } finally {
    await database.drop();
  }
}

describe(`faults (${testDialect})`, () => {
  test('SIGKILL in the middle of a write burst loses no acknowledged write', () =>
    withDatabase(async (database) => {
      const service = await startServiceProcess(database.env);
      const owner = await register(service.url, 'owner');
      const bikeId = await addBike(service.url, owner.token);
      const riders: Session[] = [];
      const logIds: string[] = [];
      let cut = 0;
      const logService = async (turn: number) => {
        const answer = await call<{ id: string }>(
          service.url,
          owner.token,
          'POST',
          `/userbikes/${bikeId}/servicelogs`,
          {
            itemType: 'ChainCleanLube',
            odometerAtService: turn,
            serviceDate: '2025-06-01',
            cost: 1,
          },
        );
        assert.equal(answer.status, 201, answer.text);
        logIds.push(answer.body.id);
      };
      const writers = Array.from({ length: 16 }, async (_, index) => {
        for (let turn = 0; ; turn += 1) {
          try {
            if (index % 2 === 0) riders.push(await register(service.url, 'burst'));
            else await logService(index * 10_000 + turn);
          } catch (error) {
            if (error instanceof assert.AssertionError) throw error;
            cut += 1; // the kill cuts the requests in flight; those were never acknowledged
            return;
          }
        }
      });
      while (riders.length + logIds.length < 200) await sleep(10);
      service.signal('SIGKILL');
      await Promise.all(writers);
      assert.equal(await service.exited, null);

      const restarted = await startServiceProcess(database.env);
      try {
        const emails = new Set(
          (await selectRows<{ email: string }>(database, 'SELECT email FROM users')).map(
            (row) => row.email,
          ),
        );
        const logs = new Set(
          (await selectRows<{ id: string }>(database, 'SELECT id FROM service_logs')).map(
            (row) => row.id,
          ),
        );
        const lostRiders = riders.filter((rider) => !emails.has(rider.email));
        const lostLogs = logIds.filter((id) => !logs.has(id));
        assert.deepEqual(lostRiders, [], `${lostRiders.length} of ${riders.length} riders lost`);
        assert.deepEqual(lostLogs, [], `${lostLogs.length} of ${logIds.length} logs lost`);
        assert.equal(await integrityCheck(database), 'ok');
        // The restarted service still knows the sessions it handed out before the kill.
        const bikes = await call(restarted.url, owner.token, 'GET', '/userbikes');
        assert.equal(bikes.status, 200);
        console.log(
          `# SIGKILL after ${riders.length} registrations and ${logIds.length} service logs ` +
            `acknowledged (${cut} cut in flight): ${emails.size} accounts and ${logs.size} logs ` +
            'stored, none lost, integrity ok',
        );
      } finally {
        await restarted.stop();
      }
    }));

  test('SIGTERM lets a request in flight finish before the process exits', () =>
    withDatabase(async (database) => {
      const service = await startServiceProcess(database.env);
      const port = Number(new URL(service.url).port);
      const body = JSON.stringify({
        name: 'Late Rider',
        email: `late.${process.pid}@example.com`,
        password: 'still-on-my-way',
      });
      const socket = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // The request has started (headers and half its body sent) when the signal arrives.
      socket.write(
        `POST /api/auth/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n` +
          body.slice(0, 20),
      );
      await sleep(200);
      service.signal('SIGTERM');
      await sleep(500);
      await assert.rejects(fetch(`${service.url}/api/health`), 'no new connections while draining');
      socket.write(body.slice(20));
      await closed;
      assert.match(answer, /^HTTP\/1\.1 201 /);
      assert.equal(await service.exited, 0);
      const stored = await selectRows<{ name: string }>(database, 'SELECT name FROM users');
      assert.deepEqual(
        stored.map((row) => row.name),
        ['Late Rider'],
      );
    }));

  test(
    'an unreachable database answers 503 problem details, and the service recovers',
    { skip: testDialect !== 'postgres' && 'SQLite is a file inside the process' },
    () =>
      withDatabase(async (database) => {
        const target = new URL(database.url!);
        const relay = new TcpRelay(
          { host: target.hostname, port: Number(target.port || 5432) },
          await freePort(),
        );
        await relay.open();
        const viaRelay = new URL(database.url!);
        viaRelay.host = `127.0.0.1:${relay.port}`;
        const service = await startServiceProcess({ DATABASE_URL: viaRelay.toString() });
        try {
          const rider = await register(service.url, 'outage');
          const login = { email: rider.email, password: rider.password };
          const probes = () =>
            Promise.all([
              call(service.url, null, 'POST', '/auth/login', login),
              call(service.url, null, 'POST', '/auth/register', {
                name: 'Newcomer',
                email: `new.${Date.now()}.${Math.random()}@example.com`,
                password: 'a-long-password',
              }),
              call(service.url, rider.token, 'GET', '/userbikes'),
            ]);

          await relay.close();
          for (const answer of await probes()) {
            assert.equal(answer.status, 503, answer.text);
            assert.equal(answer.contentType, 'application/problem+json; charset=utf-8');
            assert.deepEqual(answer.body, {
              title: 'The service is temporarily unavailable. Please try again shortly.',
              status: 503,
            });
          }

          await relay.open();
          const again = await onceRecovered(async () => (await probes())[0]!);
          assert.equal(again.status, 200);

          // A database host that drops packets: connections are never refused, never answered.
          await relay.goSilent();
          for (const answer of await probes()) assert.equal(answer.status, 503, answer.text);
          await relay.speakAgain();
          const afterSilence = await onceRecovered(async () => (await probes())[0]!);
          assert.equal(afterSilence.status, 200);

          // Connections killed under the service while requests hold them, five times over: at
          // worst those requests get a 503 — never a 500, never the process going down — and the
          // pool replaces the connections.
          for (let round = 0; round < 5; round += 1) {
            const during = Promise.all(
              Array.from({ length: 10 }, () => call(service.url, rider.token, 'GET', '/userbikes')),
            );
            await pgQuery(
              process.env.TEST_DATABASE_URL!,
              'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
              [database.name],
            );
            for (const answer of await during) {
              assert.ok([200, 503].includes(answer.status), answer.text);
            }
          }
          // Connections reset under the queries in flight (ECONNRESET): 503, like any outage.
          // Who is signed in is read from the database on every request (the bike list may be
          // answered from what the service keeps), so each of these queries is cut.
          let during: Promise<{ status: number; text: string }[]> = Promise.resolve([]);
          await relay.resetInFlight(1000, () => {
            during = Promise.all(
              Array.from({ length: 5 }, () => call(service.url, rider.token, 'GET', '/auth/me')),
            );
          });
          const statuses = (await during).map((answer) => answer.status);
          assert.ok(statuses.includes(503), `${statuses}`);
          assert.deepEqual(
            statuses.filter((status) => status !== 503 && status !== 200),
            [],
          );
          const recovered = await onceRecovered(() =>
            call(service.url, null, 'POST', '/auth/login', login),
          );
          assert.equal(recovered.status, 200);
        } finally {
          await service.stop();
          await relay.close();
        }
      }),
  );
});
