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
async function openWithSignal(
  page: Page,
  rider: RegisteredRider,
  card = 'Honda CD 70 · 12,000 km',
): Promise<void> {
  await signIn(page, rider.identifier, rider.password);
  await page.getByText(card).waitFor();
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
    // The reloaded history has its bike beneath it, which shows the total too.
    await shown(page, 'PKR 900').first().waitFor();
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
    await page
      .getByRole('alertdialog', { name: 'Log out and discard the changes waiting to send?' })
      .getByRole('button', { name: 'Log out' })
      .click();
    await page.getByLabel('Email or phone').waitFor();
    const left = await browserHoldings(page);
    // The language is the phone's setting, not the rider's, and the device token the phone's
    // standing with the account for its next sign-in; the caches hold the app's files.
    assert.deepEqual(
      left.stored,
      ['kestrova_device_token', 'kestrova_language'].filter((key) => before.stored.includes(key)),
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

  it('shows a refused change with the service’s sentence and corrects it with "Edit", in Urdu too', async () => {
    const rider = await registerRider(service, { name: 'Sana' });
    const userBikeId = await addRiderBike(service, rider, {
      brand: 'Honda',
      model: 'CD 70',
      currentOdometer: 12000,
    });
    const logged = await apiRequest(
      service,
      rider.token,
      'POST',
      `/userbikes/${userBikeId}/servicelogs`,
      {
        itemType: 'OilChange',
        odometerAtService: 12500,
        serviceDate: '2026-12-20',
      },
    );
    assert.equal(logged.status, 201);
    const page = await openApp(browser, service);
    await page.setViewportSize({ width: 390, height: 844 });
    await openWithSignal(page, rider, 'Honda CD 70 · 12,500 km');
    await page.getByText('Honda CD 70 · 12,500 km').click();
    await page.getByText('Maintenance status').waitFor();

    // Without a signal the rider lowers the reading below the logged service.
    await loseSignal(page, service);
    await button(page, 'Update').click();
    await page.getByLabel('Current odometer (km)').fill('12100');
    await button(page, 'Save').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Lower it' }).click();
    await shown(page, 'Waiting to send').waitFor();
    await regainSignal(page, service);
    const sentence = "The odometer can't be below 12500 km, the reading at a logged service.";
    await shown(page, sentence).waitFor();
    await shown(page, '12,100 km').waitFor();
    await captureScreen(page, 'offline-odometer-refused-light');

    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'اردو').click();
    await page.getByRole('tab', { name: /بائیکس/ }).click();
    await shown(page, sentence).waitFor();
    await captureScreen(page, 'offline-odometer-refused-urdu-light');

    // "Edit" opens the editor on the refused reading; the corrected one takes its place.
    await button(page, 'تبدیل کریں').click();
    const field = page.getByRole('textbox').filter({ visible: true }).first();
    assert.equal(await field.inputValue(), '12100');
    await field.fill('12700');
    await button(page, 'محفوظ کریں').click();
    await page.getByText(sentence).waitFor({ state: 'detached' });
    await button(page, 'اپ ڈیٹ کریں').waitFor();
    const bike = await apiRequest<{ currentOdometer: number }>(
      service,
      rider.token,
      'GET',
      `/userbikes/${userBikeId}`,
    );
    assert.equal(bike.body.currentOdometer, 12700);

    // The kept answers follow (within a second), and open without a signal, in Urdu and dark.
    await page.waitForFunction(() =>
      localStorage.getItem('kestrova_cached_answers')?.includes('"currentOdometer":12700'),
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    await loseSignal(page, service);
    await page.reload();
    await shown(page, /^آف لائن — /).waitFor();
    await shown(page, /12,700/).waitFor();
    await captureScreen(page, 'offline-bike-detail-urdu-dark');
    await regainSignal(page, service);
    await page.context().close();
  });
});
