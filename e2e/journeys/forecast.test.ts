import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  apiRequest,
  captureScreen,
  launchBrowser,
  openApp,
  PHONE_TIME_ZONE,
  registerRider,
  reportRequests,
  signIn,
  startService,
  type RegisteredRider,
  type Service,
} from '../support/index.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Values inside an Urdu sentence are wrapped in direction isolates, so they match loosely.
const loosely = (...parts: string[]) => new RegExp(parts.join('.*'));

const karachiDay = (daysAgo: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_TIME_ZONE }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );

const PHONE = { width: 390, height: 844 };

/**
 * A bike ridden 50 km a day: added at 5000 km today, with services logged at 3500 km 30 days
 * ago and 4250 km 15 days ago. Its tyre check (every 7 days, counted from today's addition) is
 * the nearest forecast: 7 days; the chain (700 km at 50 a day) 14 days.
 */
async function pacedBike(service: Service, rider: RegisteredRider): Promise<string> {
  const bikeId = await addRiderBike(service, rider, {
    brand: 'Honda',
    model: 'CD 70',
    currentOdometer: 5000,
  });
  for (const [itemType, odometerAtService, daysAgo] of [
    ['AirFilter', 3500, 30],
    ['BrakePads', 4250, 15],
  ] as const) {
    const logged = await apiRequest(
      service,
      rider.token,
      'POST',
      `/userbikes/${bikeId}/servicelogs`,
      {
        itemType,
        odometerAtService,
        serviceDate: karachiDay(daysAgo),
      },
    );
    assert.equal(logged.status, 201);
  }
  const { body } = await apiRequest<{ pace: unknown }>(
    service,
    rider.token,
    'GET',
    `/userbikes/${bikeId}`,
  );
  assert.deepEqual(body.pace, { kmPerDay: 50, sinceDate: karachiDay(30) });
  return bikeId;
}

describe('forecasts at the rider’s pace, and readings far above the last', () => {
  let service: Service;
  let browser: Browser;
  let rider: RegisteredRider;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    rider = await registerRider(service, { name: 'Bilal' });
    await pacedBike(service, rider);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('shows the nearest forecast on the card and each item’s on its row', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await openApp(browser, service, { colorScheme });
      await page.setViewportSize(PHONE);
      await signIn(page, rider.identifier, rider.password);
      await page.getByText('Next: Tire Check in about 7 days').waitFor();
      await captureScreen(page, `forecast-dashboard-${colorScheme}`);
      await page.getByText('Next: Tire Check in about 7 days').click();
      await page.getByText('Maintenance status').waitFor();
      const row = (item: string) =>
        page.getByText(item, { exact: true }).filter({ visible: true }).locator('..');
      await row('Tire Check').getByText('At your pace: due in about 7 days').waitFor();
      await row('Chain Clean & Lube').getByText('At your pace: due in about 14 days').waitFor();
      await row('Air Filter').getByText('At your pace: due in about 30 days').waitFor();
      // Coolant has no interval on an air-cooled bike: nothing to forecast.
      assert.equal(
        await row('Coolant')
          .getByText(/At your pace/)
          .count(),
        0,
      );
      await page
        .getByText('Tire Check', { exact: true })
        .filter({ visible: true })
        .scrollIntoViewIfNeeded();
      await captureScreen(page, `forecast-detail-rows-${colorScheme}`);
      reportRequests(`forecast rows ${colorScheme}`, page);
      await page.context().close();
    }
  });

  it('shows the whole card line on a small phone', async () => {
    const page = await openApp(browser, service);
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page, rider.identifier, rider.password);
    const line = page.getByText('Next: Tire Check in about 7 days');
    await line.waitFor();
    // Cut short by an ellipsis, the text box holds less than its content.
    const clipped = await line.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    );
    assert.equal(clipped, false);
    await page.context().close();
  });

  it('asks before saving a reading far above the last one, and saves it when told to', async () => {
    const page = await openApp(browser, service);
    await page.setViewportSize(PHONE);
    await signIn(page, rider.identifier, rider.password);
    await page.getByText(/^Next:/).click();
    await page.getByText('Maintenance status').waitFor();
    const updates: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/odometer')) {
        updates.push(r.postData() ?? '');
      }
    });

    // 300 km in a day is within reach (under 1,000 km): saved at once, no question.
    await button(page, 'Update').click();
    await page.getByLabel('Current odometer (km)').fill('5300');
    await button(page, 'Save').click();
    await page.getByText('5,300 km', { exact: true }).waitFor();
    assert.equal(updates.length, 1);

    await button(page, 'Update').click();
    await page.getByLabel('Current odometer (km)').fill('53000');
    await button(page, 'Save').click();
    const question = 'That is 47,700 km more than the last reading. Is 53,000 km right?';
    const dialog = page.getByRole('alertdialog', { name: question });
    await dialog.waitFor();
    await captureScreen(page, 'forecast-outsized-question-light');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(updates.length, 1);
    // The editor stays open with what was typed, for the rider to put right or save.
    assert.equal(await page.getByLabel('Current odometer (km)').inputValue(), '53000');

    await button(page, 'Save').click();
    await page
      .getByRole('alertdialog', { name: question })
      .getByRole('button', { name: 'Yes, save it' })
      .click();
    await page.getByText('53,000 km', { exact: true }).waitFor();
    assert.deepEqual(JSON.parse(updates[1]!), { currentOdometer: 53000 });

    // A logged service's odometer is asked about the same way.
    await button(page, 'Log a service').click();
    await button(page, 'Oil Change').click();
    await page.getByLabel('Odometer at service (km)').fill('530000');
    let logs = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/servicelogs')) logs += 1;
    });
    await button(page, 'Save service').click();
    const logQuestion = page.getByRole('alertdialog', {
      name: 'That is 477,000 km more than the last reading. Is 530,000 km right?',
    });
    await logQuestion.waitFor();
    await logQuestion.getByRole('button', { name: 'Cancel', exact: true }).click();
    assert.equal(logs, 0);
    reportRequests('outsized reading', page);
    await page.context().close();
  });

  it('tells the forecasts and asks the question in Urdu', async () => {
    const urdu = await registerRider(service, { name: 'Hina' });
    await pacedBike(service, urdu);
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await openApp(browser, service, { colorScheme });
      await page.setViewportSize(PHONE);
      await button(page, 'اردو / English').click();
      await page.getByLabel('ای میل یا فون').fill(urdu.identifier);
      await page.getByLabel('پاس ورڈ').fill(urdu.password);
      await button(page, 'لاگ ان کریں').click();
      const next = page.getByText(loosely('اگلا', 'ٹائر چیک', 'تقریباً', '7', 'دن'));
      await next.waitFor();
      await captureScreen(page, `forecast-urdu-dashboard-${colorScheme}`);
      await next.click();
      await page.getByText(loosely('آپ کی رفتار سے', 'تقریباً', '14', 'دن')).waitFor();
      await page
        .getByText('ٹائر چیک', { exact: true })
        .filter({ visible: true })
        .scrollIntoViewIfNeeded();
      await captureScreen(page, `forecast-urdu-detail-rows-${colorScheme}`);
      if (colorScheme === 'light') {
        await button(page, 'اپ ڈیٹ کریں').click();
        await page.getByLabel('موجودہ اوڈومیٹر (کلومیٹر)').fill('53000');
        await button(page, 'محفوظ کریں').click();
        const question = page.getByRole('alertdialog', {
          name: loosely('پچھلی ریڈنگ سے', '48,000', 'کلومیٹر زیادہ ہے', '53,000'),
        });
        await question.waitFor();
        await question.getByRole('button', { name: 'ہاں، محفوظ کریں' }).waitFor();
        await captureScreen(page, 'forecast-urdu-outsized-question-light');
        await question.getByRole('button', { name: 'منسوخ کریں' }).click();
      }
      await page.context().close();
    }
  });
});
