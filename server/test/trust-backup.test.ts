import { spawnSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { freshDatabase, type FreshDatabase } from '../stress/database.ts';
import { call, register, type Session } from '../stress/http.ts';
import { startServiceProcess, type ServiceProcess } from './support/serviceProcess.ts';
import { testDialect } from './support/context.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

function runBackup(dbFile: string, ...args: string[]) {
  return spawnSync(process.execPath, ['src/cli/backup.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, KESTROVA_DB_FILE: dbFile, DATABASE_URL: '' },
    encoding: 'utf8',
  });
}

describe('online backup of the SQLite database', { skip: testDialect !== 'sqlite' }, () => {
  let database: FreshDatabase;
  let service: ServiceProcess;
  let backupFile: string;

  before(async () => {
    database = await freshDatabase('sqlite');
    service = await startServiceProcess(database.env);
    backupFile = path.join(path.dirname(database.file!), 'backup.sqlite');
  });
  after(async () => {
    await service.stop();
    await database.drop();
  });

  test('copies every acknowledged write while riders keep registering, and the copy restores', async () => {
    const acknowledged: Session[] = [];
    let writing = true;
    const writers = Array.from({ length: 8 }, async () => {
      while (writing) acknowledged.push(await register(service.url, 'backup'));
    });
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 20));

    const beforeBackup = [...acknowledged];
    const result = runBackup(database.file!, backupFile);
    const afterBackup = acknowledged.length;
    writing = false;
    await Promise.all(writers);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Backed up/);

    const copy = new SQLite(backupFile, { readonly: true, fileMustExist: true });
    const integrity = copy.pragma('integrity_check', { simple: true });
    const emails = new Set(
      copy
        .prepare('SELECT email FROM users')
        .all()
        .map((row) => (row as { email: string }).email),
    );
    copy.close();
    assert.equal(integrity, 'ok');
    assert.equal(fs.existsSync(`${backupFile}-wal`), false, 'the copy is one self-contained file');
    for (const rider of beforeBackup)
      assert.ok(emails.has(rider.email), `${rider.email} is missing`);
    // A consistent snapshot: nothing beyond what the service had acknowledged (or was writing)
    // when the copy finished.
    assert.ok(emails.size <= afterBackup + 8, `${emails.size} rows, ${afterBackup} acknowledged`);

    // Restoring is starting the service on the copy: an account from before the backup signs in.
    const restored = await startServiceProcess({ KESTROVA_DB_FILE: backupFile });
    try {
      const rider = beforeBackup[0]!;
      const login = await call(restored.url, null, 'POST', '/auth/login', {
        email: rider.email,
        password: rider.password,
      });
      assert.equal(login.status, 200);
    } finally {
      await restored.stop();
    }
  });

  test('refuses to replace an existing file unless --force is given', () => {
    const target = path.join(path.dirname(database.file!), 'existing.sqlite');
    fs.writeFileSync(target, 'an older backup');
    const refused = runBackup(database.file!, target);
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /already exists; add --force/);
    assert.equal(fs.readFileSync(target, 'utf8'), 'an older backup');

    const forced = runBackup(database.file!, target, '--force');
    assert.equal(forced.status, 0, forced.stderr);
    const copy = new SQLite(target, { readonly: true });
    assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
    copy.close();
  });

  test('explains its usage and a missing database', () => {
    assert.equal(runBackup(database.file!).status, 2);
    const missing = runBackup(path.join(path.dirname(database.file!), 'absent.sqlite'), 'x.sqlite');
    assert.equal(missing.status, 1);
    assert.match(missing.stderr, /No database at/);
  });
});
