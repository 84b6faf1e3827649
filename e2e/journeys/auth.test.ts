import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  reportRequests,
  captureScreen,
  signIn,
  startService,
  type Service,
} from '../support/index.ts';

const NAME = 'Ayesha Khan';
const PASSWORD = 'kick start 99';

async function expectRiderTabs(page: Page): Promise<void> {
  for (const tab of ['Bikes', 'Mechanics', 'Profile']) {
    await page.getByRole('tab', { name: new RegExp(tab) }).waitFor();
  }
  assert.equal(await page.getByRole('tab', { name: /Admin/ }).count(), 0);
}

// The colour a text is drawn on: the first opaque background among it and its ancestors.
async function backgroundBehind(page: Page, text: string): Promise<string | null> {
  return page
    .getByText(text, { exact: true })
    .last()
    .evaluate((element) => {
      let node: Element | null = element;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        node = node.parentElement;
      }
      return null;
    });
}

async function waitForBackground(page: Page, text: string, colour: string): Promise<void> {
  for (let waited = 0; waited < 5_000; waited += 50) {
    if ((await backgroundBehind(page, text)) === colour) return;
    await page.waitForTimeout(50);
  }
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByText('Welcome back').waitFor();
}

describe('signing up, in and out in the browser', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('registers with a mobile number, signs out, and signs in again with it', async () => {
    const page = await openApp(browser, service);
    await page.getByText('Welcome back').waitFor();
    await captureScreen(page, 'auth-login-light');

    await page.getByRole('button', { name: 'Create an account' }).click();
    // The login screen stays mounted (hidden) under the registration screen: match visible fields.
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Name').fill(`  ${NAME} `);
    await field('Email or phone').fill(' 0300-1234567 ');
    await field('Password').fill(PASSWORD);
    await captureScreen(page, 'auth-register-light');
    const [request] = await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/register'),
      page.getByRole('button', { name: 'Create account' }).click(),
    ]);
    assert.deepEqual(request.postDataJSON(), {
      name: NAME,
      password: PASSWORD,
      phone: '0300-1234567',
    });
    await expectRiderTabs(page);

    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText(NAME).waitFor();
    await page.getByText('Kestrova account').waitFor();
    // Browsers have no fingerprint gate, so the setting is not offered.
    assert.equal(await page.getByText('Fingerprint login').count(), 0);
    await captureScreen(page, 'auth-profile-light');

    // The saved session survives a reload and opens the tabs straight away.
    await page.reload();
    await expectRiderTabs(page);

    await logOut(page);
    // The service normalises Pakistani numbers, so the plain eleven digits reach the same account.
    await signIn(page, '03001234567', PASSWORD);
    await expectRiderTabs(page);
    await logOut(page);
    reportRequests('register, sign out and sign in', page);
  });

  it("shows the service's own sentence for a wrong password and keeps the entries", async () => {
    const page = await openApp(browser, service);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('alert').getByText('Enter your email/phone and password.').waitFor();

    const [response] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/login'),
      signIn(page, '0300 1234567', 'not the password'),
    ]);
    assert.equal(response.status(), 401);
    assert.match(response.headers()['content-type'] ?? '', /application\/problem\+json/);
    const { title } = (await response.json()) as { title: string };
    await page.getByRole('alert').getByText(title, { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Email or phone').inputValue(), '0300 1234567');
    assert.equal(await page.getByLabel('Password').inputValue(), 'not the password');
  });

  it('signs out with a sentence when the service refuses the stored sign-in', async () => {
    const page = await openApp(browser, service);
    await signIn(page, '03001234567', PASSWORD);
    await expectRiderTabs(page);
    const deviceToken = () =>
      page.evaluate(() => window.localStorage.getItem('kestrova_device_token'));
    const heldToken = await deviceToken();
    assert.match(heldToken ?? '', /^[A-Za-z0-9_-]{43}$/);
    await page.evaluate(() =>
      window.localStorage.setItem('kestrova_auth_token', 'garbage-token-refused-by-the-service'),
    );
    await page.reload();
    await page
      .getByRole('alert')
      .getByText('Your session has expired. Please log in again.', { exact: true })
      .waitFor();
    await page.getByText('Welcome back').waitFor();
    const stored = await page.evaluate(() =>
      ['kestrova_auth_token', 'kestrova_user', 'kestrova_biometric_enabled'].map((key) =>
        window.localStorage.getItem(key),
      ),
    );
    assert.deepEqual(stored, [null, null, null]);
    await captureScreen(page, 'auth-session-expired-light');
    // Signing in again goes on as usual; the sentence is gone with the next attempt. The
    // browser kept its device token and sent it, so the service answered the same one.
    await signIn(page, '03001234567', PASSWORD);
    await expectRiderTabs(page);
    assert.equal(await deviceToken(), heldToken);
  });

  it('says the server cannot be reached while the service is down', async () => {
    const page = await openApp(browser, service);
    await page.getByText('Welcome back').waitFor();
    await service.stop();
    try {
      await signIn(page, '03001234567', PASSWORD);
      await page
        .getByRole('alert')
        .getByText('Could not reach the server. Check your connection and try again.')
        .waitFor();
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Log in' }).isEnabled(), true);
    } finally {
      await service.start();
    }
    await page.getByRole('button', { name: 'Log in' }).click();
    await expectRiderTabs(page);
  });

  it('follows a change of appearance at once, staying on the open screen', async () => {
    const page = await openApp(browser, service);
    await signIn(page, '03001234567', PASSWORD);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText(NAME).waitFor();
    assert.equal(await backgroundBehind(page, 'Kestrova account'), 'rgb(248, 250, 252)');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new appearance is drawn on the next render, not together with the media change.
    await waitForBackground(page, 'Kestrova account', 'rgb(15, 23, 42)');
    assert.equal(await backgroundBehind(page, 'Kestrova account'), 'rgb(15, 23, 42)');
    assert.equal(await backgroundBehind(page, 'Bikes'), 'rgb(27, 35, 54)');
  });

  it('draws the login screen and the profile in the dark appearance', async () => {
    const page = await openApp(browser, service, { colorScheme: 'dark' });
    await page.getByText('Welcome back').waitFor();
    await captureScreen(page, 'auth-login-dark');
    await page.getByText('Create an account').click();
    await page.getByText('Already have an account?').waitFor();
    await captureScreen(page, 'auth-register-dark');
    await page.goBack();
    await page.getByText('Welcome back').waitFor();
    await signIn(page, '03001234567', PASSWORD);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText(NAME).waitFor();
    assert.equal(await backgroundBehind(page, 'Kestrova account'), 'rgb(15, 23, 42)');
    await captureScreen(page, 'auth-profile-dark');
  });
});
