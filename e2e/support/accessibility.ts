import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { screenshot } from './browser.ts';

const BLOCKING = new Set(['serious', 'critical']);

// For a contrast fault, the two colours and their ratio, which say what to change.
function contrastOf(node: { any: { data?: unknown }[] }): string {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
}

/** Fails with every serious or critical accessibility fault axe finds on the page as drawn. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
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
