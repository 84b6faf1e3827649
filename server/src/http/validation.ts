import { z } from 'zod';
import { normalizePakistaniMobile } from '../accounts/rules.ts';
import type { FieldErrors } from './problem.ts';
import { say, type FieldLabel, type Sentence } from '../i18n/sentences.ts';

/**
 * Schema builders whose messages are sentences a rider can act on. `label` is the field as a
 * rider would name it ("Current odometer"); every failure of the field reads as one sentence.
 */
const describe =
  (label: FieldLabel, expected: 'mustBeText' | 'mustBeNumber') => (issue: { input?: unknown }) =>
    say(issue.input === undefined ? 'required' : expected, { label });

// Control characters are never typed: NUL cannot even be stored in PostgreSQL text (refusing it
// here keeps it a 400), the rest (C0, DEL and C1) would reach other riders' screens unseen. Tab
// and line breaks are kept, for notes written on several lines.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
export const hasNoControlCharacters = (value: string) => !CONTROL_CHARACTER.test(value);

// Characters that change how the text around them shows without showing themselves: direction
// overrides and isolates (a mechanic's name that reads backwards, a number that shows as another)
// and zero-width spaces and joiners (two names that look alike but differ). Half of a surrogate
// pair is no character at all.
const INVISIBLE_CHARACTER =
  /[\u200b-\u200d\u202a-\u202e\u2060\u2066-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
export const hasNoInvisibleCharacters = (value: string) => !INVISIBLE_CHARACTER.test(value);

/**
 * What every typed text goes through: refused with a sentence naming the field when it holds
 * characters no rider types, and stored NFC-normalised, so one word typed on two keyboards (a
 * precomposed letter or a letter with a combining mark) is stored as one text.
 */
const typedText = (label: FieldLabel, max: number) =>
  z
    .string({ error: describe(label, 'mustBeText') })
    .trim()
    .max(max, { error: say('tooLong', { label, max }) })
    .refine(hasNoControlCharacters, { error: say('controlCharacters', { label }) })
    .refine(hasNoInvisibleCharacters, { error: say('invisibleCharacters', { label }) })
    .normalize('NFC');

export const text = (label: FieldLabel, max: number, min = 1) =>
  typedText(label, max).min(min, {
    error: min === 1 ? say('required', { label }) : say('tooShort', { label, min }),
  });

/** Optional text: blank counts as absent. */
export const optionalText = (label: FieldLabel, max: number) =>
  typedText(label, max)
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value));

/** Text an edit may take away: null or blank clears it, absent leaves it as it is. */
export const clearableText = (label: FieldLabel, max: number) =>
  typedText(label, max)
    .nullable()
    .optional()
    .transform((value) => (value === '' ? null : value));

/**
 * A number riders call or message: a Pakistani mobile by the rule accounts use (anything else,
 * a `javascript:` address or a carrier code like *21*…#, would be handed to the phone as a
 * link), stored in its one E.164 form.
 */
export const pakistaniNumber = (label: FieldLabel, max: number) =>
  optionalText(label, max).transform((value, ctx) => {
    if (value === undefined) return undefined;
    const normalized = normalizePakistaniMobile(value);
    if (normalized !== null) return normalized;
    ctx.addIssue({ code: 'custom', message: say('pakistaniNumber', { label }) });
    return z.NEVER;
  });

export const number = (
  label: FieldLabel,
  options: { min?: number; max?: number; exclusiveMin?: number } = {},
) => {
  // zod's number() already refuses NaN and the infinities; its own bounds carry the sentences.
  let schema = z.number({ error: describe(label, 'mustBeNumber') });
  if (options.min !== undefined) {
    schema = schema.min(options.min, { error: say('atLeast', { label, min: options.min }) });
  }
  if (options.exclusiveMin !== undefined) {
    const min = options.exclusiveMin;
    schema = schema.gt(min, { error: say('moreThan', { label, min }) });
  }
  if (options.max !== undefined) {
    schema = schema.max(options.max, { error: say('atMost', { label, max: options.max }) });
  }
  return schema;
};

/** A yes or no: JSON true or false, nothing that merely reads like one. */
export const flag = (label: FieldLabel) =>
  z.boolean({
    error: (issue) => say(issue.input === undefined ? 'required' : 'mustBeTrueOrFalse', { label }),
  });

/** A value from a fixed list, which the sentence names when it is not one of them. */
export const oneOf = <const Values extends readonly [string, ...string[]]>(
  label: FieldLabel,
  values: Values,
) =>
  z.enum(values, {
    error: (issue) =>
      issue.input === undefined
        ? say('required', { label })
        : say('oneOf', { label, values: values.join(', ') }),
  });

/** The sentence for a member a request does not take. */
export const unknownMember = (key: string) => say('unknownMember', { key });

/** One failed check as the request validator reports it. */
export interface ValidationIssue {
  path: readonly PropertyKey[];
  code: string;
  message: Sentence;
  keys?: readonly string[];
}

/** Turns failed checks into the problem-details `errors` member, keyed by the field's path. */
export function fieldErrors(issues: readonly ValidationIssue[], part = 'body'): FieldErrors {
  // A Map, because field names come from the request: a member called "toString" or
  // "constructor" must not find Object.prototype's function in place of a list.
  const errors = new Map<string, Sentence[]>();
  const add = (field: string, sentence: Sentence) => {
    const list = errors.get(field) ?? [];
    if (!list.includes(sentence)) list.push(sentence);
    errors.set(field, list);
  };
  for (const issue of issues) {
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys ?? []) add(key, unknownMember(key));
    } else if (issue.path.length === 0) {
      add(part, part === 'body' ? say('bodyNotObject') : issue.message);
    } else {
      add(issue.path.map(String).join('.'), issue.message);
    }
  }
  return Object.fromEntries(errors);
}
