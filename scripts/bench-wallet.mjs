// Bench flow: the wallet (drawer entry 3) on a phone booted as TARO, from the tap on its drawer
// entry to the first frame that shows both rows filled in and no loading overlay, beside the
// slower of its two calls (made together). Times are taken inside the page.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { painted, watchScript } from './bench-flows.mjs';
import { root } from './processes.mjs';

const CALLS = ['/api/v1/search-card', '/api/v1/prepaid-card/get-prepaid-card'];

const FULL = {
  menu: `q('[data-testid="appbar.menu.button"]') && !q('[data-testid="loading.overlay.view"]')`,
  wallet: `q('[data-testid="wallet.prepaid.button"]')
    && (q('[data-testid="wallet.card.description.text"]')?.textContent ?? '').includes('****')
    && !q('[data-testid="loading.overlay.view"]')`,
};

async function walletRun(bootSeededUser, user, browser, origin) {
  const wrapped = {
    newContext: async (options) => {
      const context = await browser.newContext(options);
      await context.addInitScript({ content: watchScript(FULL) });
      return context;
    },
  };
  const phone = await bootSeededUser({ browser: wrapped, standin: { origin } }, user);
  try {
    const { page } = phone;
    await painted(page, 'menu');
    await page.getByTestId('appbar.menu.button').first().click();
    await page.getByTestId('menu.cover.button').waitFor();
    const from = await page.evaluate(() => performance.now());
    await page.getByTestId('menu.item3.button').click();
    const shown = await painted(page, 'wallet');
    const press = await page.evaluate(() => window.__bench.press);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.toJSON()),
    );
    const calls = CALLS.map((p) =>
      entries.find((e) => new URL(e.name).pathname === p && e.startTime >= from),
    );
    if (calls.some((e) => !e)) throw new Error('the wallet did not make both of its calls');
    if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return {
      shown: shown - press,
      slowest: Math.max(...calls.map((e) => e.responseEnd - e.startTime)),
      // Made together: the second leaves as the first does, not after its answer.
      startGap: Math.abs(calls[0].startTime - calls[1].startTime),
    };
  } finally {
    await phone.context.close();
  }
}

/** `runs` boots as TARO, one wallet opening each. */
export async function walletOpen(browser, origin, runs) {
  const [{ bootSeededUser }, { TARO }] = await Promise.all([
    tsImport(join(root, 'e2e', 'support', 'seeded_phone.ts'), import.meta.url),
    tsImport(join(root, 'server', 'seed.ts'), import.meta.url),
  ]);
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await walletRun(bootSeededUser, TARO, browser, origin));
  return out;
}

/** `median` and `ms` are the report's own. */
export function printWallet(runs, { median, ms }) {
  const spread = (f) => {
    const xs = runs.map(f);
    return `${ms(median(xs))}; ${ms(Math.min(...xs))} / ${ms(Math.max(...xs))}`;
  };
  console.log(`\n| wallet, TARO (median of ${runs.length}; min / max) | time |\n|---|---|`);
  console.log(
    `| drawer entry tap → first full frame (both rows, no overlay) | ${spread((r) => r.shown)} |`,
  );
  console.log(
    `| slower of its 2 calls (card search, prepaid card) | ${spread((r) => r.slowest)} |`,
  );
  console.log(`| gap between the 2 calls' starts | ${spread((r) => r.startGap)} |`);
}
