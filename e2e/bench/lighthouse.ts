// Prints, as one JSON line, Lighthouse's mobile performance score (0-100) of the login screen
// from the service at the given address, with the measures it is made of, in Debian's Chromium
// with Lighthouse's own mobile profile (a slow phone on a slow network, simulated). Used by
// `npm run bench:web -w server`.
import net from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { findChromium } from '../support/browser.ts';

const address = process.argv[2];
if (!address) throw new Error('usage: lighthouse.ts <service address>');

/** A port nothing listens on now, for Chromium's debugging endpoint. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

const port = await freePort();
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const result = await lighthouse(address, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const ms = (audit: string) => Math.round(lhr.audits[audit]?.numericValue ?? NaN);
  console.log(
    JSON.stringify({
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      firstContentfulPaintMs: ms('first-contentful-paint'),
      largestContentfulPaintMs: ms('largest-contentful-paint'),
      totalBlockingTimeMs: ms('total-blocking-time'),
      speedIndexMs: ms('speed-index'),
      cumulativeLayoutShift: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
    }),
  );
} finally {
  await browser.close();
}
