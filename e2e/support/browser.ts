import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './paths.ts';
import type { Service } from './service.ts';

/** Chromium from the CHROMIUM_PATH setting, else the first browser of that family on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these Chromium keeps calling hosts that this machine cannot reach.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenAppOptions {
  colorScheme?: 'light' | 'dark';
  geolocation?: { latitude: number; longitude: number };
  /** The page's clock stands still at this instant (its timers keep running). */
  clock?: Date;
}

/**
 * Where the app's pages run: a rider's phone in Pakistan. A date the app shows is that zone's
 * day, which is not the test machine's from 19:00 UTC on.
 */
export const PHONE_TIME_ZONE = 'Asia/Karachi';

/** A fresh browser profile (no saved session) on the app, at a phone-sized viewport. */
export async function openApp(
  browser: Browser,
  service: Service,
  options: OpenAppOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-US',
    timezoneId: PHONE_TIME_ZONE,
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  const page = await context.newPage();
  if (options.clock) await page.clock.setFixedTime(options.clock);
  journeyRequests.set(page, countRequests(page));
  await page.goto('/');
  return page;
}

const journeyRequests = new WeakMap<Page, RequestLog>();

/**
 * Prints how many service requests the page has made since it was opened; the test command
 * lists these lines, so a change that adds requests to a journey shows in every run.
 */
export function reportRequests(journey: string, page: Page): void {
  const count = journeyRequests.get(page)?.entries.length ?? 0;
  console.log(`requests ${journey}: ${count}`);
}

/** Saves a screenshot under .e2e-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface RequestLog {
  /** "METHOD /api/path?query" of every service request the page made since the last reset. */
  readonly entries: string[];
  reset(): void;
  matching(pattern: RegExp): string[];
}

/** Records the page's requests to the service, to check how many a step makes. */
export function countRequests(page: Page): RequestLog {
  const entries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      entries.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    entries,
    reset: () => {
      entries.length = 0;
    },
    matching: (pattern) => entries.filter((entry) => pattern.test(entry)),
  };
}
