import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiRequest,
  countRequests,
  launchBrowser,
  openApp,
  reportRequests,
  registerRider,
  captureScreen,
  signIn,
  startService,
  type RegisteredRider,
  type Service,
} from '../support/index.ts';

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
const KARACHI = { latitude: 24.8607, longitude: 67.0011 };
const SHOP = 'Ali Motor Works';

async function openMechanicsTab(page: Page, rider: RegisteredRider): Promise<void> {
  await signIn(page, rider.identifier, rider.password);
  await page.getByRole('tab', { name: /Mechanics/ }).click();
  await page.getByText('Mechanics', { exact: true }).first().waitFor();
}

async function submitWorkshop(page: Page): Promise<Record<string, unknown>> {
  await page.getByRole('button', { name: 'Add a mechanic' }).first().click();
  await page.getByText('Know a good workshop? Add it so other riders can find it too.').waitFor();
  await captureScreen(page, 'mechanics-form-top-light');
  await page.getByLabel('Shop name').fill(`  ${SHOP} `);
  // The city comes from the list, found by the start of its name.
  await page.getByRole('button', { name: 'City' }).click();
  await page.getByLabel('Search cities').fill('lah');
  await page.getByRole('dialog', { name: 'Choose a city' }).waitFor();
  await captureScreen(page, 'mechanics-form-city-light');
  await page.getByText('Lahore', { exact: true }).last().click();
  await page.getByRole('button', { name: 'City' }).filter({ hasText: 'Lahore' }).waitFor();
  await page.getByLabel('Address').fill('Shop 4, McLeod Road');
  await page.getByLabel('Phone (optional)').fill('0300-1234567');
  await page.getByLabel('WhatsApp (optional)').fill('0333-1234567');
  await page.getByRole('checkbox', { name: 'Tires' }).click();
  await page.getByRole('checkbox', { name: 'Engine' }).click();
  // Captured on the way in Karachi, then again at the shop in Lahore: the shop's position counts.
  await page.getByRole('button', { name: 'Use my current location' }).click();
  await page.getByRole('button', { name: 'Location captured ✓' }).waitFor();
  await page.context().setGeolocation(LAHORE);
  await page.getByRole('button', { name: 'Location captured ✓' }).click();
  await page.getByRole('button', { name: 'Location captured ✓' }).waitFor();
  await captureScreen(page, 'mechanics-form-light');
  const [request] = await Promise.all([
    page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/mechanics',
    ),
    page.getByRole('button', { name: 'Submit' }).click(),
  ]);
  return request.postDataJSON() as Record<string, unknown>;
}

async function pressChip(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

describe('the mechanic directory in the browser', () => {
  let service: Service;
  let browser: Browser;
  let rider: RegisteredRider;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    rider = await registerRider(service, { name: 'Hamza' });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('submits a workshop at the current position, filters, rates and updates the rating', async () => {
    const page = await openApp(browser, service, { geolocation: KARACHI });
    await openMechanicsTab(page, rider);
    await page.getByText('No mechanics found').waitFor();
    await captureScreen(page, 'mechanics-empty-light');

    const body = await submitWorkshop(page);
    assert.deepEqual(body, {
      name: SHOP,
      city: 'Lahore',
      address: 'Shop 4, McLeod Road',
      lat: LAHORE.latitude,
      lng: LAHORE.longitude,
      phone: '0300-1234567',
      whatsapp: '0333-1234567',
      specializationTags: ['tires', 'engine'],
    });

    // Back on the list, which refetched after the submission.
    const card = page.getByRole('button', { name: new RegExp(SHOP) });
    await card.waitFor();
    await page.getByText('Community', { exact: true }).waitFor();
    await captureScreen(page, 'mechanics-list-light');

    const requests = countRequests(page);
    for (const [chip, shows] of [
      ['Lahore', true],
      ['Karachi', false],
      ['Karachi', true],
      ['Engine', true],
      ['Electrical', false],
      ['Electrical', true],
    ] as const) {
      await pressChip(page, chip);
      await (shows ? card : page.getByText('No mechanics found')).waitFor();
    }

    // A cleared filter is left out of the query; a pair fetched moments ago comes from the cache.
    assert.deepEqual(requests.matching(/^GET \/api\/mechanics(\?|$)/), [
      'GET /api/mechanics?city=Lahore',
      'GET /api/mechanics?city=Karachi',
      'GET /api/mechanics?tag=engine',
      'GET /api/mechanics?tag=electrical',
    ]);

    await card.click();
    await page.getByText('Rate this shop').waitFor();
    await page.getByRole('button', { name: '4 stars' }).click();
    await page.getByLabel('Comment (optional)').fill('Great service');
    await page.getByRole('button', { name: 'Submit rating' }).click();
    await page.getByText('Update your rating').waitFor();
    await page.getByText('Reviews (1)').waitFor();
    await page.getByText('Great service').last().waitFor();
    await captureScreen(page, 'mechanics-detail-light');

    // Call, chat and directions are real links a rider can copy; chat and directions open in a
    // tab of their own, so the half-typed comment stays here.
    await page.getByRole('button', { name: '2 stars' }).click();
    await page.getByLabel('Comment (optional)').fill('Slower this time');
    const link = (name: string) => page.getByRole('link', { name, exact: true });
    const target = (name: string) =>
      link(name).evaluate((anchor) => [
        anchor.getAttribute('href'),
        anchor.getAttribute('target'),
        anchor.getAttribute('rel'),
      ]);
    // The number as the service stores it.
    assert.deepEqual(await target('Call Ali Motor Works'), ['tel:+923001234567', null, null]);
    assert.deepEqual(await target('WhatsApp Ali Motor Works'), [
      'https://wa.me/923331234567',
      '_blank',
      'noopener',
    ]);
    assert.deepEqual(await target('Get Directions to Ali Motor Works'), [
      `https://www.google.com/maps/dir/?api=1&destination=${LAHORE.latitude},${LAHORE.longitude}`,
      '_blank',
      'noopener',
    ]);
    // The links lead off this machine: the new tab is stopped before it asks the network.
    await page.context().route(/wa\.me|google\.com/, (route) => route.abort());
    const [chat] = await Promise.all([
      page.waitForEvent('popup'),
      link('WhatsApp Ali Motor Works').click(),
    ]);
    await chat.close();
    assert.equal(await page.getByLabel('Comment (optional)').inputValue(), 'Slower this time');
    await page.getByRole('button', { name: 'Update rating' }).click();
    await page.getByText('Slower this time').last().waitFor({ state: 'visible' });
    await page.getByText('Reviews (1)').waitFor();
    // The replaced review leaves once the refetched list is drawn, not necessarily in the same frame.
    await page.getByText('Great service').waitFor({ state: 'detached' });

    const mechanics = await apiRequest<Array<{ id: string; ratingCount: number }>>(
      service,
      rider.token,
      'GET',
      '/mechanics',
    );
    assert.equal(mechanics.body.length, 1);
    const ratings = await apiRequest<Array<{ stars: number; comment?: string }>>(
      service,
      rider.token,
      'GET',
      `/mechanics/${mechanics.body[0]!.id}/ratings`,
    );
    assert.deepEqual(
      ratings.body.map(({ stars, comment }) => ({ stars, comment })),
      [{ stars: 2, comment: 'Slower this time' }],
    );
    reportRequests('submit, filter and rate a mechanic', page);
  });

  it('draws the list, the detail and the form in the dark appearance', async () => {
    const page = await openApp(browser, service, { colorScheme: 'dark', geolocation: LAHORE });
    await openMechanicsTab(page, rider);
    const card = page.getByRole('button', { name: new RegExp(SHOP) });
    await card.waitFor();
    await captureScreen(page, 'mechanics-list-dark');
    await card.click();
    await page.getByText('Update your rating').waitFor();
    await captureScreen(page, 'mechanics-detail-dark');
    await page.getByRole('link', { name: /back/i }).click();
    await page.getByRole('button', { name: 'Add a mechanic' }).click();
    await page.getByLabel('Shop name').waitFor();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Name, city, and address are required.').waitFor();
    await captureScreen(page, 'mechanics-form-dark');
  });
});
