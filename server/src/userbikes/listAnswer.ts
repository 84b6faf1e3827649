import type { Kysely } from 'kysely';
import { userBikeRecord } from '@kestrova/vocabulary/records';
import { answerBytes, type AnswerBytes } from '../cache/encodedAnswer.ts';
import type { Database } from '../db/schema.ts';
import type { Encoding } from '../http/compression.ts';
import { recordSerializer } from '../http/serialization.ts';
import { loadUserBikes } from './records.ts';

const writeUserBike = recordSerializer(userBikeRecord);

/** Where one bike's record lies in its list's JSON, in bytes. */
export interface BikeInList {
  id: string;
  start: number;
  end: number;
}

/** A bike list's answer, and where each bike's own answer lies in its JSON. */
export interface BikeListBytes {
  answer: AnswerBytes;
  bikes: BikeInList[];
}

/**
 * The rider's bike list as it travels, compressed for `encoding` when it is large enough. The
 * list is each bike's own answer in turn, so that a bike's answer is a slice of it.
 */
export async function bikeListBytes(
  db: Kysely<Database>,
  userId: string,
  timeZone: string,
  encoding: Encoding,
): Promise<BikeListBytes> {
  const bikes = await loadUserBikes(db, userId, timeZone);
  const parts = bikes.map((bike) => Buffer.from(writeUserBike(bike)));
  const placed: BikeInList[] = [];
  let offset = 1;
  for (const [index, part] of parts.entries()) {
    placed.push({ id: bikes[index]!.id, start: offset, end: offset + part.length });
    offset += part.length + 1;
  }
  const comma = Buffer.from(',');
  const json = Buffer.concat([
    Buffer.from('['),
    ...parts.flatMap((part, index) => (index === 0 ? [part] : [comma, part])),
    Buffer.from(']'),
  ]);
  return { answer: await answerBytes(json, encoding), bikes: placed };
}
