import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { freshDatabase, pgQuery } from '../stress/database.ts';
import { testDialect } from './support/context.ts';
import { startServiceProcess, type ServiceProcess } from './support/serviceProcess.ts';

const json = { 'content-type': 'application/json' };

async function call(
  service: ServiceProcess,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
  method = 'POST',
) {
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers: { ...json, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// Only PostgreSQL lets a test hold a creation at the moment its answer is stored (a trigger
// that sleeps) while the process is killed.
test(
  'a creation whose process is killed before it answers is made once, retry included',
  { skip: testDialect !== 'postgres' && 'PostgreSQL only' },
  async () => {
    const database = await freshDatabase('postgres');
    const url = database.url!;
    let service = await startServiceProcess(database.env);
    try {
      const rider = await call(service, '/api/auth/register', {
        name: 'Kamran',
        email: 'kamran@example.pk',
        password: 'correct horse battery',
      });
      const auth = { authorization: `Bearer ${rider.body.token as string}` };
      const brands = await fetch(`${service.url}/api/bikes?brand=Honda`, { headers: auth });
      const [model] = (await brands.json()) as { id: string }[];
      const key = randomUUID();
      const body = { bikeId: model!.id, currentOdometer: 4200 };

      // Storing the answer stalls, wherever the service stores it.
      await pgQuery(
        url,
        `CREATE FUNCTION stall() RETURNS trigger LANGUAGE plpgsql AS
           $$ BEGIN PERFORM pg_sleep(60); RETURN NEW; END $$`,
      );
      await pgQuery(
        url,
        `CREATE TRIGGER stall_answer BEFORE UPDATE ON idempotency_keys FOR EACH ROW
           WHEN (NEW.status_code IS NOT NULL) EXECUTE FUNCTION stall()`,
      );
      const lost = fetch(`${service.url}/api/userbikes`, {
        method: 'POST',
        headers: { ...json, ...auth, 'idempotency-key': key },
        body: JSON.stringify(body),
      }).catch(() => 'no answer');
      for (let waited = 0; ; waited += 50) {
        const stalled = await pgQuery(
          url,
          `SELECT pid FROM pg_stat_activity WHERE query LIKE 'update "idempotency_keys"%'`,
        );
        if (stalled.length > 0) break;
        assert.ok(waited < 20_000, 'the answer was never stored');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      service.signal('SIGKILL');
      await service.exited;
      assert.equal(await lost, 'no answer');
      // The database ends what the dead process left running; the trigger goes.
      await pgQuery(
        url,
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      await pgQuery(url, 'DROP TRIGGER stall_answer ON idempotency_keys');
      // The phone retries with the same key once the claim has run out (a minute).
      await pgQuery(url, `UPDATE idempotency_keys SET created_at = $1`, [
        new Date(Date.now() - 61_000).toISOString(),
      ]);
      service = await startServiceProcess(database.env);
      const retried = await call(service, '/api/userbikes', body, {
        ...auth,
        'idempotency-key': key,
      });
      assert.equal(retried.status, 201);
      const bikes = await pgQuery<{ id: string }>(url, 'SELECT id FROM user_bikes');
      assert.deepEqual(
        bikes.map((bike) => bike.id),
        [retried.body.id],
      );
      // A repeat after the answer gets the same bike again.
      const again = await call(service, '/api/userbikes', body, {
        ...auth,
        'idempotency-key': key,
      });
      assert.deepEqual(again.body, retried.body);
    } finally {
      await service.stop();
      await database.drop();
    }
  },
);
