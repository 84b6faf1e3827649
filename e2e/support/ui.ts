import type { Page } from 'playwright-core';

/** Signs in through the login screen with an e-mail address or mobile number. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('Email or phone').fill(identifier);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

// The stack header's back arrow (named in the language on screen); the browser's own history
// is not the app's.
export async function goBack(page: Page, label = 'Back'): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
}
