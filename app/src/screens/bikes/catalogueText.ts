import type { CatalogueBike } from '../../api';
import type { Translate } from '../../i18n';

export function catalogueModelTitle({ model, variant }: CatalogueBike): string {
  return [model, variant]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

export function catalogueModelSubtitle(t: Translate, { cc, yearRange }: CatalogueBike): string {
  return t('addBike.modelSubtitle', { cc, years: yearRange });
}
