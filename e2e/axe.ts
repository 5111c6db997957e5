// Accessibility checks with axe-core on each screen a browser test opens.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[] }[] };

/** Fails on any serious or critical axe violation of the page as it is shown now. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  // Evaluated rather than added as a script tag: the page's Content-Security-Policy allows no
  // inline scripts, and a test must not loosen it.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as { violations: Violation[] };
    return result.violations;
  });
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    grave.map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target).join(' ')}`),
    [],
    `accessibility of ${screen}`,
  );
}
