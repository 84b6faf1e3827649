import {
  cityLabel as cityLabelIn,
  SPECIALIZATION_TAGS,
  type SpecializationTag,
} from '@kestrova/vocabulary';
import { activeLanguage } from '../../i18n/activeLanguage';
import { translate } from '../../i18n/translate';

function isSpecializationTag(tag: string): tag is SpecializationTag {
  return (SPECIALIZATION_TAGS as readonly string[]).includes(tag);
}

// Records may carry tags outside the known five; those show as they are. Labels follow the
// language in force; the wire values stay the same.
export function specializationLabel(tag: string): string {
  return isSpecializationTag(tag) ? translate(activeLanguage(), `tag.${tag}`) : tag;
}

// A listed city in the rider's language; a city that is not listed, as it was typed.
export function cityLabel(city: string): string {
  return cityLabelIn(city, activeLanguage());
}
