import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  apiRequest,
  captureScreen,
  goBack,
  launchBrowser,
  openApp,
  registerRider,
  reportRequests,
  signIn,
  startService,
  type RegisteredRider,
  type Service,
} from '../support/index.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const BANNER = /^Offline — showing what you saw at /;
// The screens under the open one stay in the page, hidden.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

// What the rider's browser holds: its storage's keys, and every address its caches keep.
async function browserHoldings(page: Page) {
  return page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      cached.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    const databases = (await indexedDB.databases()).map((database) => database.name);
    return { stored: Object.keys(localStorage).sort(), cached, databases };
  });
}

// The signal goes. The browser says so to the page, but Playwright's offline mode does not reach
// the service worker's own requests, so the service stops as well: then only what the browser
// kept can answer.
async function loseSignal(page: Page, service: Service): Promise<void> {
  await page.context().setOffline(true);
  await service.stop();
}

async function regainSignal(page: Page, service: Service): Promise<void> {
  await service.start();
  await page.context().setOffline(false);
}

// Signed in and through the screens once with a signal, so the app kept them; the page is then
// under its service worker.
async function openWithSignal(page: Page, rider: RegisteredRider): Promise<void> {
  await signIn(page, rider.identifier, rider.password);
  await page.getByText('Honda CD 70 · 12,000 km').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

describe('the app without a signal', () => {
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

  it('opens from what it kept, logs a service that waits, and sends it once', async () => {
    const rider = await registerRider(service, { name: 'Bilal' });
    const userBikeId = await addRiderBike(service, rider, {
      brand: 'Honda',
      model: 'CD 70',
      currentOdometer: 12000,
    });
    const page = await openApp(browser, service);
    await openWithSignal(page, rider);
    await page.getByText('Honda CD 70 · 12,000 km').click();
    await page.getByText('Maintenance status').waitFor();
    await button(page, 'View service history').click();
    await page.getByText('No services logged yet').waitFor();
    await goBack(page);
    await page.getByText('Maintenance status').waitFor();
    await page.waitForFunction(() =>
      localStorage.getItem('kestrova_cached_answers')?.includes('"serviceLogs"'),
    );

    await loseSignal(page, service);
    const reopened = await page.reload();
    assert.equal(reopened?.fromServiceWorker(), true);
    await shown(page, BANNER).waitFor();
    await shown(page, '12,000 km').waitFor();
    await captureScreen(page, 'offline-bike-detail-light');

    await button(page, 'Log a service').click();
    await button(page, 'Oil Change').click();
    await page.getByLabel('Cost (PKR, optional)').fill('900');
    await button(page, 'Save service').click();
    await page.getByText('Maintenance status').waitFor();
    await button(page, 'View service history').click();
    await shown(page, 'Waiting to send').waitFor();
    await captureScreen(page, 'offline-history-waiting-light');

    // Closed and opened again, still without a signal: the service still waits.
    await page.reload();
    await shown(page, 'Waiting to send').waitFor();
    await shown(page, BANNER).waitFor();

    await regainSignal(page, service);
    await page.getByText('Waiting to send').waitFor({ state: 'detached' });
    await page.getByText('PKR 900', { exact: true }).first().waitFor();
    await page.getByText(BANNER).waitFor({ state: 'detached' });
    const logs = await apiRequest<unknown[]>(
      service,
      rider.token,
      'GET',
      `/userbikes/${userBikeId}/servicelogs`,
    );
    assert.equal(logs.body.length, 1);
    reportRequests('offline service log', page);
    await page.context().close();
  });

  it('signs out without a signal and leaves none of the rider’s data in the browser', async () => {
    const rider = await registerRider(service, { name: 'Hina' });
    await addRiderBike(service, rider, { brand: 'Honda', model: 'CD 70', currentOdometer: 12000 });
    const page = await openApp(browser, service, { colorScheme: 'dark' });
    await openWithSignal(page, rider);
    await page.getByText('Honda CD 70 · 12,000 km').click();
    await page.getByText('Maintenance status').waitFor();

    await loseSignal(page, service);
    await button(page, 'Update').click();
    await page.getByLabel('Current odometer (km)').fill('12600');
    await button(page, 'Save').click();
    await shown(page, 'Waiting to send').waitFor();
    await shown(page, '12,600 km').waitFor();
    await captureScreen(page, 'offline-odometer-waiting-dark');
    const before = await browserHoldings(page);
    assert.ok(before.stored.includes('kestrova_waiting_changes'));

    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'Log out').click();
    await page.getByLabel('Email or phone').waitFor();
    const left = await browserHoldings(page);
    // The language is the phone's setting, not the rider's; the caches hold the app's files.
    assert.deepEqual(
      left.stored,
      ['kestrova_language'].filter((key) => before.stored.includes(key)),
    );
    assert.deepEqual(left.databases, []);
    assert.ok(left.cached.length > 0);
    assert.deepEqual(
      left.cached.filter((address) => address.startsWith('/api/')),
      [],
    );
    await regainSignal(page, service);
    await page.context().close();
  });
});
