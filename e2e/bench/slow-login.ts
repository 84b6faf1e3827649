// Prints, as one JSON line, how the login screen comes on a slow phone (1.6 Mbps down, 750 kbps
// up, 150 ms round trip, a CPU 4 times slower), opened afresh from the service at the given
// address: when the page first paints (its theme background and loading mark), and when the
// login screen can be used (its heading and e-mail field drawn). Used by `npm run bench:web -w
// server`.
import { launchBrowser } from '../support/browser.ts';

const address = process.argv[2];
if (!address) throw new Error('usage: slow-login.ts <service address>');

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(address, { waitUntil: 'commit' });
  // Looked for on every frame, so the time is the frame the screen is drawn in: a locator's
  // wait looks again at growing intervals (half a second after the first few), which would
  // round the time up by as much.
  const drawn = await page.waitForFunction(
    () => {
      const heading = [...document.querySelectorAll('[role="heading"]')].some(
        (element) => element.textContent === 'Welcome back',
      );
      const field = document.querySelector('input[aria-label="Email or phone"]');
      return heading && field !== null && field.getBoundingClientRect().height > 0
        ? performance.now()
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  // The screen as a rider finds it: the heading and the labelled field.
  await page.getByText('Welcome back').waitFor();
  await page.getByLabel('Email or phone').waitFor();
  const timings = {
    usable: (await drawn.jsonValue()) as number,
    firstPaint: await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
    ),
  };
  console.log(JSON.stringify(timings));
} finally {
  await browser.close();
}
