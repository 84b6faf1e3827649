import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { serviceLogRecord } from '@kestrova/vocabulary/records';
import type { Database, ServiceLogsTable } from '../db/schema.ts';
import { COMPRESSION_THRESHOLD, compress, type Encoding } from '../http/compression.ts';
import { recordSerializer } from '../http/serialization.ts';
import { toServiceLog } from './records.ts';
import { listLogs, listRidersFirstLogs, type LogCursor } from './repository.ts';

const writeLogs = recordSerializer(z.array(serviceLogRecord));

/** Logs read and encoded at a time: a millisecond or two of work. */
const PAGE_LOGS = 500;

/**
 * A history as it is sent to the clients of one encoding: its JSON, or the JSON compressed.
 * Only this form is made, crosses back from a reader thread and is kept, not the JSON beside
 * it: compressed, a crowd's histories take a quarter of the memory.
 */
export interface SentHistory {
  body: Uint8Array;
  /** How the body is encoded; identity for the JSON itself. */
  encoding: Encoding;
  /** Whether the answer depends on the client's Accept-Encoding (large enough to compress). */
  variesByEncoding: boolean;
}

/** The JSON as sent to a client that takes `encoding` best. */
export async function sentAs(json: Buffer, encoding: Encoding): Promise<SentHistory> {
  if (json.length < COMPRESSION_THRESHOLD) {
    return { body: json, encoding: 'identity', variesByEncoding: false };
  }
  if (encoding === 'identity') return { body: json, encoding, variesByEncoding: true };
  return { body: await compress(encoding, json), encoding, variesByEncoding: true };
}

/**
 * The rider's bike's whole history as it is sent to a client that takes `encoding`; null when they have no logs of that bike (none yet, or it is not theirs: the caller
 * tells which). A bike with thousands of logs is read and encoded a page at a time, other
 * requests being answered between two pages, so making it again after a change never holds
 * the service for long. The first page checks the owner in the same statement.
 */
export async function historyBytes(
  db: Kysely<Database>,
  userId: string,
  bikeId: string,
  encoding: Encoding,
): Promise<SentHistory | null> {
  const pages: string[] = [];
  let after: LogCursor | null = null;
  for (;;) {
    const logs: ServiceLogsTable[] =
      after === null
        ? await listRidersFirstLogs(db, userId, bikeId, PAGE_LOGS)
        : await listLogs(db, bikeId, PAGE_LOGS, after);
    if (after === null && logs.length === 0) return null;
    // Each page is a JSON array; the history is their members in one.
    if (logs.length > 0) pages.push(writeLogs(logs.map(toServiceLog)).slice(1, -1));
    if (logs.length < PAGE_LOGS) break;
    after = logs[logs.length - 1]!;
    await nextTurn();
  }
  return sentAs(Buffer.from(`[${pages.join(',')}]`), encoding);
}
