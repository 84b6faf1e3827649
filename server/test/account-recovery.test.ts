import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { createTestContext, testDialect, type TestContext } from './support/context.ts';
import { registerAdministrator } from './support/admins.ts';
import { asRider, registerRider, type Rider } from './support/http.ts';
import { codeIn, readableMail, startMailbox, type Mailbox } from './support/mailbox.ts';

const SENTENCE = "If an account exists, we've sent instructions.";
const NEW_PASSWORD = 'a fresh passphrase';

describe(`password recovery (${testDialect})`, () => {
  let context: TestContext;
  let mailbox: Mailbox;
  let admin: Rider;
  const adminEmail = `recovery.admin.${process.pid}@example.com`;

  before(async () => {
    mailbox = await startMailbox();
    context = await createTestContext({
      KESTROVA_SMTP_URL: mailbox.smtpUrl,
      KESTROVA_MAIL_FROM: 'Kestrova <no-reply@kestrova.example>',
    });
    admin = await registerAdministrator(context, { email: adminEmail });
  });
  after(async () => {
    await context.close();
    await mailbox.close();
  });

  const post = (url: string, body: unknown, as: Rider | null = null) =>
    asRider(context.app, as, 'POST', url, body);
  const forgot = (body: unknown) => post('/api/auth/password/forgot', body);
  const reset = (body: unknown) => post('/api/auth/password/reset', body);
  const login = (identifier: { email: string } | { phone: string }, password: string) =>
    post('/api/auth/login', { ...identifier, password });
  const codesOf = (userId: string) =>
    context.handle.db
      .selectFrom('password_reset_codes')
      .selectAll()
      .where('user_id', '=', userId)
      .execute();

  it('answers one sentence for every identifier, and mails a code only to an account', async () => {
    const rider = await registerRider(context.app);
    const mobile = await registerRider(context.app, { phone: '0301-2223334' });
    const answers = await Promise.all(
      [
        { email: rider.email },
        { email: `  ${rider.email!.toUpperCase()} ` },
        { email: 'nobody.here@example.com' },
        { phone: mobile.phone },
        { phone: '0345-0000000' },
      ].map(forgot),
    );
    for (const answer of answers) {
      assert.equal(answer.statusCode, 202);
      assert.deepEqual(answer.json(), {
        message: SENTENCE,
        emailRecovery: true,
        smsRecovery: false,
      });
    }
    const first = codeIn(await mailbox.next(rider.email!));
    const second = codeIn(await mailbox.next(rider.email!));
    assert.match(second, /^\d{6}$/);
    assert.equal(
      mailbox.received.filter((mail) => mail.to.includes('nobody.here@example.com')).length,
      0,
    );
    // Without a text-message gateway the mobile account gets no code at all.
    assert.deepEqual(await codesOf(mobile.userId), []);
    // Only the hash is kept; the newer code replaced the first.
    const stored = await codesOf(rider.userId);
    assert.equal(stored.length, 2);
    assert.ok(stored.every((row) => !JSON.stringify(row).includes(second)));
    const wrongNow = await reset({ email: rider.email, code: first, newPassword: NEW_PASSWORD });
    assert.equal(wrongNow.statusCode, 400);
    assert.deepEqual(Object.keys(wrongNow.json().errors), ['code']);
  });

  it('sets the new password with the mailed code once, and signs out every phone', async () => {
    const rider = await registerRider(context.app);
    const otherPhone = (await login({ email: rider.email! }, rider.password)).json();
    for (const token of [rider.token, otherPhone.token]) {
      assert.equal(
        (await asRider(context.app, { token }, 'GET', '/api/userbikes')).statusCode,
        200,
      );
    }
    await forgot({ email: rider.email });
    const code = codeIn(await mailbox.next(rider.email!));

    const done = await reset({ email: rider.email, code, newPassword: NEW_PASSWORD });
    assert.equal(done.statusCode, 204, done.body);
    for (const token of [rider.token, otherPhone.token]) {
      const answer = await asRider(context.app, { token }, 'GET', '/api/userbikes');
      assert.equal(answer.statusCode, 401);
    }
    assert.equal((await login({ email: rider.email! }, rider.password)).statusCode, 401);
    assert.equal((await login({ email: rider.email! }, NEW_PASSWORD)).statusCode, 200);

    const again = await reset({ email: rider.email, code, newPassword: 'yet another one' });
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().title, 'This code is wrong or has expired. Ask for a new one.');
  });

  it("clears the account's failure counts, so the owner signs in at once", async () => {
    const rider = await registerRider(context.app);
    const guess = (from: string, password: string) =>
      context.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: from,
        payload: { email: rider.email, password },
      });
    for (let i = 0; i < 40; i += 1) await guess(`192.0.2.${i % 4}`, `guess ${i}`);
    assert.equal((await guess('192.0.2.200', NEW_PASSWORD)).statusCode, 429);
    await forgot({ email: rider.email });
    const code = codeIn(await mailbox.next(rider.email!));
    assert.equal(
      (await reset({ email: rider.email, code, newPassword: NEW_PASSWORD })).statusCode,
      204,
    );
    assert.equal((await guess('192.0.2.201', NEW_PASSWORD)).statusCode, 200);
    // Even from an address that had guessed its fill.
    assert.equal((await guess('192.0.2.0', NEW_PASSWORD)).statusCode, 200);
  });

  it('writes the code in the language the app asks in, else the one the account reads', async () => {
    const register = (headers: Record<string, string>, email: string) =>
      context.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers,
        payload: { name: 'Hina', email, password: NEW_PASSWORD },
      });
    const urduReader = `urdu.reader.${process.pid}@example.com`;
    const englishReader = `english.reader.${process.pid}@example.com`;
    assert.equal((await register({ 'accept-language': 'ur' }, urduReader)).statusCode, 201);
    assert.equal((await register({}, englishReader)).statusCode, 201);
    const forgotIn = (email: string, headers: Record<string, string>) =>
      context.app.inject({
        method: 'POST',
        url: '/api/auth/password/forgot',
        headers,
        payload: { email },
      });

    const cases: [string, Record<string, string>, RegExp][] = [
      [urduReader, {}, /ری سیٹ کوڈ/],
      [englishReader, { 'accept-language': 'ur' }, /ری سیٹ کوڈ/],
      [englishReader, {}, /^Your Kestrova password reset code is \d{6}\./],
      [urduReader, { 'accept-language': 'en' }, /^Your Kestrova password reset code is \d{6}\./],
    ];
    for (const [email, headers, expected] of cases) {
      assert.equal((await forgotIn(email, headers)).statusCode, 202);
      const mail = readableMail(await mailbox.next(email));
      assert.match(mail.text, expected, `${email} ${JSON.stringify(headers)}`);
      // The code stands in the subject and the text alike, whatever the language.
      const code = /\d{6}/.exec(mail.text)?.[0];
      assert.ok(code && mail.subject.includes(code), mail.subject);
    }
  });

  it('wears a code out after five tries, the last one included', async () => {
    for (const wrongTries of [4, 5]) {
      const rider = await registerRider(context.app);
      await forgot({ email: rider.email });
      const code = codeIn(await mailbox.next(rider.email!));
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < wrongTries; i += 1) {
        const answer = await reset({ email: rider.email, code: wrong, newPassword: NEW_PASSWORD });
        assert.equal(answer.statusCode, 400);
      }
      const right = await reset({ email: rider.email, code, newPassword: NEW_PASSWORD });
      assert.equal(right.statusCode, wrongTries === 4 ? 204 : 400, `after ${wrongTries} wrong`);
    }
  });

  it('counts parallel guesses, so no more than five are ever compared', async () => {
    const rider = await registerRider(context.app);
    await forgot({ email: rider.email });
    const code = codeIn(await mailbox.next(rider.email!));
    const guesses = Array.from({ length: 12 }, (_, i) => String(i).padStart(6, '9')).filter(
      (guess) => guess !== code,
    );
    await Promise.all(
      guesses.map((guess) => reset({ email: rider.email, code: guess, newPassword: NEW_PASSWORD })),
    );
    const [row] = await codesOf(rider.userId);
    assert.equal(row?.attempts, 5);
    assert.notEqual(row?.spent_at, null);
  });

  it('refuses a code past its 15 minutes', async () => {
    const rider = await registerRider(context.app);
    await forgot({ email: rider.email });
    const code = codeIn(await mailbox.next(rider.email!));
    const [row] = await codesOf(rider.userId);
    const created = new Date(row!.created_at).getTime();
    assert.equal(new Date(row!.expires_at).getTime() - created, 15 * 60_000);
    await context.handle.db
      .updateTable('password_reset_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', row!.id)
      .execute();
    const late = await reset({ email: rider.email, code, newPassword: NEW_PASSWORD });
    assert.equal(late.statusCode, 400);
    assert.equal((await login({ email: rider.email! }, rider.password)).statusCode, 200);
  });

  it('sends at most three codes an hour to one account, administrators included', async () => {
    const rider = await registerRider(context.app);
    for (let i = 0; i < 4; i += 1) {
      assert.equal((await forgot({ email: rider.email })).statusCode, 202);
    }
    await mailbox.next(rider.email!);
    await mailbox.next(rider.email!);
    await mailbox.next(rider.email!);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const mails = mailbox.received.filter((mail) => mail.to.includes(rider.email!));
    assert.equal(mails.length, 3);
    const issued = await post(`/api/admin/users/${rider.userId}/reset-code`, undefined, admin);
    assert.equal(issued.statusCode, 429);
  });

  it('lets an administrator issue a code for a mobile-only rider, who resets with it', async () => {
    const rider = await registerRider(context.app, { phone: '0333-4445556' });
    const forRider = await post(`/api/admin/users/${rider.userId}/reset-code`, undefined, rider);
    assert.equal(forRider.statusCode, 403);
    for (const id of [randomUUID(), 'not-an-id']) {
      const missing = await post(`/api/admin/users/${id}/reset-code`, undefined, admin);
      assert.equal(missing.statusCode, 404);
    }

    const issued = await post(`/api/admin/users/${rider.userId}/reset-code`, undefined, admin);
    assert.equal(issued.statusCode, 201);
    const { code, expiresAt } = issued.json();
    assert.match(code, /^\d{6}$/);
    assert.ok(Math.abs(new Date(expiresAt).getTime() - Date.now() - 15 * 60_000) < 10_000);

    const done = await reset({ phone: '+92 333 4445556', code, newPassword: NEW_PASSWORD });
    assert.equal(done.statusCode, 204, done.body);
    assert.equal((await login({ phone: '03334445556' }, NEW_PASSWORD)).statusCode, 200);
    assert.equal((await asRider(context.app, rider, 'GET', '/api/userbikes')).statusCode, 401);
  });

  it('refuses a malformed code or a short password before looking at any code', async () => {
    const rider = await registerRider(context.app);
    const cases: [object, string][] = [
      [{ code: '12345', newPassword: NEW_PASSWORD }, 'code'],
      [{ code: '12345a', newPassword: NEW_PASSWORD }, 'code'],
      [{ code: '123456', newPassword: 'short' }, 'newPassword'],
      [{ newPassword: NEW_PASSWORD }, 'code'],
    ];
    for (const [body, field] of cases) {
      const answer = await reset({ email: rider.email, ...body });
      assert.equal(answer.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(Object.keys(answer.json().errors), [field], JSON.stringify(body));
    }
    assert.deepEqual(await codesOf(rider.userId), []);
    const noAccount = await reset({
      email: 'ghost@example.com',
      code: '123456',
      newPassword: NEW_PASSWORD,
    });
    assert.equal(noAccount.json().title, 'This code is wrong or has expired. Ask for a new one.');
  });
});

describe(`password recovery without mail settings (${testDialect})`, () => {
  let context: TestContext;
  before(async () => {
    context = await createTestContext();
  });
  after(() => context.close());

  it('answers the same sentence, says e-mail recovery is off, and issues no code', async () => {
    const rider = await registerRider(context.app);
    const answer = await asRider(context.app, null, 'POST', '/api/auth/password/forgot', {
      email: rider.email,
    });
    assert.equal(answer.statusCode, 202);
    assert.deepEqual(answer.json(), {
      message: SENTENCE,
      emailRecovery: false,
      smsRecovery: false,
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const codes = await context.handle.db.selectFrom('password_reset_codes').selectAll().execute();
    assert.deepEqual(codes, []);
  });
});
