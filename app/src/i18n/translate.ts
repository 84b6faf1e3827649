import { en } from './en';
import type { Language } from './languages';
import { ur } from './ur';

export type MessageKey = keyof typeof en;

// A placeholder is a name in braces: "{count} km". The English text names them, so a call that
// forgets one, or passes one the text does not have, fails the typecheck.
type PlaceholderNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholderNames<Rest>
  : never;

export type MessageParams<K extends MessageKey> = [PlaceholderNames<(typeof en)[K]>] extends [never]
  ? []
  : [Readonly<Record<PlaceholderNames<(typeof en)[K]>, string | number>>];

export type Translate = <K extends MessageKey>(key: K, ...params: MessageParams<K>) => string;

const catalogues: Readonly<Record<Language, Readonly<Record<MessageKey, string>>>> = { en, ur };

// First-strong isolate … pop directional isolate: a value keeps its own direction inside the
// sentence, so "12,500 km" or "0300-1234567" stays left to right inside an Urdu line.
const FSI = '\u2068';
const PDI = '\u2069';

export function translate<K extends MessageKey>(
  language: Language,
  key: K,
  ...params: MessageParams<K>
): string {
  const text = catalogues[language][key];
  const values: Readonly<Record<string, string | number>> | undefined = params[0];
  if (values === undefined) {
    return text;
  }
  const isolate = language === 'ur';
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) {
      return whole;
    }
    const value = String(values[name]);
    return isolate ? `${FSI}${value}${PDI}` : value;
  });
}

export function translatorFor(language: Language): Translate {
  return (key, ...params) => translate(language, key, ...params);
}
