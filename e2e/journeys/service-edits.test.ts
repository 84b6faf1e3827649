import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  countRequests,
  goBack,
  launchBrowser,
  openApp,
  registerRider,
  reportRequests,
  screenshot,
  signIn,
  startService,
  type Service,
} from '../support/index.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens under the current one stay in the page, hidden; only what the rider sees counts.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function logService(page: Page, item: string, cost: string): Promise<void> {
  await button(page, 'Log a service').click();
  await page.getByText('What did you service?').waitFor();
  await button(page, item).click();
  await page.getByLabel('Cost (PKR, optional)').fill(cost);
  await button(page, 'Save service').click();
  await page.getByText('Maintenance status').waitFor();
}

describe('fixing a logged service in the browser', () => {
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

  it('logs two services, edits the cost of one, deletes the other; the totals follow', async () => {
    const rider = await registerRider(service, { name: 'Hamza' });
    await addRiderBike(service, rider, { brand: 'Honda', model: 'CG 125', currentOdometer: 900 });

    const page = await openApp(browser, service);
    await signIn(page, rider.identifier, rider.password);
    await page.getByText('Honda CG 125', { exact: true }).first().click();
    await page.getByText('Maintenance status').waitFor();

    // A lower reading asks first; dismissing the question sends nothing.
    const sent = countRequests(page);
    await button(page, 'Update').click();
    await page.getByLabel('Current odometer (km)').fill('850');
    await button(page, 'Save').click();
    const lowering = page.getByRole('alertdialog', {
      name: 'Lower the odometer from 900 km to 850 km?',
    });
    await lowering.getByRole('button', { name: 'Cancel', exact: true }).click();
    await lowering.waitFor({ state: 'detached' });
    assert.deepEqual(sent.matching(/^PUT /), []);
    await button(page, 'Cancel').click();
    await page.getByText('900 km', { exact: true }).waitFor();

    await logService(page, 'Air Filter', '350');
    await logService(page, 'Coolant', '600');
    await shown(page, 'PKR 950').waitFor();

    await button(page, 'View service history').click();
    const summary = page.getByText('Total spent', { exact: true });
    await summary.waitFor();
    await page.getByText('900 km · PKR 350', { exact: true }).waitFor();

    // The air filter's bill was 400, not 350.
    await page.getByText('900 km · PKR 350', { exact: true }).click();
    await page.getByText('Edit service', { exact: true }).first().waitFor();
    assert.equal(await page.getByLabel('Cost (PKR, optional)').inputValue(), '350');
    await page.getByLabel('Cost (PKR, optional)').fill('400');
    await screenshot(page, 'service-edit-light');
    const [patch] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/servicelogs/')),
      button(page, 'Save changes').click(),
    ]);
    assert.equal(patch.postDataJSON().cost, 400);
    await page.getByText('900 km · PKR 400', { exact: true }).waitFor();
    await shown(page, 'PKR 1,000').waitFor();

    // The coolant was logged on the wrong bike: it goes.
    await page.getByText('900 km · PKR 600', { exact: true }).click();
    await page.getByText('Edit service', { exact: true }).first().waitFor();
    await button(page, 'Delete service').click();
    const question = page.getByRole('alertdialog', { name: 'Delete this service?' });
    await question.getByText('This removes it from the history and the totals.').waitFor();
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('900 km · PKR 600', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'Coolant').count(), 0);
    // One record left: the summary's total and its one line both read 400.
    assert.equal(await shown(page, 'PKR 400').count(), 2);
    await screenshot(page, 'service-history-after-edits-light');

    await goBack(page);
    await page.getByText('Total spent on this bike').waitFor();
    await shown(page, 'PKR 400').waitFor();
    await goBack(page);
    await page.getByText('Honda CG 125 · 900 km · PKR 400 spent').waitFor();
    reportRequests('edit and delete a logged service', page);

    const dark = await openApp(browser, service, { colorScheme: 'dark' });
    await signIn(dark, rider.identifier, rider.password);
    await dark.getByText('Honda CG 125', { exact: true }).first().click();
    await button(dark, 'View service history').click();
    await dark.getByText('900 km · PKR 400', { exact: true }).click();
    await dark.getByText('Delete service', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(dark, 'service-edit-dark');
    await dark.context().close();
    await page.context().close();
  });
});
