// Prints, as one JSON line, the bytes Chromium receives (compressed, headers included) to draw
// the login screen from the service at the given address, and again when it is opened a second
// time in the same browser. Used by `npm run bench -w server`.
// The service worker installs during the first load and fetches the build's files for itself.
// A file the page asks for while the worker is fetching it (a face asked for late, say) reaches
// the page without crossing the network again: it counts at the size the worker received it
// with, as it did cross the network for this load. Opened again, kept copies cost nothing.
import type { Page, Response } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';

const address = process.argv[2];
if (!address) throw new Error('usage: first-load.ts <service address>');

const sizeOf = (response: Response): Promise<number> =>
  response
    .request()
    .sizes()
    .then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize)
    .catch(() => 0);

/** Bytes and requests received while `open` runs; `fetchedElsewhere` sizes what came free. */
async function received(
  page: Page,
  open: () => Promise<unknown>,
  fetchedElsewhere: (response: Response) => Promise<number>,
) {
  const responses: Promise<number>[] = [];
  const listener = (response: Response) => {
    responses.push(sizeOf(response).then((size) => (size > 0 ? size : fetchedElsewhere(response))));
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
  // What the worker fetched, by address.
  const workerFetched = new Map<string, Promise<number>>();
  context.on('response', (response) => {
    if (response.request().serviceWorker()) workerFetched.set(response.url(), sizeOf(response));
  });
  const page = await context.newPage();
  const first = await received(
    page,
    () => page.goto(address),
    (response) => workerFetched.get(response.url()) ?? Promise.resolve(0),
  );
  const again = await received(
    page,
    () => page.reload(),
    () => Promise.resolve(0),
  );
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
