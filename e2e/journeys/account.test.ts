import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { codeIn, startMailbox, type Mailbox } from '../../server/test/support/mailbox.ts';
import {
  countRequests,
  launchBrowser,
  openApp,
  registerRider,
  reportRequests,
  screenshot,
  signIn,
  startService,
  type Service,
} from '../support/index.ts';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// The login screen stays under the recovery screen; only the fields in view count.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await button(page, 'Log out').waitFor();
}

describe('a rider recovers the password and leaves, in the browser', () => {
  let service: Service;
  let browser: Browser;
  let mailbox: Mailbox;

  before(async () => {
    mailbox = await startMailbox();
    service = await startService({
      env: {
        KESTROVA_SMTP_URL: mailbox.smtpUrl,
        KESTROVA_MAIL_FROM: 'Kestrova <no-reply@kestrova.example>',
      },
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    await mailbox?.close();
  });

  it('resets a forgotten password with the code mailed through the local SMTP server', async () => {
    const rider = await registerRider(service, { name: 'Ayesha' });
    const page = await openApp(browser, service);
    await button(page, 'Forgot password?').click();
    await page.getByText('Reset your password').waitFor();
    await field(page, 'Email or phone').fill(rider.identifier);
    await button(page, 'Send code').click();
    await page.getByText("If an account exists, we've sent instructions.").waitFor();
    const code = codeIn(await mailbox.next(rider.identifier));
    await field(page, 'Reset code').fill(code);
    await field(page, 'New password').fill('a brand new passphrase');
    await screenshot(page, 'account-forgot-light');
    await button(page, 'Set new password').click();
    // Signed in again with the new password.
    await page.getByText('No bikes yet').waitFor();

    await openProfile(page);
    await button(page, 'Log out').click();
    await signIn(page, rider.identifier, rider.password);
    await page.getByText('The email/phone or password is incorrect.').waitFor();
    await page.getByLabel('Password').fill('a brand new passphrase');
    await button(page, 'Log in').click();
    await page.getByText('No bikes yet').waitFor();
    reportRequests('forgot password by e-mail', page);
    await page.context().close();
  });

  it('deletes the account, after which signing in fails', async () => {
    const rider = await registerRider(service, { name: 'Usman' });
    const page = await openApp(browser, service);
    await signIn(page, rider.identifier, rider.password);
    await page.getByText('No bikes yet').waitFor();
    await openProfile(page);
    await button(page, 'Delete account').click();
    await page.getByLabel('Password', { exact: true }).fill(rider.password);
    await screenshot(page, 'account-delete-light');
    await button(page, 'Delete account').click();
    const question = page.getByRole('alertdialog', { name: 'Delete your account?' });
    await question.getByText("This can't be undone.").waitFor();
    const requests = countRequests(page);
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Welcome back').waitFor();
    // The deletion is the last word: no sign-out, refresh or registration follows it.
    await page.waitForTimeout(1000);
    assert.deepEqual(requests.entries, ['DELETE /api/auth/account']);

    await signIn(page, rider.identifier, rider.password);
    await page.getByText('The email/phone or password is incorrect.').waitFor();
    reportRequests('delete the account', page);
    await page.context().close();
  });

  it('draws the profile and the recovery screen in the dark', async () => {
    const rider = await registerRider(service, { name: 'Kiran' });
    const page = await openApp(browser, service, { colorScheme: 'dark' });
    await button(page, 'Forgot password?').click();
    await button(page, 'I have a code').click();
    await field(page, 'Reset code').waitFor();
    await screenshot(page, 'account-forgot-dark');
    await button(page, 'Back to log in').click();
    await signIn(page, rider.identifier, rider.password);
    await openProfile(page);
    await button(page, 'Change password').click();
    await page.getByLabel('Current password').waitFor();
    await screenshot(page, 'account-profile-dark');
    await page.context().close();
  });
});
