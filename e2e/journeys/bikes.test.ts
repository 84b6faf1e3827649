import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  apiRequest,
  goBack,
  countRequests,
  launchBrowser,
  openApp,
  PHONE_TIME_ZONE,
  reportRequests,
  registerRider,
  captureScreen,
  signIn,
  startService,
  type RegisteredRider,
  type Service,
} from '../support/index.ts';

const ITEM_LABELS = [
  'Oil Change',
  'Chain Clean & Lube',
  'Air Filter',
  'Brake Pads',
  'Coolant',
  'Spark Plugs',
  'Tire Check',
  'Throttle Body Clean',
  'General Tuning',
];

// The rider's calendar day in Pakistan, YYYY-MM-DD, as the browser there reads it.
const karachiDay = (instant: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_TIME_ZONE }).format(instant);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Two presses in the same instant, before the page can redraw the busy button.
async function doublePress(page: Page, name: string): Promise<void> {
  await button(page, name).evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

async function addBike(page: Page): Promise<void> {
  await page.getByText('No bikes yet').waitFor();
  await button(page, 'Add a bike').click();
  await page.getByText('Step 1 of 3').waitFor();
  await page.getByText('Yamaha', { exact: true }).click();
  await page.getByText('Step 2 of 3').waitFor();
  await page.getByText('YZF-R3', { exact: true }).click();
  await page.getByText('Step 3 of 3').waitFor();
  await page.getByText('321cc · 2015–present').waitFor();
  await page.getByLabel('Nickname (optional)').fill('  Blue  ');
  await page.getByLabel('Current odometer (km)').fill('12500');
  await captureScreen(page, 'bikes-add-details-light');
  await doublePress(page, 'Add bike');
}

async function screenshotsInDark(browser: Browser, service: Service, rider: RegisteredRider) {
  const page = await openApp(browser, service, { colorScheme: 'dark' });
  await signIn(page, rider.identifier, rider.password);
  await page.getByText('Blue', { exact: true }).waitFor();
  await captureScreen(page, 'bikes-dashboard-dark');
  await button(page, 'Add another bike').click();
  await page.getByText('Yamaha', { exact: true }).click();
  await page.getByText('YZF-R3', { exact: true }).click();
  await page.getByLabel('Current odometer (km)').waitFor();
  await captureScreen(page, 'bikes-add-details-dark');
  await goBack(page);
  await page.getByText('Blue', { exact: true }).waitFor();
  await page.getByText('Blue', { exact: true }).click();
  await page.getByText('Maintenance status').waitFor();
  await captureScreen(page, 'bikes-detail-dark');
  await button(page, 'Delete bike').click();
  await page.getByRole('alertdialog', { name: 'Delete this bike?' }).waitFor();
  await captureScreen(page, 'bikes-delete-dialog-dark');
  await page.keyboard.press('Escape');
  await button(page, 'Log a service').click();
  await page.getByText('What did you service?').waitFor();
  await button(page, 'Oil Change').click();
  await captureScreen(page, 'bikes-log-form-dark');
  await goBack(page);
  await button(page, 'View service history').click();
  await page.getByText('Total spent', { exact: true }).waitFor();
  await captureScreen(page, 'bikes-history-dark');
  await page.context().close();
}

describe('the bike screens in the browser', () => {
  let service: Service;
  let browser: Browser;
  let rider: RegisteredRider;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    rider = await registerRider(service, { name: 'Sana' });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('adds a bike, keeps it up to date, logs a service, reads the history and deletes it', async () => {
    const page = await openApp(browser, service);
    const requests = countRequests(page);
    await signIn(page, rider.identifier, rider.password);

    const [addRequest] = await Promise.all([
      page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/userbikes',
      ),
      addBike(page),
    ]);
    assert.equal(addRequest.postDataJSON().nickname, 'Blue');

    // Back on the dashboard with the new bike and its nine item chips.
    const card = page.getByRole('button', { name: /Blue/ });
    await card.getByText('Yamaha YZF-R3 · 12,500 km').waitFor();
    for (const label of ITEM_LABELS) {
      await card.getByText(label, { exact: true }).waitFor();
    }
    await captureScreen(page, 'bikes-dashboard-light');

    await card.click();
    await page.getByText('Maintenance status').waitFor();
    const bikes = await apiRequest<{ id: string }[]>(service, rider.token, 'GET', '/userbikes');
    // The double press added one bike.
    assert.equal(bikes.body.length, 1);
    assert.equal(requests.matching(/^POST \/api\/userbikes$/).length, 1);
    const userBikeId = bikes.body[0].id;

    // The odometer, edited in place.
    await button(page, 'Update').click();
    await page.getByLabel('Current odometer (km)').fill('13000');
    await button(page, 'Save').click();
    await page.getByText('13,000 km', { exact: true }).waitFor();

    // A custom reminder on the first item, then back to the default.
    await button(page, 'Set custom reminder for Oil Change').click();
    await page.getByLabel('Every (km)').fill('2000');
    await page.getByLabel('Every (days)').fill('');
    await button(page, 'Save').click();
    await page.getByText(/· custom$/).waitFor();
    await button(page, 'Edit reminder for Oil Change').click();
    await button(page, 'Reset').click();
    await page.getByText(/· custom$/).waitFor({ state: 'detached' });
    // Each item's action names its item.
    for (const label of ITEM_LABELS)
      await button(page, `Set custom reminder for ${label}`).waitFor();
    await captureScreen(page, 'bikes-detail-light');

    // The form reads the bike from the cache the detail has just filled.
    requests.reset();
    await button(page, 'Log a service').click();
    await page.getByText('What did you service?').waitFor();
    assert.equal(await page.getByLabel('Odometer at service (km)').inputValue(), '13000');
    assert.deepEqual(requests.matching(new RegExp(`GET /api/userbikes/${userBikeId}$`)), []);

    await button(page, 'Oil Change').click();
    await button(page, 'Full Synthetic').click();
    await page.getByLabel('Cost (PKR, optional)').fill('800');
    await page.getByLabel('Notes (optional)').fill('  Motul 10W-40  ');
    const today = karachiDay(new Date());
    await page.getByText(today, { exact: true }).waitFor();
    await captureScreen(page, 'bikes-log-form-light');
    const [logRequest] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/servicelogs')),
      doublePress(page, 'Save service'),
    ]);
    assert.match(logRequest.headers()['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
    assert.deepEqual(logRequest.postDataJSON(), {
      itemType: 'OilChange',
      odometerAtService: 13000,
      serviceDate: today,
      cost: 800,
      notes: 'Motul 10W-40',
      oilType: 'FullSynthetic',
    });

    // The detail and the dashboard under it refetch what the service recomputed.
    await page.getByText('Total spent on this bike').waitFor();
    await page.getByText(`Last done ${today} at 13,000 km`).waitFor();

    await button(page, 'View service history').click();
    await page.getByText('13,000 km · Full Synthetic · PKR 800').waitFor();
    assert.equal(requests.matching(/^POST \/api\/userbikes\/[^/]+\/servicelogs$/).length, 1);
    const logs = await apiRequest<unknown[]>(
      service,
      rider.token,
      'GET',
      `/userbikes/${userBikeId}/servicelogs`,
    );
    assert.equal(logs.body.length, 1);
    await page.getByText('Total spent', { exact: true }).waitFor();
    await page.getByText('Motul 10W-40').waitFor();
    await captureScreen(page, 'bikes-history-light');

    await screenshotsInDark(browser, service, rider);

    await goBack(page);
    await page.getByText('Maintenance status').waitFor();
    // The app's own dialog: focus starts on Cancel and stays inside, Escape is Cancel.
    await button(page, 'Delete bike').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete this bike?' });
    await dialog
      .getByText(
        "This permanently removes Blue and its entire service history. This can't be undone.",
      )
      .waitFor();
    await captureScreen(page, 'bikes-delete-dialog-light');
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    assert.equal(await focused(), 'Cancel');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Delete');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Cancel');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Maintenance status').waitFor();

    await button(page, 'Delete bike').click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No bikes yet').waitFor();
    reportRequests('add, update, service and delete a bike', page);
  });

  it('shows the spend on the dashboard card after a service is logged', async () => {
    const other = await registerRider(service, { name: 'Bilal' });
    await addRiderBike(service, other, { brand: 'Honda', model: 'CG 125', currentOdometer: 500 });
    // 01:30 today in Pakistan: the UTC day is still yesterday, the rider's day is today.
    const today = karachiDay(new Date());
    const page = await openApp(browser, service, { clock: new Date(`${today}T01:30:00+05:00`) });
    await signIn(page, other.identifier, other.password);
    await page.getByText('Honda CG 125 · 500 km', { exact: true }).waitFor();
    await page.getByText('Honda CG 125', { exact: true }).first().click();
    await button(page, 'Log a service').click();
    await button(page, 'Air Filter').click();
    // A 124 cc bike takes no oil type, so its chips are never offered.
    await button(page, 'Oil Change').click();
    assert.equal(await page.getByText('Oil type (optional)').count(), 0);
    await button(page, 'Air Filter').click();
    await page.getByLabel('Cost (PKR, optional)').fill('350');
    // The browser's own date input does the picking, and offers no day after today.
    await page.getByText(today, { exact: true }).waitFor();
    const dateInput = page.getByLabel('Service date');
    assert.equal(await dateInput.getAttribute('max'), today);
    // The invisible input shows its keyboard focus on the frame around it.
    await dateInput.focus();
    const frameOutline = () =>
      dateInput.evaluate((input) => getComputedStyle(input.parentElement as Element).outlineStyle);
    assert.equal(await frameOutline(), 'solid');
    await dateInput.blur();
    assert.equal(await frameOutline(), 'none');
    await dateInput.fill('2026-03-14');
    await page.getByText('2026-03-14', { exact: true }).waitFor();
    const [logRequest] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/servicelogs')),
      button(page, 'Save service').click(),
    ]);
    assert.deepEqual(logRequest.postDataJSON(), {
      itemType: 'AirFilter',
      odometerAtService: 500,
      serviceDate: '2026-03-14',
      cost: 350,
    });
    await page.getByText('Total spent on this bike').waitFor();
    await goBack(page);
    await page.getByText('Honda CG 125 · 500 km · PKR 350 spent').waitFor();

    // Every screen has its address: a reload stays on it, the browser's back returns.
    const bikes = await apiRequest<{ id: string }[]>(service, other.token, 'GET', '/userbikes');
    const userBikeId = bikes.body[0]!.id;
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByText('Honda CG 125', { exact: true }).first().click();
    await page.getByText('Maintenance status').waitFor();
    assert.equal(new URL(page.url()).pathname, `/bikes/${userBikeId}`);
    await page.reload();
    await page.getByText('Maintenance status').waitFor();
    await button(page, 'View service history').click();
    await page.getByText('Total spent', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/bikes/${userBikeId}/history`);
    await page.goBack();
    await page.getByText('Maintenance status').waitFor();
    await page.goBack();
    await page.getByText('Honda CG 125 · 500 km · PKR 350 spent').waitFor();
    // A pasted address opens its screen; one that names no screen says so.
    await page.goto(`/bikes/${userBikeId}/log`);
    await page.getByText('What did you service?').waitFor();
    await page.goto('/mechanics/not/a/screen');
    await page.getByText('Page not found').first().waitFor();
    await page.goto('/no-such-screen');
    await page.getByText('Page not found').first().waitFor();
    await page.context().close();
  });
});
