import type { Kysely } from 'kysely';
import { newId } from '../ids.ts';
import { catalogueSeed } from './002_catalogue.data.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('catalogue_bikes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('brand', 'text', (col) => col.notNull())
    .addColumn('model', 'text', (col) => col.notNull())
    .addColumn('variant', 'text')
    .addColumn('cc', 'double precision', (col) => col.notNull())
    .addColumn('year_range', 'text', (col) => col.notNull())
    .addColumn('liquid_cooled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('catalogue_bikes_brand')
    .on('catalogue_bikes')
    .column('brand')
    .execute();

  await db
    .insertInto('catalogue_bikes')
    .values(
      catalogueSeed.map(([brand, model, variant, cc, yearRange, liquidCooled]) => ({
        id: newId(),
        brand,
        model,
        variant,
        cc,
        year_range: yearRange,
        liquid_cooled: liquidCooled ? 1 : 0,
      })),
    )
    .execute();
}
