import { buildApp } from './app.ts';
import { describeDatabase, DatabaseUnreachable } from './db/availability.ts';
import { openMigratedDatabase } from './db/open.ts';
import { closeGracefully } from './http/closing.ts';
import { runRemindersWithService } from './reminders/running/runInService.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  const where = { databaseUrl: settings.DATABASE_URL, sqliteFile: settings.KESTROVA_DB_FILE };
  const handle = await openMigratedDatabase(where);
  const app = await buildApp(
    { db: handle.db, dialect: handle.dialect, settings },
    { webDir: settings.KESTROVA_WEB_DIR },
  );
  runRemindersWithService(app, handle.db, settings);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing requests in flight');
    const drainMs = settings.KESTROVA_DRAIN_SECONDS * 1000;
    // Whatever still holds the stop at the end of the drain time (a reminder run waiting on
    // the push service, a database that stopped answering) does not keep the process.
    setTimeout(() => process.exit(0), drainMs).unref();
    await closeGracefully(app, drainMs);
    await handle.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  const address = await app
    .listen({ host: settings.KESTROVA_HOST, port: settings.KESTROVA_PORT })
    .catch(async (error: unknown) => {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
      await handle.close();
      throw new PortInUse(
        `Port ${settings.KESTROVA_PORT} is in use: set KESTROVA_PORT to another port.`,
      );
    });
  console.log(`Kestrova is running at ${address} (database: ${describeDatabase(where)})`);
}

/** Another process listens on the port: said in one sentence, not a stack trace. */
class PortInUse extends Error {}

main().catch((error: unknown) => {
  const known =
    error instanceof SettingsError ||
    error instanceof DatabaseUnreachable ||
    error instanceof PortInUse;
  console.error(known ? error.message : error);
  process.exit(1);
});
