import { serviceItemLabel as serviceItemLabelIn } from '@kestrova/vocabulary';
import { activeLanguage } from '../i18n/activeLanguage';

// The app shows each item in the language in force; this name stands in for the shared one.
export function serviceItemLabel(itemType: string): string {
  return serviceItemLabelIn(itemType, activeLanguage());
}
