import type { Kysely } from 'kysely';
import { userBikeRecord } from '@kestrova/vocabulary/records';
import { answerBytes, type AnswerBytes } from '../cache/encodedAnswer.ts';
import type { Database } from '../db/schema.ts';
import type { Encoding } from '../http/compression.ts';
import { recordSerializer } from '../http/serialization.ts';
import { loadUserBikes } from './records.ts';

const writeUserBike = recordSerializer(userBikeRecord);
const COMMA = Buffer.from(',');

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
  const pieces = [Buffer.from('[')];
  const placed: BikeInList[] = [];
  let offset = 1;
  for (const bike of bikes) {
    if (placed.length > 0) {
      pieces.push(COMMA);
      offset += 1;
    }
    const part = Buffer.from(writeUserBike(bike));
    placed.push({ id: bike.id, start: offset, end: offset + part.length });
    pieces.push(part);
    offset += part.length;
  }
  pieces.push(Buffer.from(']'));
  const json = Buffer.concat(pieces);
  return { answer: await answerBytes(json, encoding), bikes: placed };
}
