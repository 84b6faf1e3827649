// One reader thread (see readerThreads.ts): its own read-only connection to the SQLite file,
// running the jobs it is sent one message at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database.ts';
import { READ_JOBS, type ReadJobName } from './jobs.ts';

interface JobMessage {
  id: number;
  name: ReadJobName;
  args: unknown[];
}

const port = parentPort!;
const { db } = openDatabase({
  sqliteFile: (workerData as { sqliteFile: string }).sqliteFile,
  readOnly: true,
});
const jobs = READ_JOBS as Record<ReadJobName, (...args: unknown[]) => Promise<unknown>>;

port.on('message', ({ id, name, args }: JobMessage) => {
  jobs[name](db, ...args).then(
    (value) => port.postMessage({ id, value }),
    // The serving thread runs a failed job again itself, so its error is the one it would meet.
    () => port.postMessage({ id, failed: true }),
  );
});
port.postMessage({ ready: true });
