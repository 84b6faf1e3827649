import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.ts';

/** Where the share-link key is kept when the operator sets none: beside the database file. */
export const keyFileOf = (settings: Settings): string =>
  path.join(path.dirname(path.resolve(settings.KESTROVA_DB_FILE)), 'share-link.key');

/**
 * The key share-link tokens are derived with. Kept apart from the database, so a copy of the
 * database (or a backup) alone cannot rebuild a single link. Without a setting, the first start
 * writes a random key file and every later start (and every instance on the machine) reads it.
 */
export function shareLinkKey(settings: Settings): Buffer {
  if (settings.KESTROVA_SHARE_LINK_KEY) return Buffer.from(settings.KESTROVA_SHARE_LINK_KEY);
  const file = keyFileOf(settings);
  const existing = readKey(file);
  if (existing) return existing;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and linked into place: linking fails when the file exists, so instances
  // starting together agree on the first key written, and none reads a half-written one.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  return readKey(file)!;
}

function readKey(file: string): Buffer | undefined {
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    return text.length > 0 ? Buffer.from(text) : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
