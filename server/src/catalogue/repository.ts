import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

// One collator for every call: localeCompare with a locale builds one each time.
const byText = new Intl.Collator('en').compare;

/** Sorted here rather than in SQL so both databases give the same order whatever their collation. */
export async function listBrands(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('catalogue_bikes').select('brand').distinct().execute();
  return rows.map((row) => row.brand).sort(byText);
}

export async function listBrandModels(db: Kysely<Database>, brand: string) {
  const rows = await db
    .selectFrom('catalogue_bikes')
    .select(['id', 'model', 'variant', 'cc', 'year_range'])
    .where('brand', '=', brand)
    .execute();
  // A model without a variant comes before its variants.
  return rows.sort((a, b) => byText(a.model, b.model) || byText(a.variant ?? '', b.variant ?? ''));
}

export async function catalogueBikeExists(db: Kysely<Database>, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('catalogue_bikes')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

export interface CatalogueModel {
  brand: string;
  model: string;
  variant: string | null;
  cc: number;
  /** Its place in the catalogue sorted by brand, model and variant. */
  place: number;
}

// Only migrations write the catalogue, and they run before the service starts: each database's
// catalogue is read once.
const modelsOf = new WeakMap<Kysely<Database>, Promise<Map<string, CatalogueModel>>>();

/** Every catalogue model by its id, with its place in brand, model and variant order. */
export function catalogueModels(db: Kysely<Database>): Promise<Map<string, CatalogueModel>> {
  let models = modelsOf.get(db);
  if (!models) {
    models = db
      .selectFrom('catalogue_bikes')
      .select(['id', 'brand', 'model', 'variant', 'cc'])
      .execute()
      .then((rows) => {
        rows.sort(
          (a, b) =>
            byText(a.brand, b.brand) ||
            byText(a.model, b.model) ||
            byText(a.variant ?? '', b.variant ?? ''),
        );
        return new Map(rows.map(({ id, ...model }, place) => [id, { ...model, place }]));
      });
    // A failed read is tried again by the next caller.
    models.catch(() => modelsOf.delete(db));
    modelsOf.set(db, models);
  }
  return models;
}
