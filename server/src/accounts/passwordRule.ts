import { z } from 'zod';
import { PASSWORD_LIMITS } from '@kestrova/vocabulary';
import { say, type FieldLabel } from '../i18n/sentences.ts';

const { min: PASSWORD_MIN, max: PASSWORD_MAX } = PASSWORD_LIMITS;

/** A password as typed at sign-in: any text within the limit, never trimmed. */
export const enteredPassword = (label: FieldLabel = 'Password') =>
  z
    .string({ error: say('required', { label }) })
    .min(1, { error: say('required', { label }) })
    .max(PASSWORD_MAX, { error: say('tooLong', { label, max: PASSWORD_MAX }) });

/** A password being chosen: the registration rule. */
export const newPassword = (label: FieldLabel = 'Password') =>
  enteredPassword(label).refine((value) => value.length >= PASSWORD_MIN, {
    error: say('tooShort', { label, min: PASSWORD_MIN }),
  });
