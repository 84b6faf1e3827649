import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { screenshot } from './browser.ts';

const BLOCKING = new Set(['serious', 'critical']);
const NOTICEABLE = new Set(['moderate', 'serious', 'critical']);

// For a contrast fault, the two colours and their ratio, which say what to change.
function contrastOf(node: { any: { data?: unknown }[] }): string {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
}

/**
 * Fails with every serious or critical accessibility fault axe finds on the page as drawn (or,
 * `strict`, every moderate one too).
 */
export async function expectAccessible(page: Page, screen: string, strict = false): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const levels = strict ? NOTICEABLE : BLOCKING;
  const blocking = violations
    .filter((violation) => levels.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)} ${contrastOf(node)}`),
    }));
  assert.deepEqual(blocking, [], `${screen}: ${JSON.stringify(blocking, null, 2)}`);
}

/**
 * One visited screen: checked for accessibility faults, then saved as a screenshot under
 * .e2e-artifacts/ (whose path it returns).
 */
export async function captureScreen(page: Page, name: string): Promise<string> {
  await expectAccessible(page, name);
  return screenshot(page, name);
}

// Icon-font glyphs (the private use area) and chevrons are drawing, never part of a name.
const DRAWN = /[\uE000-\uF8FF›‹❯❮»«]/u;

/**
 * A screen as a screen reader meets it: one main landmark, one non-empty first-level heading,
 * no two buttons or links with the same name, and no drawn characters inside a name; and no
 * accessibility fault of moderate impact or worse.
 */
export async function expectWellStructured(page: Page, screen: string): Promise<void> {
  // Screens left in the page behind the open one are not drawn (no offset parent).
  const shown = await page.evaluate(() => ({
    mains: [...document.querySelectorAll('main, [role="main"]')].filter(
      (element) => (element as HTMLElement).offsetParent !== null,
    ).length,
    headings: [...document.querySelectorAll('h1')]
      .filter((element) => element.offsetParent !== null)
      .map((heading) => heading.textContent ?? ''),
  }));
  assert.equal(shown.mains, 1, `${screen}: main landmarks`);
  assert.equal(shown.headings.length, 1, `${screen}: h1 ${JSON.stringify(shown.headings)}`);
  assert.notEqual(shown.headings[0]?.trim(), '', `${screen}: an empty h1`);
  const tree = await page.locator('body').ariaSnapshot();
  const names = [...tree.matchAll(/- (button|link) "([^"]*)"/g)].map(
    ([, role, name]) => `${role} ${name}`,
  );
  const repeated = names.filter((name, index) => names.indexOf(name) !== index);
  assert.deepEqual(repeated, [], `${screen}: names said twice`);
  assert.deepEqual(
    names.filter((name) => DRAWN.test(name)),
    [],
    `${screen}: drawn characters`,
  );
  await expectAccessible(page, screen, true);
}
