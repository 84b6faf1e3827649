// One reader thread (see readerThreads.ts): its own read-only connection to the SQLite file or
// a few to PostgreSQL, running the jobs it is sent one message at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { CompiledQuery } from 'kysely';
import { openDatabase } from '../db/database.ts';
import { READ_JOBS, type ReadJobName } from './jobs.ts';
import { POSTGRES_CONNECTIONS_PER_READER, type ReaderSource } from './readerThreads.ts';

interface JobMessage {
  id: number;
  name: ReadJobName;
  args: unknown[];
}

const port = parentPort!;
const source = workerData as ReaderSource;
const { db } = openDatabase({
  sqliteFile: 'sqliteFile' in source ? source.sqliteFile : '',
  databaseUrl: 'databaseUrl' in source ? source.databaseUrl : undefined,
  readOnly: true,
  connections: POSTGRES_CONNECTIONS_PER_READER,
});
// A database this thread cannot reach (PostgreSQL opens its connections when first asked)
// stops it before it takes any job.
await db.executeQuery(CompiledQuery.raw('select 1'));
const jobs = READ_JOBS as Record<ReadJobName, (...args: unknown[]) => Promise<unknown>>;

/**
 * The job's answer with each of its byte arrays copied into memory of its own, which is handed
 * over rather than copied once more: a view into a larger array (see ownBytes) would cross with
 * all of it.
 */
function handedOver(value: unknown, transfer: ArrayBuffer[]): unknown {
  if (value instanceof Uint8Array) {
    const own = new Uint8Array(value);
    transfer.push(own.buffer);
    return own;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((member) => handedOver(member, transfer));
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, handedOver(member, transfer)]),
  );
}

port.on('message', ({ id, name, args }: JobMessage) => {
  jobs[name](db, ...args).then(
    (value) => {
      const transfer: ArrayBuffer[] = [];
      port.postMessage({ id, value: handedOver(value, transfer) }, transfer);
    },
    // The serving thread runs a failed job again itself, so its error is the one it would meet.
    () => port.postMessage({ id, failed: true }),
  );
});
port.postMessage({ ready: true });
