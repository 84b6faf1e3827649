import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  addRiderBike,
  addWorkshop,
  apiRequest,
  expectWellStructured,
  launchBrowser,
  openApp,
  registerRider,
  screenshot,
  startService,
  type RegisteredRider,
  type Service,
} from '../support/index.ts';

// Each screen: its address and a text that shows it has drawn, in each language.
type Visit = { name: string; path: (ids: Ids) => string; shown: { en: string; ur: RegExp } };
type Ids = { bikeId: string; shopId: string };

const VISITS: Visit[] = [
  { name: 'dashboard', path: () => '/', shown: { en: 'Your bikes', ur: /^آپ کی بائیکس$/ } },
  {
    name: 'bike',
    path: ({ bikeId }) => `/bikes/${bikeId}`,
    shown: { en: 'Maintenance status', ur: /مینٹیننس کی صورتحال/ },
  },
  {
    name: 'log-form',
    path: ({ bikeId }) => `/bikes/${bikeId}/log`,
    shown: { en: 'What did you service?', ur: /کس چیز کی سروس کی/ },
  },
  {
    name: 'history',
    path: ({ bikeId }) => `/bikes/${bikeId}/history`,
    shown: { en: 'Total spent', ur: /^کل خرچہ$/ },
  },
  { name: 'add-bike', path: () => '/bikes/new', shown: { en: 'Step 1 of 3', ur: /مرحلہ/ } },
  {
    name: 'mechanics',
    path: () => '/mechanics',
    shown: { en: 'Ali Motor Works', ur: /Ali Motor Works/ },
  },
  {
    name: 'mechanic',
    path: ({ shopId }) => `/mechanics/${shopId}`,
    shown: { en: 'Quick and fair', ur: /Quick and fair/ },
  },
  {
    name: 'add-mechanic',
    path: () => '/mechanics/new',
    shown: { en: 'Shop name', ur: /^دکان کا نام$/ },
  },
  { name: 'profile', path: () => '/profile', shown: { en: 'Language', ur: /زبان/ } },
  { name: 'admin', path: () => '/admin', shown: { en: 'Bikes tracked', ur: /^درج بائیکس$/ } },
  {
    name: 'not-found',
    path: () => '/nowhere',
    shown: { en: 'Page not found', ur: /صفحہ نہیں ملا/ },
  },
];

describe('every screen as a screen reader meets it', () => {
  let service: Service;
  let browser: Browser;
  let rider: RegisteredRider;
  let ids: Ids;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    rider = await registerRider(service, { name: 'Sana', email: 'sana.structure@example.pk' });
    await service.promote(rider.identifier);
    const bikeId = await addRiderBike(service, rider, {
      brand: 'Honda',
      model: 'CG 125',
      currentOdometer: 12000,
    });
    const logged = await apiRequest(
      service,
      rider.token,
      'POST',
      `/userbikes/${bikeId}/servicelogs`,
      {
        itemType: 'OilChange',
        odometerAtService: 11800,
        serviceDate: '2026-12-01',
        cost: 1200,
      },
    );
    if (logged.status !== 201) throw new Error(`log failed: ${logged.status}`);
    const shopId = await addWorkshop(service, rider, {
      phone: '0300-1234567',
      whatsapp: '0300-1234567',
    });
    await apiRequest(service, rider.token, 'POST', `/mechanics/${shopId}/ratings`, {
      stars: 4,
      comment: 'Quick and fair',
    });
    ids = { bikeId, shopId };
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  async function signInAs(page: Page, language: 'en' | 'ur') {
    if (language === 'ur') await page.getByRole('button', { name: 'اردو / English' }).click();
    const [identifier, password, logIn] =
      language === 'ur'
        ? ['ای میل یا فون', 'پاس ورڈ', 'لاگ ان کریں']
        : ['Email or phone', 'Password', 'Log in'];
    await page.getByText(language === 'ur' ? 'خوش آمدید' : 'Welcome back').waitFor();
    await expectWellStructured(page, `${language} login`);
    await page.getByLabel(identifier).fill(rider.identifier);
    await page.getByLabel(password).fill(rider.password);
    await page.getByRole('button', { name: logIn, exact: true }).click();
    await page.getByRole('tab').first().waitFor();
  }

  for (const [language, colorScheme] of [
    ['en', 'light'],
    ['ur', 'dark'],
  ] as const) {
    it(`in ${language === 'en' ? 'English, light' : 'Urdu, dark'}`, async () => {
      const page = await openApp(browser, service, { colorScheme });
      await signInAs(page, language);
      for (const visit of VISITS) {
        await page.goto(visit.path(ids));
        const shown = visit.shown[language];
        await page
          .getByText(shown, typeof shown === 'string' ? { exact: true } : {})
          .first()
          .waitFor();
        await expectWellStructured(page, `${language} ${visit.name}`);
        await screenshot(page, `structure-${language}-${visit.name}-${colorScheme}`);
      }
      await page.context().close();
    });
  }
});
