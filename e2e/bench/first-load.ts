// Prints, as one JSON line, the bytes Chromium receives (compressed, headers included) to draw
// the login screen from the service at the given address, and again when it is opened a second
// time in the same browser. Used by `npm run bench -w server`.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';

const address = process.argv[2];
if (!address) throw new Error('usage: first-load.ts <service address>');

/** Bytes and requests received while `open` runs. */
async function received(page: Page, open: () => Promise<unknown>) {
  const responses: Promise<number>[] = [];
  const listener = (response: import('playwright-core').Response) => {
    responses.push(
      response
        .request()
        .sizes()
        .then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize)
        .catch(() => 0),
    );
  };
  page.on('response', listener);
  await open();
  await page.getByText('Welcome back').waitFor();
  // Fonts and icons load after the first paint: wait until the network is quiet.
  await page.waitForLoadState('networkidle');
  page.off('response', listener);
  const sizes = await Promise.all(responses);
  return { bytes: sizes.reduce((sum, size) => sum + size, 0), requests: sizes.length };
}

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const first = await received(page, () => page.goto(address));
  const again = await received(page, () => page.reload());
  console.log(
    JSON.stringify({
      bytes: first.bytes,
      requests: first.requests,
      againBytes: again.bytes,
      againRequests: again.requests,
    }),
  );
} finally {
  await browser.close();
}
