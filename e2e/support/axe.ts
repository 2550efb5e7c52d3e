import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { layoutFindings, lineFragments } from './layout';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The phone sizes every screen is checked at: the usual one and the smallest we support. */
export const CHECKED_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

// Colour contrast is left out: the palette is fixed by the product's design, not chosen here.
const DISABLED_RULES = ['color-contrast'];

interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

/** Critical and serious axe findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // Sent as source text: the test transpiler would rewrite an async function with helpers the
  // page does not have.
  const violations = (await page.evaluate(
    `axe.run(document, { rules: ${JSON.stringify(
      Object.fromEntries(DISABLED_RULES.map((id) => [id, { enabled: false }])),
    )}, resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeResults['violations'];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/**
 * Checks the screen at each of the checked sizes (axe, and the layout: nothing past the screen's
 * edges, no sideways scroll, no content cut off by a box that cannot scroll; at the narrow size
 * no clipped text, no texts run together and no line wrapped into a stray few characters) and
 * gives the page its size back. `screen` names the screen in the failure message. With the setting
 * E2E_SHOTS (a folder), each size's screenshot is saved there under the screen's name.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const original = page.viewportSize();
  const found: Record<string, (Finding | string)[]> = {};
  const narrowest = Math.min(...CHECKED_SIZES.map((s) => s.width));
  for (const size of CHECKED_SIZES) {
    await page.setViewportSize(size);
    // Let the layout settle at the new size before reading the page.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    if (process.env.E2E_SHOTS) {
      const name = `${screen} ${size.width}`.replace(/[^\p{L}\p{N}]+/gu, '_');
      await page.screenshot({ path: join(process.env.E2E_SHOTS, `${name}.png`) });
    }
    const narrow = size.width === narrowest;
    const findings = [
      ...(await axeFindings(page)),
      ...(await layoutFindings(page, { text: narrow })).map(
        (f) => `${f.kind}: ${f.target} (${f.detail})`,
      ),
      ...(narrow ? await lineFragments(page) : []).map(
        (f) => `line-fragment: ${f.target} "${f.line}" leaves "${f.fragment}"`,
      ),
    ];
    if (findings.length > 0) found[`${screen} at ${size.width}×${size.height}`] = findings;
  }
  if (original) await page.setViewportSize(original);
  expect(found).toEqual({});
}
