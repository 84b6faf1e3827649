import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { SERVICE_TIME_ZONE } from '@kestrova/vocabulary';
import { readTrustProxy } from './http/trustProxy.ts';

/** The repository root, so that relative defaults do not depend on the working directory. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** How many days ahead the reminders tell an item's forecast at the rider's pace. */
export const FORECAST_DAYS_DEFAULT = 3;

const positiveInt = (fallback: number) => z.coerce.number().int().positive().default(fallback);
const nonNegativeInt = (fallback: number) => z.coerce.number().int().min(0).default(fallback);

const list = z
  .string()
  .default('')
  .transform((value) =>
    value
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry.length > 0),
  );

const settingsSchema = z.object({
  KESTROVA_HOST: z.string().min(1).default('127.0.0.1'),
  KESTROVA_PORT: z.coerce.number().int().min(0).max(65535).default(5080),
  DATABASE_URL: z
    .string()
    .optional()
    .refine((value) => !value || /^postgres(ql)?:\/\//.test(value), {
      message:
        'must be a postgres:// or postgresql:// URL (leave it unset for the embedded database)',
    }),
  KESTROVA_DB_FILE: z
    .string()
    .min(1)
    .default(path.join(REPO_ROOT, 'data', 'kestrova.sqlite')),
  KESTROVA_WEB_DIR: z.string().default(path.join(REPO_ROOT, 'app', 'dist')),
  KESTROVA_TOKEN_DAYS: positiveInt(180),
  KESTROVA_DRAIN_SECONDS: positiveInt(10),
  KESTROVA_REQUEST_TIMEOUT_SECONDS: positiveInt(30),
  KESTROVA_KEEP_ALIVE_SECONDS: positiveInt(65),
  KESTROVA_LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: positiveInt(10),
  KESTROVA_LOGIN_FAILURES_PER_ADDRESS: positiveInt(50),
  KESTROVA_LOGIN_FAILURES_PER_ACCOUNT: positiveInt(30),
  KESTROVA_LOGIN_FAILURE_WINDOW_MINUTES: positiveInt(15),
  KESTROVA_RATE_LIMIT_PER_MINUTE: nonNegativeInt(600),
  // Requests per minute from one address to the routes anyone may open (a shared service book).
  KESTROVA_PUBLIC_RATE_LIMIT_PER_MINUTE: nonNegativeInt(60),
  // The address riders' share links start with, e.g. https://kestrova.example.pk; without it,
  // the address the rider's request came to.
  KESTROVA_PUBLIC_URL: z
    .url({ protocol: /^https?$/, message: 'must be an http:// or https:// address' })
    .optional()
    .transform((value) => value?.replace(/\/+$/, '')),
  // The key share-link tokens are derived with; without it, a key file beside the database.
  KESTROVA_SHARE_LINK_KEY: z
    .string()
    .min(32, { message: 'must be at least 32 characters' })
    .optional(),
  KESTROVA_RATE_LIMIT_PER_RIDER_PER_MINUTE: nonNegativeInt(300),
  KESTROVA_REGISTRATIONS_PER_ADDRESS_PER_HOUR: nonNegativeInt(20),
  KESTROVA_MECHANIC_SUBMISSIONS_PER_DAY: positiveInt(5),
  KESTROVA_TIMEZONE: z
    .string()
    .default(SERVICE_TIME_ZONE)
    .refine(isKnownTimeZone, { message: 'must be an IANA time zone such as Asia/Karachi' }),
  KESTROVA_CORS_ORIGINS: list,
  KESTROVA_TRUST_PROXY: z
    .string()
    .optional()
    .transform((value, ctx) => {
      const trusted = readTrustProxy(value);
      if (trusted !== null) return trusted;
      ctx.addIssue({
        code: 'custom',
        message:
          'must be a number of proxy hops (1) or a comma-separated list of proxy addresses or CIDR ranges (10.0.0.0/8, 192.168.1.4)',
      });
      return z.NEVER;
    }),
  KESTROVA_REMINDER_HOUR: z.coerce.number().int().min(0).max(23).default(9),
  KESTROVA_FORECAST_DAYS: z.coerce.number().int().min(0).max(60).default(FORECAST_DAYS_DEFAULT),
  KESTROVA_FCM_SERVICE_ACCOUNT_FILE: z.string().optional(),
  KESTROVA_FCM_SEND_URL: z
    .url()
    .default('https://fcm.googleapis.com/v1/projects/{projectId}/messages:send'),
  KESTROVA_FCM_TOKEN_URL: z.url().optional(),
  // Mail for password reset codes, e.g. smtp://user:pass@mail.example.com:587; without both,
  // no mail is sent and riders recover their account through an administrator.
  KESTROVA_SMTP_URL: z
    .string()
    .optional()
    .refine((value) => !value || /^smtps?:\/\//.test(value), {
      message: 'must be an smtp:// or smtps:// URL',
    }),
  KESTROVA_MAIL_FROM: z.string().optional(),
  // Threads that make the SQLite file's costliest reads beside the serving thread (0: none).
  KESTROVA_READER_THREADS: nonNegativeInt(Math.min(4, Math.max(1, os.availableParallelism() - 1))),
  KESTROVA_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info'),
});

export type Settings = z.output<typeof settingsSchema>;

function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export class SettingsError extends Error {}

/** Reads and validates every setting once; a bad value names the setting and stops the start. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const present = Object.fromEntries(
    Object.entries(env).filter(([, value]) => value !== undefined && value !== ''),
  );
  const parsed = settingsSchema.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
    throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
  }
  return parsed.data;
}

/** Settings for tests: defaults, with the limits that tests exercise made explicit. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    KESTROVA_LOG_LEVEL: 'silent',
    KESTROVA_RATE_LIMIT_PER_MINUTE: 0,
    KESTROVA_PUBLIC_RATE_LIMIT_PER_MINUTE: 0,
    KESTROVA_REGISTRATIONS_PER_ADDRESS_PER_HOUR: 0,
    ...overrides,
  };
}
