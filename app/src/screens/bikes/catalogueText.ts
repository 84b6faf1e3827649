import type { CatalogueBike } from '../../api';
import type { Translate } from '../../i18n';

export function catalogueModelTitle({ model, variant }: CatalogueBike): string {
  return [model, variant]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

// The catalogue writes a model still on sale as "2018–present"; the open end is a word, said in
// the rider's language, and the years stay as they are.
const OPEN_END = /present$/;

export function catalogueYearsText(t: Translate, yearRange: string): string {
  return yearRange.replace(OPEN_END, t('addBike.yearsPresent'));
}

export function catalogueModelSubtitle(t: Translate, { cc, yearRange }: CatalogueBike): string {
  return t('addBike.modelSubtitle', { cc, years: catalogueYearsText(t, yearRange) });
}
