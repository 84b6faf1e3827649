import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { serviceLogRecord } from '@kestrova/vocabulary/records';
import { EncodedAnswer } from '../cache/encodedAnswer.ts';
import type { Database } from '../db/schema.ts';
import { recordSerializer } from '../http/serialization.ts';
import { toServiceLog } from './records.ts';
import { listLogs, type LogCursor } from './repository.ts';

const writeLogs = recordSerializer(z.array(serviceLogRecord));

/** Logs read and encoded at a time: a millisecond or two of work. */
const PAGE_LOGS = 500;

/**
 * A bike's whole history, encoded. A bike with thousands of logs is read and encoded a page at a
 * time, other requests being answered between two pages, so making it again after a change
 * never holds the service for long.
 */
export async function encodeHistory(db: Kysely<Database>, bikeId: string): Promise<EncodedAnswer> {
  const pages: string[] = [];
  let after: LogCursor | null = null;
  for (;;) {
    const logs = await listLogs(db, bikeId, PAGE_LOGS, after);
    // Each page is a JSON array; the history is their members in one.
    if (logs.length > 0) pages.push(writeLogs(logs.map(toServiceLog)).slice(1, -1));
    if (logs.length < PAGE_LOGS) break;
    after = logs[logs.length - 1]!;
    await nextTurn();
  }
  return new EncodedAnswer(Buffer.from(`[${pages.join(',')}]`));
}
