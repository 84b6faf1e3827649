import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('mechanics')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('city_key', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('lat', 'double precision', (col) => col.notNull())
    .addColumn('lng', 'double precision', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('whatsapp', 'text')
    .addColumn('specialization_tags', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('verified', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_community_submitted', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('submitted_by', 'text', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('rating_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('rating_average', 'double precision')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('mechanics_city').on('mechanics').column('city_key').execute();
  await db.schema
    .createIndex('mechanics_pending')
    .on('mechanics')
    .columns(['verified', 'is_community_submitted', 'created_at'])
    .execute();
  await db.schema
    .createIndex('mechanics_submitter')
    .on('mechanics')
    .columns(['submitted_by', 'created_at'])
    .execute();

  await db.schema
    .createTable('mechanic_ratings')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('mechanic_id', 'text', (col) =>
      col.notNull().references('mechanics.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stars', 'integer', (col) => col.notNull())
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('mechanic_ratings_one_per_rider', ['mechanic_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('mechanic_ratings_newest')
    .on('mechanic_ratings')
    .columns(['mechanic_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('mechanic_ratings_user')
    .on('mechanic_ratings')
    .column('user_id')
    .execute();

  // Push tokens of the riders' phones; one token belongs to one account at a time.
  await db.schema
    .createTable('device_tokens')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('device_tokens_user').on('device_tokens').column('user_id').execute();
}
