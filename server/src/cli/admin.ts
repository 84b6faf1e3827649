import { promoteUser } from '../accounts/repository.ts';
import { normalizeEmail, normalizePakistaniMobile } from '../accounts/rules.ts';
import { loadSettings } from '../settings.ts';
import { runCommand, withDatabase } from './command.ts';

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
  return withDatabase(loadSettings(), async ({ db }) => {
    if (!(await promoteUser(db, identifier))) {
      console.error(`No account with ${identifierText}.`);
      return 1;
    }
    console.log(`${identifierText} is now an administrator.`);
    return 0;
  });
}

runCommand(main);
