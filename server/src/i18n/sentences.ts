import { fieldLabelsUr } from './fieldLabels.ur.ts';
import type { Language } from './language.ts';
import { en, type SentenceKey } from './sentences.en.ts';
import { ur } from './sentences.ur.ts';

export type { SentenceKey } from './sentences.en.ts';

type Values = Readonly<Record<string, string | number>>;

const fill = (template: string, values: Values = {}) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );

/** The English sentence, as routes and checks write it into answers. */
export function say(key: SentenceKey, values?: Values): string {
  return fill(en[key], values);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Pattern {
  key: SentenceKey;
  names: string[];
  regex: RegExp;
}

// Answers carry English sentences; each is matched back to its catalogue entry to be said again
// in another language. Entries with more fixed text are tried first, so "must be at most {max}
// characters" wins over "must be at most {max}".
const patterns: Pattern[] = (Object.keys(en) as SentenceKey[])
  .map((key) => {
    const template: string = en[key];
    const names = [...template.matchAll(/\{(\w+)\}/g)].map(([, name]) => name as string);
    const source = template
      .split(/\{\w+\}/)
      .map(escapeRegExp)
      .join('(.+?)');
    return {
      key,
      names,
      regex: new RegExp(`^${source}$`),
      fixed: template.replace(/\{\w+\}/g, '').length,
    };
  })
  .sort((a, b) => b.fixed - a.fixed)
  .map(({ key, names, regex }) => ({ key, names, regex }));

/** A sentence of the service in the language asked for; one it does not know stays as it is. */
export function localize(sentence: string, language: Language): string {
  if (language === 'en') return sentence;
  for (const { key, names, regex } of patterns) {
    const match = regex.exec(sentence);
    if (match === null) continue;
    const values: Record<string, string> = {};
    names.forEach((name, index) => {
      const value = match[index + 1] ?? '';
      values[name] = name === 'label' ? (fieldLabelsUr[value] ?? value) : value;
    });
    return fill(ur[key], values);
  }
  return sentence;
}
