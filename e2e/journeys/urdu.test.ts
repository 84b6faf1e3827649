import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiRequest,
  captureScreen,
  goBack,
  launchBrowser,
  openApp,
  registerRider,
  reportRequests,
  startService,
  type Service,
} from '../support/index.ts';

const SHOP = 'Ali Motor Works';
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

// Values inside an Urdu sentence are wrapped in direction isolates, so they match loosely.
const loosely = (...parts: string[]) => new RegExp(parts.join('.*'));

/** The document's direction and whether the Nastaliq face is loaded and used for a text. */
async function urduSetting(page: Page, text: string) {
  return page.evaluate(async (sample) => {
    await document.fonts.ready;
    const element = [...document.querySelectorAll('div, span, h1, h2')].find(
      (node) => node.childElementCount === 0 && node.textContent === sample,
    );
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      family: element ? getComputedStyle(element).fontFamily : '',
      loaded: document.fonts.check('16px NotoNastaliqUrdu_400Regular', 'آپ'),
    };
  }, text);
}

describe('the rider’s main path in Urdu', () => {
  let service: Service;
  let browser: Browser;
  let shopId: string;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    // A workshop to find and rate, added by another rider.
    const other = await registerRider(service, { name: 'Hamza' });
    const added = await apiRequest(service, other.token, 'POST', '/mechanics', {
      name: SHOP,
      city: 'Lahore',
      address: 'Shop 4, McLeod Road',
      lat: 31.5204,
      lng: 74.3587,
      phone: '0300-1234567',
      specializationTags: ['engine'],
    });
    assert.equal(added.status, 201);
    shopId = (added.body as { id: string }).id;
    const rated = await apiRequest(service, other.token, 'POST', `/mechanics/${shopId}/ratings`, {
      stars: 3,
    });
    assert.equal(rated.status, 201);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('registers, adds a bike, logs a service, reads the history and rates a mechanic', async () => {
    const page = await openApp(browser, service);
    await page.getByText('Welcome back').waitFor();
    await button(page, 'اردو / English').click();
    await page.getByText('خوش آمدید').waitFor();
    assert.deepEqual(await urduSetting(page, 'خوش آمدید'), {
      dir: 'rtl',
      lang: 'ur',
      family: 'NotoNastaliqUrdu_400Regular',
      loaded: true,
    });
    await captureScreen(page, 'urdu-login-light');

    await button(page, 'نیا اکاؤنٹ بنائیں').click();
    await page.getByText('اپنا اکاؤنٹ بنائیں').first().waitFor();
    await captureScreen(page, 'urdu-register-light');
    await page.getByLabel('نام').fill('Hina');
    await page.getByLabel('ای میل یا فون').filter({ visible: true }).fill('hina@example.com');
    await page.getByLabel('پاس ورڈ').filter({ visible: true }).fill('short');
    let registrations = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/register') registrations += 1;
    });
    await button(page, 'اکاؤنٹ بنائیں').click();
    // The app refuses a short password itself, in Urdu, before asking the service.
    await page.getByText(loosely('پاس ورڈ کم از کم', '8', 'حروف')).waitFor();
    assert.equal(registrations, 0);
    await page.getByLabel('پاس ورڈ').filter({ visible: true }).fill('ride-safe-2026');
    const [registration] = await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/register'),
      button(page, 'اکاؤنٹ بنائیں').click(),
    ]);
    assert.equal(registration.headers()['accept-language'], 'ur');

    await page.getByText('ابھی کوئی بائیک نہیں').waitFor();
    await captureScreen(page, 'urdu-dashboard-empty-light');
    await button(page, 'بائیک شامل کریں').click();
    await page.getByText(loosely('مرحلہ', '1', 'از 3')).waitFor();
    await captureScreen(page, 'urdu-wizard-brand-light');
    await page.getByText('Yamaha', { exact: true }).click();
    await page.getByText(loosely('مرحلہ', '2', 'از 3')).waitFor();
    await page.getByText('YZF-R3', { exact: true }).click();
    await page.getByText(loosely('مرحلہ', '3', 'از 3')).waitFor();
    await page.getByLabel('نک نیم (اختیاری)').fill('Blue');
    await page.getByLabel('موجودہ اوڈومیٹر (کلومیٹر)').fill('12500');
    await captureScreen(page, 'urdu-wizard-details-light');
    await button(page, 'بائیک شامل کریں').click();

    await page.getByText('آپ کی بائیکس').waitFor();
    await page.getByText(loosely('12,500', 'کلومیٹر')).first().waitFor();
    await captureScreen(page, 'urdu-dashboard-light');
    await page.getByText('Blue', { exact: true }).click();
    await page.getByText('مینٹیننس کی صورتحال').waitFor();
    await page.getByText('تیل کی تبدیلی').filter({ visible: true }).first().waitFor();
    await captureScreen(page, 'urdu-detail-light');

    await button(page, 'سروس درج کریں').click();
    await page.getByText('کس چیز کی سروس کی؟').waitFor();
    await button(page, 'تیل کی تبدیلی').click();
    await page.getByLabel('خرچہ (روپے، اختیاری)').fill('1250');
    await captureScreen(page, 'urdu-log-form-light');
    await button(page, 'سروس محفوظ کریں').click();
    await page.getByText('مینٹیننس کی صورتحال').waitFor();
    await button(page, 'سروس ہسٹری دیکھیں').click();
    await page.getByText('کل خرچہ', { exact: true }).waitFor();
    // Rupees as Urdu print writes them, with Western digits.
    assert.ok((await page.getByText('Rs 1,250', { exact: true }).count()) >= 2);
    await captureScreen(page, 'urdu-history-light');
    await goBack(page, 'واپس');
    await goBack(page, 'واپس');

    await page.getByRole('tab', { name: /مکینکس/ }).click();
    await page.getByRole('button', { name: new RegExp(SHOP) }).waitFor();
    await page.getByText('کمیونٹی', { exact: true }).waitFor();
    await captureScreen(page, 'urdu-mechanics-light');
    await page.getByRole('button', { name: new RegExp(SHOP) }).click();
    await page.getByText('اس ورکشاپ کو ریٹنگ دیں').waitFor();
    await captureScreen(page, 'urdu-mechanic-detail-light');
    await page.getByRole('button', { name: loosely('4', 'ستارے') }).click();
    await page.getByLabel('تبصرہ (اختیاری)').fill('بہت اچھا کام');
    const [rating] = await Promise.all([
      page.waitForResponse(
        (r) => r.request().method() === 'POST' && /\/ratings$/.test(new URL(r.url()).pathname),
      ),
      button(page, 'ریٹنگ بھیجیں').click(),
    ]);
    assert.ok(rating.ok());
    // The comment stays in its field as well, so the review is the text's last appearance.
    await page.getByText(loosely('ریویوز', '1')).waitFor();
    await page.getByText('بہت اچھا کام').last().waitFor();
    await captureScreen(page, 'urdu-mechanic-rated-light');

    await page.getByRole('tab', { name: /پروفائل/ }).click();
    await page.getByText('زبان', { exact: true }).waitFor();
    await captureScreen(page, 'urdu-profile-light');
    // Back to English at once: the layout turns and the specified texts return.
    await button(page, 'English').click();
    await page.getByText('Language', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await page.getByRole('button', { name: 'Log out' }).waitFor();
    reportRequests('urdu main path', page);
    await page.context().close();
  });

  it('the service’s own sentences arrive in Urdu', async () => {
    const page = await openApp(browser, service);
    await button(page, 'اردو / English').click();
    await page.getByLabel('ای میل یا فون').fill('nobody@example.com');
    await page.getByLabel('پاس ورڈ').fill('wrong-password');
    await button(page, 'لاگ ان کریں').click();
    await page.getByText('ای میل/فون یا پاس ورڈ غلط ہے۔').waitFor();
    await page.context().close();
  });

  it('the Urdu screens in dark, checked for accessibility', async () => {
    const rider = await registerRider(service, { name: 'Sana' });
    const page = await openApp(browser, service, { colorScheme: 'dark' });
    await button(page, 'اردو / English').click();
    await page.getByLabel('ای میل یا فون').fill(rider.identifier);
    await page.getByLabel('پاس ورڈ').fill(rider.password);
    await button(page, 'لاگ ان کریں').click();
    await page.getByText('ابھی کوئی بائیک نہیں').waitFor();
    await captureScreen(page, 'urdu-dashboard-empty-dark');
    await page.getByRole('tab', { name: /مکینکس/ }).click();
    await page.getByRole('button', { name: new RegExp(SHOP) }).waitFor();
    await captureScreen(page, 'urdu-mechanics-dark');
    await page.getByRole('button', { name: new RegExp(SHOP) }).click();
    await page.getByText('اس ورکشاپ کو ریٹنگ دیں').waitFor();
    await captureScreen(page, 'urdu-mechanic-detail-dark');
    await page.getByRole('tab', { name: /پروفائل/ }).click();
    await page.getByText('زبان', { exact: true }).waitFor();
    await captureScreen(page, 'urdu-profile-dark');
    await page.context().close();
  });

  // Each tab label's box holds its whole line (the label clips what leaves it), and the stars
  // shown for a rating fill from the same side as the star input under them.
  it('keeps tab labels whole and stars in the reading direction, in both languages', async () => {
    for (const language of ['en', 'ur'] as const) {
      const rider = await registerRider(service);
      const page = await openApp(browser, service);
      if (language === 'ur') await button(page, 'اردو / English').click();
      const [identifier, password, logIn] =
        language === 'ur'
          ? ['ای میل یا فون', 'پاس ورڈ', 'لاگ ان کریں']
          : ['Email or phone', 'Password', 'Log in'];
      await page.getByLabel(identifier).fill(rider.identifier);
      await page.getByLabel(password).fill(rider.password);
      await button(page, logIn).click();
      await page.getByRole('tab').first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      const labels = await page.getByRole('tab').evaluateAll((tabs) =>
        tabs.flatMap((tab) =>
          [...tab.querySelectorAll('div')]
            .filter((node) => node.childElementCount === 0 && /\p{L}/u.test(node.textContent ?? ''))
            .map((node) => ({
              text: node.textContent,
              box: node.clientHeight,
              content: node.scrollHeight,
            })),
        ),
      );
      assert.equal(labels.length, 3, language);
      for (const label of labels) assert.ok(label.content <= label.box, JSON.stringify(label));

      await page.goto(`/mechanics/${shopId}`);
      const rating = page.getByRole('img', { name: /3\.0/ }).first();
      await rating.waitFor();
      const stars = await rating
        .locator('div')
        .evaluateAll((glyphs) =>
          glyphs.map((glyph) => ({ text: glyph.textContent, x: glyph.getBoundingClientRect().x })),
        );
      const filled = stars.filter((star) => star.text === '★').map((star) => star.x);
      const empty = stars.filter((star) => star.text === '☆').map((star) => star.x);
      assert.equal(filled.length, 3);
      const filledFirst =
        language === 'ur'
          ? Math.min(...filled) > Math.max(...empty)
          : Math.max(...filled) < Math.min(...empty);
      assert.ok(filledFirst, `${language}: ${JSON.stringify(stars)}`);
      await page.context().close();
    }
  });
});
