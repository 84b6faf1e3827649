import type { Kysely } from 'kysely';
import { z } from 'zod';
import { userBikeRecord } from '@kestrova/vocabulary/records';
import { answerBytes, type AnswerBytes } from '../cache/encodedAnswer.ts';
import type { Database } from '../db/schema.ts';
import type { Encoding } from '../http/compression.ts';
import { recordSerializer } from '../http/serialization.ts';
import { loadUserBikes } from './records.ts';

const writeUserBikes = recordSerializer(z.array(userBikeRecord));

/** The rider's bike list as it travels, compressed for `encoding` when it is large enough. */
export async function bikeListBytes(
  db: Kysely<Database>,
  userId: string,
  timeZone: string,
  encoding: Encoding,
): Promise<AnswerBytes> {
  const bikes = await loadUserBikes(db, userId, timeZone);
  return answerBytes(Buffer.from(writeUserBikes(bikes)), encoding);
}
