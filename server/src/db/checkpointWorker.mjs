// Checkpoints one SQLite file's write-ahead log from its own thread (see checkpoints.ts). Plain
// JavaScript, as the bench's load worker: a worker thread is started from its file as it is.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const { file, everyMs } = workerData;
const db = new SQLite(file, { fileMustExist: true });

const timer = setInterval(() => {
  try {
    // PASSIVE: copies what it can without waiting for readers or the writer.
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(result);
  } catch (error) {
    // Another handle's checkpoint running at the same moment: the next turn catches up.
    parentPort.postMessage({ error: String(error) });
  }
}, everyMs);

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
