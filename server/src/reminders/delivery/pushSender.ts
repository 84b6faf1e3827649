import type { Settings } from '../../settings.ts';
import { accessTokenSource } from './fcm/accessToken.ts';
import { fcmSender, type PushSender } from './fcm/fcmSender.ts';
import { readServiceAccount } from './fcm/serviceAccount.ts';
import type { ReminderLog } from '../reminderLog.ts';

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/**
 * The push sender the settings ask for, or null when delivery is off: no key file set, or one
 * that cannot be used. Either way the reason is logged here, once.
 */
export async function createPushSender(
  settings: Settings,
  log: ReminderLog,
): Promise<PushSender | null> {
  const file = settings.KESTROVA_FCM_SERVICE_ACCOUNT_FILE;
  if (!file) {
    log.info('Reminder delivery is off: KESTROVA_FCM_SERVICE_ACCOUNT_FILE is not set.');
    return null;
  }
  let account;
  try {
    account = await readServiceAccount(file);
  } catch (error) {
    log.error(`Reminder delivery is off: ${(error as Error).message}`);
    return null;
  }
  const tokenUrl = settings.KESTROVA_FCM_TOKEN_URL ?? account.tokenUri ?? GOOGLE_TOKEN_URL;
  const sendUrl = settings.KESTROVA_FCM_SEND_URL.replace(
    '{projectId}',
    encodeURIComponent(account.projectId),
  );
  return fcmSender(sendUrl, accessTokenSource(account, tokenUrl), (status, reason) =>
    log.warn({ status, reason }, 'A reminder could not be delivered.'),
  );
}
