import type { DueStatus, OilType } from '@kestrova/vocabulary';
import { activeLanguage } from './activeLanguage';
import { en } from './en';
import { translate, type Translate } from './translate';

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

// A tuning checklist entry as shown; the note sent to the service keeps the English entry.
export function checklistLabel(entry: string): string {
  const key = `checklist.${entry}`;
  return isCatalogueKey(key) ? translate(activeLanguage(), key) : entry;
}

function isCatalogueKey(key: string): key is keyof typeof en {
  return Object.hasOwn(en, key);
}
