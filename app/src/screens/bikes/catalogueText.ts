import type { CatalogueBike } from '../../api';

export function catalogueModelTitle({ model, variant }: CatalogueBike): string {
  return [model, variant]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}

export function catalogueModelSubtitle({ cc, yearRange }: CatalogueBike): string {
  return `${cc}cc · ${yearRange}`;
}
