import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { freshDatabase, type FreshDatabase } from '../stress/database.ts';
import { startServiceProcess, type ServiceProcess } from './support/serviceProcess.ts';
import { testDialect } from './support/context.ts';

/** A raw connection to the service, for clients that stall or sit idle. */
class RawClient {
  readonly socket: net.Socket;
  private received = '';
  readonly closed: Promise<void>;

  constructor(url: string) {
    const { hostname, port } = new URL(url);
    this.socket = net.connect(Number(port), hostname);
    this.socket.on('data', (chunk: Buffer) => (this.received += chunk.toString()));
    this.socket.on('error', () => {});
    this.closed = new Promise((resolve) => this.socket.once('close', () => resolve()));
  }

  write(text: string): void {
    this.socket.write(text);
  }

  /** Waits until `count` answers have arrived whole; answers all that arrived. */
  async answers(count: number): Promise<string> {
    while (this.wholeAnswers() < count) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.received;
  }

  private wholeAnswers(): number {
    let whole = 0;
    let at = 0;
    for (;;) {
      const headEnd = this.received.indexOf('\r\n\r\n', at);
      if (headEnd < 0) return whole;
      const head = this.received.slice(at, headEnd);
      const length = Number(/^content-length: (\d+)$/im.exec(head)?.[1] ?? 0);
      if (this.received.length < headEnd + 4 + length) return whole;
      whole += 1;
      at = headEnd + 4 + length;
    }
  }
}

const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: kestrova\r\n${extra}\r\n`;

/** Exits with its code and how long after `since` it took. */
async function exitAfter(service: ServiceProcess, since: number) {
  const code = await service.exited;
  return { code, ms: Date.now() - since };
}

describe(`stopping the service (${testDialect})`, () => {
  let database: FreshDatabase;
  before(async () => {
    database = await freshDatabase(testDialect);
  });
  after(() => database.drop());

  test('answers the 60 requests in flight at SIGTERM and does not wait for an idle client', async () => {
    // Request lines are logged at debug: the signal goes once the service has all 60.
    const service = await startServiceProcess({ ...database.env, KESTROVA_LOG_LEVEL: 'debug' });
    const idle = new RawClient(service.url);
    idle.write(get('/api/health'));
    await idle.answers(1);

    const inFlight = Array.from({ length: 60 }, (_, i) =>
      fetch(`${service.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: `Rider ${i}`,
          email: `stop${i}.${process.pid}.${Date.now()}@example.com`,
          password: 'long enough pass',
        }),
      }).then(
        (response) => response.status,
        (error: Error) => `${error.message}: ${String((error.cause as Error)?.message)}`,
      ),
    );
    const received = () => (service.output().match(/"url":"\/api\/auth\/register"/g) ?? []).length;
    while (received() < 60) await new Promise((resolve) => setTimeout(resolve, 5));
    const signalled = Date.now();
    service.signal('SIGTERM');

    assert.deepEqual(await Promise.all(inFlight), Array(60).fill(201));
    const { code, ms } = await exitAfter(service, signalled);
    assert.equal(code, 0, service.output());
    // The default drain time is 10 s; the idle keep-alive client must not hold the stop for it.
    assert.ok(ms < 5_000, `exited ${ms} ms after the signal`);
    await idle.closed;
  });

  test('ends within the drain time with a stalled upload, answering late requests 503', async () => {
    const service = await startServiceProcess({
      ...database.env,
      KESTROVA_DRAIN_SECONDS: '2',
      KESTROVA_REQUEST_TIMEOUT_SECONDS: '60',
    });
    const stalled = new RawClient(service.url);
    stalled.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: kestrova\r\n' +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
    );
    // A request begun before the signal whose headers end after it.
    const late = new RawClient(service.url);
    late.write('GET /api/health HTTP/1.1\r\nHost: kestrova\r\n');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalled = Date.now();
    service.signal('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    late.write('\r\n');
    const answer = await late.answers(1);
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, /content-type: application\/problem\+json/i);
    assert.match(answer, /connection: close/i);
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    assert.equal(body.status, 503);
    assert.match(body.title, /^The service is restarting\./);

    const { code, ms } = await exitAfter(service, signalled);
    assert.equal(code, 0, service.output());
    assert.ok(ms < 2_300, `exited ${ms} ms after the signal, with a drain time of 2 s`);
    await stalled.closed;
  });

  test('cuts a stalled upload after the request timeout while running', async () => {
    const service = await startServiceProcess({
      ...database.env,
      KESTROVA_REQUEST_TIMEOUT_SECONDS: '1',
    });
    try {
      const stalled = new RawClient(service.url);
      const opened = Date.now();
      stalled.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: kestrova\r\n' +
          'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
      );
      await Promise.race([stalled.closed, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      const ms = Date.now() - opened;
      assert.ok(ms >= 900 && ms < 4_000, `cut after ${ms} ms`);
      // The service itself goes on answering.
      assert.equal((await fetch(`${service.url}/api/health`)).status, 200);
    } finally {
      await service.stop();
    }
  });
});
