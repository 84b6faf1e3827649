import { fieldLabelsUr, type FieldLabel } from './fieldLabels.ur.ts';
import type { Language } from './language.ts';
import { en, type SentenceKey } from './sentences.en.ts';
import { ur } from './sentences.ur.ts';

export type { SentenceKey } from './sentences.en.ts';
export type { FieldLabel } from './fieldLabels.ur.ts';

type PlaceholderNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholderNames<Rest>
  : never;

type Values<K extends SentenceKey> = {
  readonly [Name in PlaceholderNames<(typeof en)[K]>]: Name extends 'label'
    ? FieldLabel
    : string | number;
};

/** What `say` takes beside the key: nothing, or exactly the values the English text names. */
export type SayValues<K extends SentenceKey> = [PlaceholderNames<(typeof en)[K]>] extends [never]
  ? []
  : [Values<K>];

declare const sentenceMark: unique symbol;

/**
 * A sentence for the rider, not yet in a language: the answer it goes out in writes it in the
 * language the request asks for. It travels as text, because that is all a schema check can hand
 * to the error handler; the mark keeps any other text (an English literal) out of answers.
 */
export type Sentence = string & { readonly [sentenceMark]: true };

type Carried = [SentenceKey, Readonly<Record<string, string | number>>?];

export function say<K extends SentenceKey>(key: K, ...values: SayValues<K>): Sentence {
  const carried: Carried = values[0] === undefined ? [key] : [key, values[0]];
  return JSON.stringify(carried) as Sentence;
}

function read(sentence: string): Carried {
  try {
    const carried = JSON.parse(sentence) as unknown;
    if (Array.isArray(carried) && Object.hasOwn(en, carried[0])) return carried as Carried;
  } catch {
    // Not one of ours: a message of the schema library's own.
  }
  return ['valueNotValid'];
}

const catalogues: Readonly<Record<Language, Readonly<Record<SentenceKey, string>>>> = { en, ur };

// First-strong isolate … pop directional isolate: a figure or a name from the request keeps its
// own direction inside an Urdu sentence ("3,600" and "colour" stay left to right).
const FSI = '\u2068';
const PDI = '\u2069';

/** The sentence in `language`; text that is not a sentence of ours reads as "not valid". */
export function write(sentence: string, language: Language): string {
  const [key, values = {}] = read(sentence);
  return catalogues[language][key].replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = String(values[name]);
    if (language === 'en') return value;
    if (name === 'label') return fieldLabelsUr[value as FieldLabel] ?? value;
    return `${FSI}${value}${PDI}`;
  });
}
