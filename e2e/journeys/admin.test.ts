import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiRequest,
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

const ADMIN_EMAIL = 'sana.admin@example.pk';
const ADMIN_ROUTES = ['/admin/stats', '/admin/users', '/admin/mechanics/pending'];

async function submitWorkshop(service: Service, rider: RegisteredRider, name: string) {
  const { status, body } = await apiRequest<{ id: string }>(
    service,
    rider.token,
    'POST',
    '/mechanics',
    {
      name,
      city: 'Lahore',
      address: `${name} Lane, Gulberg`,
      lat: 31.5204,
      lng: 74.3587,
      specializationTags: ['engine'],
    },
  );
  assert.equal(status, 201, JSON.stringify(body));
  return body.id;
}

async function addBike(service: Service, rider: RegisteredRider, brand: string) {
  const models = await apiRequest<Array<{ id: string }>>(
    service,
    rider.token,
    'GET',
    `/bikes?brand=${encodeURIComponent(brand)}`,
  );
  const bike = models.body[0];
  assert.ok(bike, `the catalogue has a ${brand}`);
  const { status } = await apiRequest(service, rider.token, 'POST', '/userbikes', {
    bikeId: bike.id,
    currentOdometer: 1200,
  });
  assert.equal(status, 201);
}

// The card of one pending submission: the smallest block holding its name and both buttons.
function pendingCard(page: Page, name: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Verify' }) })
    .last();
}

describe('administration in the browser', () => {
  let service: Service;
  let browser: Browser;
  let admin: RegisteredRider;
  let rider: RegisteredRider;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    admin = await registerRider(service, { name: 'Sana Admin', email: ADMIN_EMAIL });
    await service.promote(ADMIN_EMAIL);
    rider = await registerRider(service, { name: 'Hamza Rider' });
    await addBike(service, rider, 'Honda');
    await addBike(service, rider, 'Honda');
    await submitWorkshop(service, rider, 'Ali Motor Works');
    await submitWorkshop(service, rider, 'Bilal Autos');
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('shows the counts, verifies one submission, deletes another and opens the directory', async () => {
    // Registration never grants administration; only the operator's promotion did.
    assert.equal(admin.isAdmin, false);
    const page = await openApp(browser, service);
    await signIn(page, admin.identifier, admin.password);
    await page.getByRole('tab', { name: /Admin/ }).click();
    await page.getByText('Admin Dashboard').waitFor();
    await page.getByText('Pending mechanic submissions (2)').waitFor();

    await page.getByText('+2 this week · tap to view').waitFor();
    await page.getByText('0 verified').waitFor();
    await page.getByText('Bikes tracked').waitFor();
    await page.getByText(/^1\. Honda /).waitFor();
    assert.equal(await page.getByText('No bikes registered yet.').count(), 0);
    await page.getByText('Lahore · Ali Motor Works Lane, Gulberg').waitFor();
    await captureScreen(page, 'admin-dashboard-light');

    await pendingCard(page, 'Ali Motor Works').getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Pending mechanic submissions (1)').waitFor();
    assert.equal(await page.getByText('Ali Motor Works', { exact: true }).count(), 0);

    // The app's own dialog, with the destructive action named; Escape is Cancel.
    await pendingCard(page, 'Bilal Autos').getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete mechanic?' });
    await dialog.getByText('This permanently removes "Bilal Autos" and its ratings.').waitFor();
    await captureScreen(page, 'admin-delete-dialog-light');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Bilal Autos', { exact: true }).waitFor();

    await pendingCard(page, 'Bilal Autos').getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Nothing pending').waitFor();
    await page.getByText('Pending mechanic submissions (0)').waitFor();

    const mechanics = await apiRequest<Array<{ name: string; verified: boolean }>>(
      service,
      rider.token,
      'GET',
      '/mechanics',
    );
    assert.deepEqual(
      mechanics.body.map(({ name, verified }) => ({ name, verified })),
      [{ name: 'Ali Motor Works', verified: true }],
    );

    await page.getByRole('tab', { name: /Mechanics/ }).click();
    await page.getByText('Ali Motor Works', { exact: true }).waitFor();
    await page.getByText('Verified', { exact: true }).waitFor();
    await captureScreen(page, 'admin-verified-in-directory-light');

    await page.getByRole('tab', { name: /Admin/ }).click();
    await page.getByText('Total users').click();
    await page.getByText('Users (2)').waitFor();
    const userCard = (name: string) =>
      page
        .locator('div')
        .filter({ has: page.getByText(name, { exact: true }) })
        .filter({ has: page.getByText(/ · Joined /) })
        .last();
    await userCard('Sana Admin').getByText(ADMIN_EMAIL).waitFor();
    await userCard('Sana Admin').getByText('Admin', { exact: true }).waitFor();
    assert.equal(await userCard('Hamza Rider').getByText('Admin', { exact: true }).count(), 0);
    const joined = new Intl.DateTimeFormat('en-US', {
      timeZone: PHONE_TIME_ZONE,
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).format(new Date());
    await userCard('Sana Admin').getByText(`0 bikes · Joined ${joined}`).waitFor();
    await userCard('Hamza Rider').getByText(`2 bikes · Joined ${joined}`).waitFor();
    await captureScreen(page, 'admin-users-light');
    reportRequests('verify and delete submissions, open the directory', page);
  });

  it('gives a rider who is no administrator no Admin tab, and the service refuses them', async () => {
    for (const route of ADMIN_ROUTES) {
      const { status } = await apiRequest(service, rider.token, 'GET', route);
      assert.equal(status, 403, route);
    }
    const page = await openApp(browser, service);
    await signIn(page, rider.identifier, rider.password);
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    assert.equal(await page.getByRole('tab', { name: /Admin/ }).count(), 0);
    // An administration address opens nothing of it for a rider: the first tab shows.
    await page.goto('/admin/users');
    await page.getByText('Your bikes').or(page.getByText('No bikes yet')).first().waitFor();
    assert.equal(await page.getByText('Admin Dashboard').count(), 0);
  });

  // The operator changes roles from outside while the app is open: the app reads the role again
  // when it comes to the foreground and when the service refuses a right.
  it('shows or hides the Admin tab as the operator promotes and demotes, without a sign-in', async () => {
    const changing = await registerRider(service, { name: 'Bilal Rising' });
    const page = await openApp(browser, service);
    const adminTab = page.getByRole('tab', { name: /Admin/ });
    await signIn(page, changing.identifier, changing.password);
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    assert.equal(await adminTab.count(), 0);
    const toForeground = () =>
      page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await service.promote(changing.identifier);
    await toForeground();
    await adminTab.click();
    await page.getByText('Admin Dashboard').waitFor();

    // Demoted while the dashboard is open: each read is refused once, not retried, and the
    // refusal takes the tab away.
    await service.demote(changing.identifier);
    const refused: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/api/admin/') && response.status() === 403)
        refused.push(url.pathname);
    });
    // Opened from the dashboard, not by its address: loading the page afresh reads the account
    // again, and when that answer came first the users screen was never asked for.
    await page.getByText('Total users').click();
    await adminTab.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    assert.ok(refused.includes('/api/admin/users'), refused.join());
    assert.deepEqual(refused, [...new Set(refused)], 'a refused read is not tried again');
    reportRequests('promote and demote while the app is open', page);
    await page.context().close();
  });

  it('draws the dashboard and the directory in the dark appearance', async () => {
    const page = await openApp(browser, service, { colorScheme: 'dark' });
    await signIn(page, admin.identifier, admin.password);
    await page.getByRole('tab', { name: /Admin/ }).click();
    await page.getByText('Admin Dashboard').waitFor();
    await page.getByText('Bikes tracked').waitFor();
    await captureScreen(page, 'admin-dashboard-dark');
    await page.getByText('Total users').click();
    await page.getByText(ADMIN_EMAIL).waitFor();
    await captureScreen(page, 'admin-users-dark');
  });
});
