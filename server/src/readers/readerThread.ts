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

port.on('message', ({ id, name, args }: JobMessage) => {
  jobs[name](db, ...args).then(
    (value) => port.postMessage({ id, value }),
    // The serving thread runs a failed job again itself, so its error is the one it would meet.
    () => port.postMessage({ id, failed: true }),
  );
});
port.postMessage({ ready: true });
