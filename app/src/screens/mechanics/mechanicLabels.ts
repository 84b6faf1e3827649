import { PK_CITIES, SPECIALIZATION_TAGS, type SpecializationTag } from '@kestrova/vocabulary';
import { activeLanguage } from '../../i18n/activeLanguage';
import { translate } from '../../i18n/translate';

type PkCity = (typeof PK_CITIES)[number];

function isSpecializationTag(tag: string): tag is SpecializationTag {
  return (SPECIALIZATION_TAGS as readonly string[]).includes(tag);
}

function isPkCity(city: string): city is PkCity {
  return (PK_CITIES as readonly string[]).includes(city);
}

// Records may carry tags outside the known five; those show as they are. Labels follow the
// language in force; the wire values stay the same.
export function specializationLabel(tag: string): string {
  return isSpecializationTag(tag) ? translate(activeLanguage(), `tag.${tag}`) : tag;
}

export function cityLabel(city: string): string {
  return isPkCity(city) ? translate(activeLanguage(), `city.${city}`) : city;
}
