import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { testSettings } from '../src/settings.ts';

// The service under load, in its own process so the load generator does not share its thread.
const file = process.argv[2];
if (!file) throw new Error('usage: serve.ts <sqlite file>');
const settings = testSettings({ KESTROVA_DB_FILE: file });
const handle = openDatabase({ sqliteFile: file });
const app = await buildApp({ db: handle.db, dialect: handle.dialect, settings });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ address });
process.on('disconnect', () => {
  void app.close().then(() => handle.close());
});
