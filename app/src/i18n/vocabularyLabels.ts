import type { DueStatus, OilType } from '@kestrova/vocabulary';
import type { Translate } from './translate';

// The status and oil-type labels in the language in force, keyed by wire value.
export function statusLabelsIn(t: Translate): Readonly<Record<DueStatus, string>> {
  return { Ok: t('status.Ok'), DueSoon: t('status.DueSoon'), Overdue: t('status.Overdue') };
}

export function oilTypeLabelsIn(t: Translate): Readonly<Record<OilType, string>> {
  return {
    Mineral: t('oilType.Mineral'),
    SemiSynthetic: t('oilType.SemiSynthetic'),
    FullSynthetic: t('oilType.FullSynthetic'),
  };
}
