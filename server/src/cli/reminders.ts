import { todayIn } from '../maintenance/index.ts';
import { describePlan } from '../reminders/planning/dryRunReport.ts';
import { planReminders } from '../reminders/planning/planReminders.ts';
import { loadSettings } from '../settings.ts';
import { runCommand, withDatabase } from './command.ts';

const USAGE = 'Usage: npm run reminders -w server -- --dry-run';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0] !== '--dry-run') {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  return withDatabase(
    settings,
    async ({ db }) => {
      const day = todayIn(settings.KESTROVA_TIMEZONE);
      const forecastDays = settings.KESTROVA_FORECAST_DAYS;
      const { notices } = await planReminders(db, { today: day, forecastDays });
      console.log(await describePlan(db, notices, day, settings));
      return 0;
    },
    { readOnly: true },
  );
}

runCommand(main);
