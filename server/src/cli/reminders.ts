import { openDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { localDayAndHour } from '../reminders/localClock.ts';
import { describePlan } from '../reminders/describePlan.ts';
import { planReminders } from '../reminders/plan.ts';
import { loadSettings } from '../settings.ts';

const USAGE = 'Usage: npm run reminders -w server -- --dry-run';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0] !== '--dry-run') {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const handle = openDatabase({
    databaseUrl: settings.DATABASE_URL,
    sqliteFile: settings.KESTROVA_DB_FILE,
  });
  try {
    await migrateToLatest(handle.db);
    const { day } = localDayAndHour(new Date(), settings.KESTROVA_TIMEZONE);
    const { notices } = await planReminders(handle.db, day);
    console.log(await describePlan(handle.db, notices, day, settings));
    return 0;
  } finally {
    await handle.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
