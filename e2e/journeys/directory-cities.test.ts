import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiRequest,
  captureScreen,
  countRequests,
  launchBrowser,
  openApp,
  registerRider,
  reportRequests,
  signIn,
  startService,
  type RegisteredRider,
  type Service,
} from '../support/index.ts';

// The rider stands on Mall Road, Lahore.
const RIDER = { latitude: 31.5497, longitude: 74.3436 };

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function openMechanicsTab(page: Page, rider: RegisteredRider, tab: RegExp): Promise<void> {
  await signIn(page, rider.identifier, rider.password);
  await page.getByRole('tab', { name: tab }).click();
}

describe('the directory by city and by distance', () => {
  let service: Service;
  let browser: Browser;
  let rider: RegisteredRider;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    rider = await registerRider(service, { name: 'Sana' });
    // [name, city as its submitter typed it, lat, lng]: 0.5, 3.7 and 7 km from the rider,
    // one 300 km away in Multan, typed in Urdu.
    const workshops: [string, string, number, number][] = [
      ['Mall Road Autos', 'Lahore', 31.5536, 74.3412],
      ['Anarkali Bikes', 'لاہور', 31.5684, 74.3109],
      ['Gulberg Motors', 'LHR ', 31.5204, 74.3587 + 0.05],
      ['Multan Moto Works', 'ملتان', 30.1575, 71.5249],
    ];
    for (const [name, city, lat, lng] of workshops) {
      const added = await apiRequest(service, rider.token, 'POST', '/mechanics', {
        name,
        city,
        address: 'Main Bazaar',
        lat,
        lng,
        specializationTags: ['engine'],
      });
      assert.equal(added.status, 201);
    }
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('finds a city from "More cities" in Urdu and asks by its English name', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await openApp(browser, service, { colorScheme });
      await button(page, 'اردو / English').click();
      await page.getByText('خوش آمدید').waitFor();
      await page.getByLabel('ای میل یا فون').filter({ visible: true }).fill(rider.identifier);
      await page.getByLabel('پاس ورڈ').filter({ visible: true }).fill(rider.password);
      await button(page, 'لاگ ان کریں').click();
      await page.getByRole('tab', { name: /مکینکس/ }).click();
      // The three chips first, in Urdu; the Lahore chip finds the Urdu- and LHR-typed shops too.
      await button(page, 'لاہور').click();
      for (const name of ['Mall Road Autos', 'Anarkali Bikes', 'Gulberg Motors']) {
        await button(page, new RegExp(name)).waitFor();
      }
      const requests = countRequests(page);
      await button(page, 'مزید شہر').click();
      await page.getByLabel('شہر تلاش کریں').fill('ملت');
      // The list is a dialog once it has slid in.
      await page.getByRole('dialog', { name: 'شہر چنیں' }).waitFor();
      await captureScreen(page, `directory-more-cities-urdu-${colorScheme}`);
      await page.getByText('ملتان', { exact: true }).click();
      await button(page, /Multan Moto Works/).waitFor();
      assert.ok(await button(page, 'ملتان').isVisible());
      assert.deepEqual(requests.matching(/^GET \/api\/mechanics(\?|$)/), [
        'GET /api/mechanics?city=Multan',
      ]);
      await captureScreen(page, `directory-city-chosen-urdu-${colorScheme}`);
      reportRequests(`more cities in Urdu (${colorScheme})`, page);
      await page.context().close();
    }
  });

  it('asks for the position once, then lists the nearest mechanics first, with distances', async () => {
    // No permission yet: the browser refuses the first reading, as a rider saying "Block" would.
    const page = await openApp(browser, service);
    await openMechanicsTab(page, rider, /Mechanics/);
    await button(page, /Multan Moto Works/).waitFor();
    await button(page, 'Near me').click();
    await page
      .getByText(
        "Location permission was denied — enable it in your phone's settings to see mechanics near you.",
      )
      .waitFor();

    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(RIDER);
    const requests = countRequests(page);
    await button(page, 'Near me').click();
    await page.getByText('Within 15 km of you, nearest first').waitFor();
    await page.getByText('0.5 km away').waitFor();
    const cards = page.getByRole('button', { name: /Autos|Bikes|Motors|Works/ });
    assert.deepEqual(
      (await cards.allTextContents()).map((text) => /^(\D+?)Main/.exec(text)?.[1]),
      ['Mall Road Autos', 'Anarkali Bikes', 'Gulberg Motors'],
    );
    for (const distance of ['0.5 km away', '3.7 km away', '7 km away']) {
      await page.getByText(distance, { exact: true }).waitFor();
    }
    await captureScreen(page, 'directory-near-me-light');

    // With a tag as well; then off again, for the whole directory.
    await button(page, 'Electrical').click();
    await page.getByText('No mechanics found').waitFor();
    await button(page, 'Electrical').click();
    await button(page, 'Near me').click();
    await button(page, /Multan Moto Works/).waitFor();
    assert.deepEqual(requests.matching(/^GET \/api\/mechanics(\?|$)/), [
      `GET /api/mechanics?near=${RIDER.latitude.toFixed(5)},${RIDER.longitude.toFixed(5)}&radiusKm=15`,
      `GET /api/mechanics?tag=electrical&near=${RIDER.latitude.toFixed(5)},${RIDER.longitude.toFixed(5)}&radiusKm=15`,
    ]);
    reportRequests('near me', page);
  });

  it('lets an administrator set a city that names none of the list', async () => {
    const email = 'city.admin@example.pk';
    const admin = await registerRider(service, { name: 'Admin', email });
    await service.promote(email);
    const added = await apiRequest<{ id: string }>(service, rider.token, 'POST', '/mechanics', {
      name: 'Typo Autos',
      city: 'Sialkott',
      address: 'Paris Road',
      lat: 32.4945,
      lng: 74.5229,
      specializationTags: [],
    });
    assert.equal(added.status, 201);
    const page = await openApp(browser, service, { colorScheme: 'dark' });
    await signIn(page, admin.identifier, admin.password);
    await page.getByRole('tab', { name: /Admin/ }).click();
    await page.getByText('Sialkott · Paris Road').waitFor();
    await page.getByText('Not a listed city').scrollIntoViewIfNeeded();
    await captureScreen(page, 'directory-admin-unlisted-city-dark');
    await button(page, 'Set city').click();
    await page.getByLabel('Search cities').fill('سیال');
    await page.getByText('Sialkot', { exact: true }).click();
    await page.getByText('Sialkot · Paris Road').waitFor();
    assert.equal(await page.getByText('Not a listed city').count(), 0);
    const stored = await apiRequest<{ city: string }>(
      service,
      admin.token,
      'GET',
      `/mechanics/${added.body.id}`,
    );
    assert.equal(stored.body.city, 'Sialkot');
    reportRequests('set a city at verification', page);
  });
});
