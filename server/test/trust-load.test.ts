import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runConcurrency } from '../stress/concurrency.ts';
import { freshDatabase } from '../stress/database.ts';
import { startServiceProcess } from './support/serviceProcess.ts';
import { testDialect } from './support/context.ts';

const CLIENTS = 50;
const DURATION_MS = 5_000;

test(`${CLIENTS} clients writing to one bike at once for ${DURATION_MS / 1000} s lose nothing (${testDialect})`, async () => {
  const database = await freshDatabase(testDialect);
  const service = await startServiceProcess(database.env);
  try {
    const figures = await runConcurrency(service.url, CLIENTS, DURATION_MS);
    console.log(
      `# ${testDialect}: ${figures.requests} writes (${figures.perSecond}/s, p50 ${figures.p50Ms} ms, ` +
        `p99 ${figures.p99Ms} ms): ${figures.logsAcknowledged} logs and ` +
        `${figures.odometerUpdatesAcknowledged} odometer updates acknowledged, ` +
        `${figures.odometerUpdatesRefused} readings refused as below a logged service, ` +
        `${figures.failures.length} failures; ${figures.stored.logs} logs stored`,
    );
    assert.deepEqual(figures.failures.slice(0, 5), []);
    assert.equal(figures.stored.missingLogs, 0);
    assert.equal(figures.stored.logs, figures.logsAcknowledged);
    assert.equal(figures.stored.totalCost, figures.stored.expectedTotalCost);
    assert.ok(
      figures.stored.currentOdometer >= figures.stored.highestLoggedOdometer,
      `odometer ${figures.stored.currentOdometer} is below a logged service at ` +
        `${figures.stored.highestLoggedOdometer} km`,
    );
  } finally {
    await service.stop();
    await database.drop();
  }
});
