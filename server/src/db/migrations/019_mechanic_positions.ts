import type { Kysely } from 'kysely';

// "Near me" reads the mechanics inside a box around the rider: latitude narrows the range on
// the index, longitude is checked from the same index entries.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('mechanics_position')
    .on('mechanics')
    .columns(['lat', 'lng'])
    .execute();
}
