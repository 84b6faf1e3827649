import { z } from 'zod';
import type { FieldErrors } from './problem.ts';

/**
 * Schema builders whose messages are sentences a rider can act on. `label` is the field as a
 * rider would name it ("Current odometer"); every failure of the field reads as one sentence.
 */
const describe = (label: string, expected: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? `${label} is required.` : `${label} must be ${expected}.`;

// Control characters are never typed: NUL cannot even be stored in PostgreSQL text (refusing it
// here keeps it a 400), the rest would reach other riders' screens unseen. Tab and line breaks
// are kept, for notes written on several lines.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
export const hasNoControlCharacters = (value: string) => !CONTROL_CHARACTER.test(value);

export const text = (label: string, max: number, min = 1) =>
  z
    .string({ error: describe(label, 'text') })
    .trim()
    .min(min, {
      error: min === 1 ? `${label} is required.` : `${label} must be at least ${min} characters.`,
    })
    .max(max, { error: `${label} must be at most ${max} characters.` })
    .refine(hasNoControlCharacters, { error: `${label} must not contain control characters.` });

/** Optional text: blank counts as absent. */
export const optionalText = (label: string, max: number) =>
  z
    .string({ error: describe(label, 'text') })
    .trim()
    .max(max, { error: `${label} must be at most ${max} characters.` })
    .refine(hasNoControlCharacters, { error: `${label} must not contain control characters.` })
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value));

export const number = (
  label: string,
  options: { min?: number; max?: number; exclusiveMin?: number } = {},
) => {
  let schema = z.number({ error: describe(label, 'a number') }).refine(Number.isFinite, {
    error: `${label} must be a number.`,
  });
  if (options.min !== undefined) {
    const min = options.min;
    schema = schema.refine((value) => value >= min, { error: `${label} must be ${min} or more.` });
  }
  if (options.exclusiveMin !== undefined) {
    const min = options.exclusiveMin;
    schema = schema.refine((value) => value > min, { error: `${label} must be more than ${min}.` });
  }
  if (options.max !== undefined) {
    const max = options.max;
    schema = schema.refine((value) => value <= max, { error: `${label} must be at most ${max}.` });
  }
  return schema;
};

/** The sentence for a member a request does not take. */
export const unknownMember = (key: string) => `${key} is not a field this request takes.`;

/** One failed check as the request validator reports it. */
export interface ValidationIssue {
  path: readonly PropertyKey[];
  code: string;
  message: string;
  keys?: readonly string[];
}

/** Turns failed checks into the problem-details `errors` member, keyed by the field's path. */
export function fieldErrors(issues: readonly ValidationIssue[], part = 'body'): FieldErrors {
  // A Map, because field names come from the request: a member called "toString" or
  // "constructor" must not find Object.prototype's function in place of a list.
  const errors = new Map<string, string[]>();
  const add = (field: string, sentence: string) => {
    const list = errors.get(field) ?? [];
    if (!list.includes(sentence)) list.push(sentence);
    errors.set(field, list);
  };
  for (const issue of issues) {
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys ?? []) add(key, unknownMember(key));
    } else if (issue.path.length === 0) {
      add(part, part === 'body' ? 'The request body must be a JSON object.' : issue.message);
    } else {
      add(issue.path.map(String).join('.'), issue.message);
    }
  }
  return Object.fromEntries(errors);
}
