import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { Settings } from '../../settings.ts';
import { tokensByRider } from '../delivery/deviceTokens.ts';
import type { Notice } from '../types.ts';

/** The operator's view of a run: per rider, each bike's notification title and body. */
export async function describePlan(
  db: Kysely<Database>,
  notices: Notice[],
  day: string,
  settings: Settings,
): Promise<string> {
  const lines = [`Reminders a run would send now (${day}, ${settings.KESTROVA_TIMEZONE}):`];
  if (!settings.KESTROVA_FCM_SERVICE_ACCOUNT_FILE) {
    lines.push('(delivery is off: KESTROVA_FCM_SERVICE_ACCOUNT_FILE is not set)');
  }
  if (notices.length === 0) {
    lines.push('Nothing to send.');
    return lines.join('\n');
  }
  const userIds = [...new Set(notices.map((notice) => notice.userId))];
  const [riders, tokens] = await Promise.all([
    db.selectFrom('users').select(['id', 'name']).where('id', 'in', userIds).execute(),
    tokensByRider(db, userIds),
  ]);
  const names = new Map(riders.map((rider) => [rider.id, rider.name]));
  // Each rider's notices gathered once: the report grows with the notices, not their square.
  const noticesOf = new Map<string, Notice[]>();
  for (const notice of notices) {
    const own = noticesOf.get(notice.userId);
    if (own) own.push(notice);
    else noticesOf.set(notice.userId, [notice]);
  }
  const byText = new Intl.Collator().compare;
  userIds.sort((a, b) => byText(names.get(a) ?? '', names.get(b) ?? '') || byText(a, b));
  for (const userId of userIds) {
    const phones = tokens.get(userId)?.length ?? 0;
    lines.push('', `${names.get(userId) ?? 'Unknown rider'} (${userId}), ${phones} phone(s)`);
    for (const notice of noticesOf.get(userId)!) {
      lines.push(`  ${notice.title}`, `    ${notice.body}`);
    }
  }
  lines.push('', `${notices.length} notification(s) to ${userIds.length} rider(s).`);
  return lines.join('\n');
}
