import {
  demoteAdministrator,
  findUserByIdentifier,
  listAdministrators,
  setAdministrator,
} from '../accounts/repository.ts';
import { normalizeEmail, normalizePakistaniMobile } from '../accounts/rules.ts';
import { loadSettings } from '../settings.ts';
import { runCommand, withDatabase } from './command.ts';

const USAGE = [
  'Usage: npm run admin -w server -- promote <email-or-phone>',
  '       npm run admin -w server -- demote <email-or-phone>',
  '       npm run admin -w server -- list',
].join('\n');

type Identifier = { email: string } | { phone: string };

function readIdentifier(text: string): Identifier | null {
  if (text.includes('@')) return { email: normalizeEmail(text) };
  const phone = normalizePakistaniMobile(text);
  return phone ? { phone } : null;
}

async function main(): Promise<number> {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'list' && rest.length === 0) {
    return withDatabase(
      loadSettings(),
      async ({ db }) => {
        const admins = await listAdministrators(db);
        if (admins.length === 0) console.log('No account is an administrator.');
        for (const admin of admins) {
          console.log(
            `${admin.email ?? admin.phone}\t${admin.name}\tregistered ${admin.created_at}`,
          );
        }
        return 0;
      },
      { readOnly: true },
    );
  }
  if ((command !== 'promote' && command !== 'demote') || rest.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  const identifierText = rest[0]!;
  const identifier = readIdentifier(identifierText);
  if (!identifier) {
    console.error(`Not an e-mail address or a Pakistani mobile number: ${identifierText}`);
    return 2;
  }
  const promote = command === 'promote';
  return withDatabase(loadSettings(), async ({ db, dialect }) => {
    const user = await findUserByIdentifier(db, identifier);
    if (!user) {
      console.error(`No account with ${identifierText}. The rider must register first.`);
      return 1;
    }
    if (!promote && user.is_admin === 1) {
      if ((await demoteAdministrator(db, dialect, user.id)) === 'lastAdministrator') {
        console.error(
          `${identifierText} (${user.name}) is the only administrator. Promote another account first, so someone can still run Kestrova.`,
        );
        return 1;
      }
    } else {
      await setAdministrator(db, identifier, promote);
    }
    console.log(
      promote
        ? `${identifierText} (${user.name}) is now an administrator.`
        : `${identifierText} (${user.name}) is no longer an administrator.`,
    );
    return 0;
  });
}

runCommand(main);
