// Checkpoints one SQLite file's write-ahead log from its own thread (see checkpoints.ts). Plain
// JavaScript, as the bench's load worker: a worker thread is started from its file as it is.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const { file, everyMs } = workerData;
const db = new SQLite(file, { fileMustExist: true });
// A restart waits this long for another program's write or a read still on the log.
db.pragma('busy_timeout = 1000');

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
  if (message === 'copy' || message === 'restart') {
    // For a restart the service holds its writes: RESTART copies what is left and waits for
    // the reads still on the log, so the next write starts it over. (TRUNCATE would empty the
    // file too, but took 30-45 ms against a few for RESTART, with the writes held.)
    try {
      db.pragma(message === 'copy' ? 'wal_checkpoint(PASSIVE)' : 'wal_checkpoint(RESTART)');
    } catch {
      // Busy: the next checkpoint past the limit asks again.
    }
    parentPort.postMessage('done');
    return;
  }
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
