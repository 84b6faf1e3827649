// Longer concurrency runs than the test does, with figures:
//   node stress/load-concurrency.ts [clients=50] [seconds=30]
// SQLite always; PostgreSQL too when TEST_DATABASE_URL is set.
import { runConcurrency } from './concurrency.ts';
import { freshDatabase, type StressDialect } from './database.ts';
import { startServiceProcess } from '../test/support/serviceProcess.ts';

const clients = Number(process.argv[2] ?? 50);
const seconds = Number(process.argv[3] ?? 30);
const dialects: StressDialect[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

let failed = false;
for (const dialect of dialects) {
  const database = await freshDatabase(dialect);
  const service = await startServiceProcess(database.env);
  try {
    const figures = await runConcurrency(service.url, clients, seconds * 1000);
    const { stored } = figures;
    const lost = stored.missingLogs + Math.abs(stored.logs - figures.logsAcknowledged);
    const sound =
      figures.failures.length === 0 &&
      lost === 0 &&
      stored.totalCost === stored.expectedTotalCost &&
      stored.currentOdometer >= stored.highestLoggedOdometer;
    failed ||= !sound;
    console.log(
      `${dialect}: ${clients} clients for ${seconds} s: ${figures.requests} writes, ` +
        `${figures.perSecond}/s, p50 ${figures.p50Ms} ms, p99 ${figures.p99Ms} ms\n` +
        `  acknowledged: ${figures.logsAcknowledged} logs, ${figures.odometerUpdatesAcknowledged} ` +
        `odometer updates; ${figures.odometerUpdatesRefused} readings refused below a logged service\n` +
        `  stored: ${stored.logs} logs (${lost} lost), totalCost ${stored.totalCost} ` +
        `(sum ${stored.expectedTotalCost}), odometer ${stored.currentOdometer} ` +
        `(highest log ${stored.highestLoggedOdometer}); ${figures.failures.length} failed requests` +
        (figures.failures.length > 0 ? `, first: ${figures.failures[0]}` : '') +
        `\n  ${sound ? 'sound' : 'NOT SOUND'}`,
    );
  } finally {
    await service.stop();
    await database.drop();
  }
}
process.exit(failed ? 1 : 0);
