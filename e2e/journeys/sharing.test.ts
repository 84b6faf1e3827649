import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  apiRequest,
  captureScreen,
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

const NOT_SHARED = 'This service book is not shared any more.';

describe('a rider shares a service book and stops sharing it, in the browser', () => {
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

  it('shares, a stranger opens the link without a session, the rider revokes it', async () => {
    const rider = await registerRider(service, { name: 'Kamran Yousaf' });
    const bikeId = await addRiderBike(service, rider, {
      brand: 'Honda',
      model: 'CG 125',
      currentOdometer: 14200,
    });
    const logged = await apiRequest(
      service,
      rider.token,
      'POST',
      `/userbikes/${bikeId}/servicelogs`,
      {
        itemType: 'OilChange',
        odometerAtService: 14000,
        serviceDate: '2025-06-01',
        cost: 1800,
        notes: 'Shell Advance 20W-50',
      },
    );
    assert.equal(logged.status, 201);

    const page = await openApp(browser, service);
    await signIn(page, rider.identifier, rider.password);
    await page.getByText('Honda CG 125', { exact: true }).first().click();
    await page.getByText('Maintenance status').waitFor();
    await button(page, 'Share service book').click();
    await page.getByText('Show my name').waitFor();
    await page.getByRole('switch', { name: 'Show costs' }).click();
    await button(page, 'Share service book').click();
    const linkText = page.getByTestId('share-book-link');
    await linkText.waitFor();
    const url = (await linkText.textContent())!;
    assert.match(url, new RegExp(`^${service.url}/book/[A-Za-z0-9_-]{43}$`));
    await captureScreen(page, 'sharing-link-light');

    // A stranger: a fresh browser profile, no session, no app.
    const stranger = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const book = await stranger.newPage();
    const opened = await book.goto(url);
    assert.equal(opened?.status(), 200);
    assert.equal(opened?.headers()['x-robots-tag'], 'noindex');
    await book.getByRole('heading', { name: 'Honda CG 125 service book' }).waitFor();
    await book.getByText('1 services logged').waitFor();
    await book.getByText('Shell Advance 20W-50').waitFor();
    assert.equal(await book.getByText('PKR 1,800').count(), 0, 'costs were switched off');
    assert.equal(await book.getByText('Kamran').count(), 0);
    assert.equal(
      await book.locator('meta[property="og:title"]').getAttribute('content'),
      'Honda CG 125 service book',
    );
    await screenshot(book, 'sharing-book-en');

    await button(page, 'Stop sharing').click();
    await page.getByRole('alertdialog', { name: 'Stop sharing this book?' }).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Stop sharing' }).click();
    await button(page, 'Share service book').waitFor();

    const reloaded = await book.reload();
    assert.equal(reloaded?.status(), 404);
    await book.getByText(NOT_SHARED).waitFor();
    await screenshot(book, 'sharing-book-revoked');
    reportRequests('share and revoke a service book', page);
    await stranger.close();
    await page.context().close();
  });
});
