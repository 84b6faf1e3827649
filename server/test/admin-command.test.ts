import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { freshDatabase, type FreshDatabase } from '../stress/database.ts';
import { call } from '../stress/http.ts';
import {
  freePort,
  runOperatorCommand,
  startServiceProcess,
  type ServiceProcess,
} from './support/serviceProcess.ts';
import { testDialect } from './support/context.ts';

describe(`administrators by operator command (${testDialect})`, () => {
  let database: FreshDatabase;
  let service: ServiceProcess;
  const email = `chief.${process.pid}@example.com`;
  const password = 'chief-pass-phrase';
  const admin = (...args: string[]) => runOperatorCommand('admin', args, database.env);

  before(async () => {
    database = await freshDatabase(testDialect);
    // A setting naming the address, as older configurations have, must grant nothing.
    service = await startServiceProcess({ ...database.env, KESTROVA_ADMINS: email });
  });
  after(async () => {
    await service?.stop();
    await database?.drop();
  });

  const signIn = async (identifier: Record<string, string>) => {
    const answer = await call<{ token: string; isAdmin: boolean }>(
      service.url,
      null,
      'POST',
      '/auth/login',
      { ...identifier, password },
    );
    assert.equal(answer.status, 200, answer.text);
    return answer.body;
  };
  const usersStatus = async (token: string) =>
    (await call(service.url, token, 'GET', '/admin/users')).status;
  /**
   * The role as the service holds it after the command: on PostgreSQL an instance learns of
   * another writer's change within its stamp feed's delay, so it is asked for up to 5 s.
   */
  const roleHeld = async (token: string, status: number) => {
    const until = Date.now() + 5_000;
    let seen = await usersStatus(token);
    while (seen !== status && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      seen = await usersStatus(token);
    }
    assert.equal(seen, status);
  };

  test('registering any address gives no administration; promote and demote do', async () => {
    const registered = await call<{ token: string; isAdmin: boolean }>(
      service.url,
      null,
      'POST',
      '/auth/register',
      { name: 'Chief', email, password },
    );
    assert.equal(registered.status, 201);
    assert.equal(registered.body.isAdmin, false);
    assert.equal(await usersStatus(registered.body.token), 403);

    const promoted = await admin('promote', email.toUpperCase());
    assert.equal(promoted.status, 0, promoted.stderr);
    assert.match(promoted.stdout, /is now an administrator\./);
    await roleHeld(registered.body.token, 200);
    assert.equal((await signIn({ email })).isAdmin, true);

    const listed = await admin('list');
    assert.equal(listed.status, 0, listed.stderr);
    assert.match(listed.stdout, new RegExp(`^${email.replace(/\./g, '\\.')}\\tChief\\t`, 'm'));

    // The only administrator stays one: no one would be left to run Kestrova.
    const refused = await admin('demote', email);
    assert.equal(refused.status, 1);
    assert.equal(
      refused.stderr.trim(),
      `${email} (Chief) is the only administrator. Promote another account first, so someone can still run Kestrova.`,
    );
    assert.equal(await usersStatus(registered.body.token), 200);

    const deputy = `deputy.${process.pid}@example.com`;
    await call(service.url, null, 'POST', '/auth/register', {
      name: 'Deputy',
      email: deputy,
      password,
    });
    assert.equal((await admin('promote', deputy)).status, 0);
    const demoted = await admin('demote', email);
    assert.equal(demoted.status, 0, demoted.stderr);
    assert.match(demoted.stdout, /is no longer an administrator\./);
    await roleHeld(registered.body.token, 403);
    assert.equal((await signIn({ email })).isAdmin, false);
    assert.equal((await admin('demote', deputy)).status, 1);
    assert.match(
      (await admin('list')).stdout,
      new RegExp(`^${deputy.replace(/\./g, '\\.')}\\tDeputy\\t`, 'm'),
    );
  });

  test('finds an account by any written form of its mobile number', async () => {
    const registered = await call(service.url, null, 'POST', '/auth/register', {
      name: 'Phone Chief',
      phone: '0345-1112223',
      password,
    });
    assert.equal(registered.status, 201);
    const promoted = await admin('promote', '+92 345 1112223');
    assert.equal(promoted.status, 0, promoted.stderr);
    assert.equal((await signIn({ phone: '03451112223' })).isAdmin, true);
  });

  const refusals: { args: string[]; code: number; says: RegExp }[] = [
    { args: [], code: 2, says: /^Usage: npm run admin -w server -- promote/ },
    { args: ['promote'], code: 2, says: /^Usage:/ },
    { args: ['promote', email, 'extra'], code: 2, says: /^Usage:/ },
    { args: ['list', 'everyone'], code: 2, says: /^Usage:/ },
    { args: ['grant', email], code: 2, says: /^Usage:/ },
    { args: ['promote', '12345'], code: 2, says: /^Not an e-mail address or a Pakistani mobile/ },
    {
      args: ['promote', 'nobody@example.com'],
      code: 1,
      says: /^No account with nobody@example\.com\. The rider must register first\./,
    },
  ];
  for (const { args, code, says } of refusals) {
    test(`refuses ${JSON.stringify(args)} with a sentence`, async () => {
      const result = await admin(...args);
      assert.equal(result.status, code);
      assert.match(result.stderr, says);
      assert.equal(result.stdout, '');
    });
  }
});

describe('the admin command refuses a database it cannot use', () => {
  test('a database file that does not exist is named, not created', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-admin-'));
    try {
      const missing = path.join(dir, 'typo', 'kestrova.sqlite');
      const result = await runOperatorCommand('admin', ['list'], { KESTROVA_DB_FILE: missing });
      assert.equal(result.status, 1);
      assert.equal(
        result.stderr.trim(),
        `No database at ${missing} (KESTROVA_DB_FILE). Check the path; the service creates its database when it first starts.`,
      );
      assert.equal(fs.existsSync(path.join(dir, 'typo')), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an unreachable PostgreSQL is named by its address, for the command and the service', async () => {
    const port = await freePort();
    const env = { DATABASE_URL: `postgres://kestrova:secret@127.0.0.1:${port}/kestrova` };
    const result = await runOperatorCommand('admin', ['list'], env);
    assert.equal(result.status, 1);
    const said = result.stderr.trim();
    assert.match(
      said,
      new RegExp(
        `^The database could not be reached \\(PostgreSQL at 127\\.0\\.0\\.1:${port}/kestrova\\): \\S`,
      ),
    );
    assert.doesNotMatch(said, / {2}|secret/);
    await assert.rejects(startServiceProcess(env), (error: Error) =>
      error.message.includes(
        `The database could not be reached (PostgreSQL at 127.0.0.1:${port}/kestrova)`,
      ),
    );
  });
});
