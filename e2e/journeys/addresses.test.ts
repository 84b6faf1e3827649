import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  addWorkshop,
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
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('web addresses', () => {
  let service: Service;
  let browser: Browser;
  let rider: RegisteredRider;
  let bikeId: string;
  let shopId: string;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    rider = await registerRider(service, { name: 'Adeel' });
    bikeId = await addRiderBike(service, rider, {
      brand: 'Yamaha',
      model: 'YZF-R3',
      currentOdometer: 12500,
    });
    shopId = await addWorkshop(service, rider);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('opens a link after signing in, and a pasted history or log form leads back to its bike', async () => {
    const page = await openApp(browser, service);
    await page.goto(`/bikes/${bikeId}/history`);
    await page.getByText('Welcome back').waitFor();
    await signIn(page, rider.identifier, rider.password);
    await page.getByText('No services logged yet').waitFor();
    assert.equal(pathOf(page), `/bikes/${bikeId}/history`);
    await goBack(page);
    await page.getByText('Maintenance status').waitFor();
    assert.equal(pathOf(page), `/bikes/${bikeId}`);

    await page.goto(`/bikes/${bikeId}/log`);
    await page.getByText('What did you service?').waitFor();
    await button(page, 'Oil Change').click();
    await button(page, 'Save service').click();
    await page.getByText('Maintenance status').waitFor();
    assert.equal(pathOf(page), `/bikes/${bikeId}`);
    reportRequests('a link opened signed out, then a pasted history and form', page);
    await page.context().close();
  });

  it('says "Page not found" for an address that names no screen, with a way home', async () => {
    const page = await openApp(browser, service);
    await page.goto('/nowhere');
    await page.getByText('Page not found').first().waitFor();
    assert.equal(pathOf(page), '/nowhere');
    await captureScreen(page, 'not-found-signed-out-light');
    await button(page, 'Go to log in').click();
    await page.getByText('Welcome back').waitFor();

    await signIn(page, rider.identifier, rider.password);
    await page.getByText('Your bikes', { exact: true }).waitFor();
    await page.goto('/mechanics/m-1/reviews');
    await page.getByText('Page not found').first().waitFor();
    assert.equal(pathOf(page), '/mechanics/m-1/reviews');
    assert.equal(await page.title(), 'Page not found · Kestrova');
    await captureScreen(page, 'not-found-signed-in-light');
    await button(page, 'Go to your bikes').click();
    await page.getByText('Your bikes', { exact: true }).waitFor();

    // A bike that does not exist is final: nothing to try again.
    await page.goto('/bikes/00000000-0000-4000-8000-000000000000');
    await page.getByText('This bike does not exist.').waitFor();
    assert.equal(await button(page, 'Try again').count(), 0);
    await page.context().close();
  });

  it('names every screen in the browser tab', async () => {
    const page = await openApp(browser, service);
    await page.getByText('Welcome back').waitFor();
    assert.equal(await page.title(), 'Log in · Kestrova');
    await signIn(page, rider.identifier, rider.password);
    await page.getByRole('tab').first().waitFor();
    const titles: [string, string, string][] = [
      ['/', 'Your bikes', 'Your bikes · Kestrova'],
      [`/bikes/${bikeId}`, 'Maintenance status', 'Yamaha YZF-R3 · Kestrova'],
      [`/bikes/${bikeId}/history`, 'Service history', 'Service history · Kestrova'],
      ['/mechanics', 'Ali Motor Works', 'Mechanics · Kestrova'],
      [`/mechanics/${shopId}`, 'Rate this shop', 'Ali Motor Works · Kestrova'],
      ['/profile', 'Language', 'Profile · Kestrova'],
    ];
    for (const [path, shown, title] of titles) {
      await page.goto(path);
      await page.getByText(shown, { exact: true }).first().waitFor();
      await page.waitForFunction((expected) => document.title === expected, title);
    }
    await page.context().close();
  });

  // A password changed on another phone ends this sign-in while the rider types.
  it('keeps what was typed when the session ends and returns to it after signing in', async () => {
    const typing = await registerRider(service, { name: 'Nadia' });
    const nadiasBike = await addRiderBike(service, typing, {
      brand: 'Yamaha',
      model: 'YZF-R3',
      currentOdometer: 8000,
    });
    const page = await openApp(browser, service);
    await signIn(page, typing.identifier, typing.password);
    await page.getByText('Your bikes', { exact: true }).waitFor();
    await page.goto(`/bikes/${nadiasBike}/log`);
    await page.getByText('What did you service?').waitFor();
    await button(page, 'Chain Clean & Lube').click();
    await page.getByLabel('Cost (PKR, optional)').fill('900');
    await page.getByLabel('Notes (optional)').fill('Chain lubed at Ali Motor Works');

    const changed = await apiRequest(service, typing.token, 'POST', '/auth/password', {
      currentPassword: typing.password,
      newPassword: 'a brand new passphrase',
    });
    assert.equal(changed.status, 204);
    // Every other sign-in, this browser's too, ended with the change.
    await button(page, 'Save service').click();
    await page.getByText('Your session has expired. Please log in again.').waitFor();

    await signIn(page, typing.identifier, 'a brand new passphrase');
    await page.getByText('What did you service?').waitFor();
    assert.equal(pathOf(page), `/bikes/${nadiasBike}/log`);
    assert.equal(await page.getByLabel('Cost (PKR, optional)').inputValue(), '900');
    assert.equal(
      await page.getByLabel('Notes (optional)').inputValue(),
      'Chain lubed at Ali Motor Works',
    );
    await button(page, 'Save service').click();
    await page.getByText('Maintenance status').waitFor();
    const logs = await apiRequest<{ cost: number }[]>(
      service,
      (
        await apiRequest<{ token: string }>(service, null, 'POST', '/auth/login', {
          email: typing.identifier,
          password: 'a brand new passphrase',
        })
      ).body.token,
      'GET',
      `/userbikes/${nadiasBike}/servicelogs`,
    );
    assert.deepEqual(
      logs.body.map((log) => log.cost),
      [900],
    );
    await page.context().close();
  });
});
