import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startService, type Service } from '../support/index.ts';

describe('the web build served by the service', () => {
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

  it('loads the app from the same address as the service, without script errors', async () => {
    const page = await openApp(browser, service);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.reload();
    assert.equal(await page.title(), 'Kestrova');
    await page.waitForFunction(
      () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    );
    assert.deepEqual(errors, []);
    const health = await page.evaluate(async () => (await fetch('/api/health')).json());
    assert.deepEqual(health, { status: 'ok' });
  });

  it('keeps a loading mark on the page until the login screen is drawn', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    // What the page's root holds, frame by frame, until the login's field is there.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { rootSeen: string[] }).rootSeen = seen;
      const look = () => {
        const root = document.getElementById('root');
        const now = !root
          ? 'no root yet'
          : root.querySelector('input')
            ? 'login'
            : root.querySelector('.first-paint, [role="progressbar"]')
              ? 'a loading mark'
              : root.children.length === 0
                ? 'nothing'
                : 'something else';
        if (seen.at(-1) !== now) seen.push(now);
        if (now !== 'login') requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    // A slower CPU stretches start-up over many frames, as on a phone.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(service.url);
    await page.getByLabel('Email or phone').waitFor();
    const seen = await page.evaluate(() => (window as unknown as { rootSeen: string[] }).rootSeen);
    assert.equal(seen.includes('nothing'), false, seen.join(' → '));
    assert.equal(seen.at(-1), 'login');
    await context.close();
  });
});
