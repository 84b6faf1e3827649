import { promoteUser } from '../accounts/repository.ts';
import { normalizeEmail, normalizePakistaniMobile } from '../accounts/rules.ts';
import { openDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { loadSettings } from '../settings.ts';

const USAGE = 'Usage: npm run admin -w server -- promote <email-or-phone>';

async function main(): Promise<number> {
  const [command, identifierText] = process.argv.slice(2);
  if (command !== 'promote' || !identifierText) {
    console.error(USAGE);
    return 2;
  }
  let identifier: { email: string } | { phone: string };
  if (identifierText.includes('@')) {
    identifier = { email: normalizeEmail(identifierText) };
  } else {
    const phone = normalizePakistaniMobile(identifierText);
    if (!phone) {
      console.error(`Not an e-mail address or a Pakistani mobile number: ${identifierText}`);
      return 2;
    }
    identifier = { phone };
  }
  const settings = loadSettings();
  const handle = openDatabase({
    databaseUrl: settings.DATABASE_URL,
    sqliteFile: settings.KESTROVA_DB_FILE,
  });
  try {
    await migrateToLatest(handle.db);
    if (!(await promoteUser(handle.db, identifier))) {
      console.error(`No account with ${identifierText}.`);
      return 1;
    }
    console.log(`${identifierText} is now an administrator.`);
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
