import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { loadSettings } from '../settings.ts';
import { fromCaller, runCommand } from './command.ts';

const USAGE = 'Usage: npm run backup -w server -- <backup-file> [--force]';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const files = args.filter((arg) => arg !== '--force');
  if (files.length !== 1 || files[0]!.startsWith('-')) {
    console.error(USAGE);
    return 2;
  }
  const target = fromCaller(files[0]!);

  const settings = loadSettings();
  if (settings.DATABASE_URL) {
    console.error(
      'DATABASE_URL points at PostgreSQL; back it up with pg_dump (see README, Operations).',
    );
    return 2;
  }
  const source = fromCaller(settings.KESTROVA_DB_FILE);
  if (!fs.existsSync(source)) {
    console.error(`No database at ${source} (KESTROVA_DB_FILE).`);
    return 1;
  }
  if (fs.existsSync(target) && !force) {
    console.error(`${target} already exists; add --force to replace it.`);
    return 1;
  }
  if (path.resolve(target) === path.resolve(source)) {
    console.error('The backup file cannot be the database itself.');
    return 2;
  }

  // The copy is written next to the target and renamed into place, so a failed or interrupted
  // backup never leaves a half-written file under the target's name.
  const partial = `${target}.partial-${process.pid}`;
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // The online backup copies a consistent snapshot while the service keeps writing.
    await db.backup(partial);
    const copy = new SQLite(partial, { fileMustExist: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.renameSync(partial, target);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  const megabytes = (fs.statSync(target).size / 1_048_576).toFixed(1);
  console.log(`Backed up ${source} to ${target} (${megabytes} MB).`);
  return 0;
}

runCommand(main, 'Backup failed');
