// Bench flow of the prepaid card page: on a phone booted as TARO, the tap on my page's prepaid
// card to the first frame that shows the whole page (balance and the first history rows, no
// overlay), beside the slowest of the calls the page makes at once.
import { HOME, painted, rewatch, seededPhones } from './bench-flows.mjs';

const PAGE = 'prepaidCardChargeHistorySoftMode';
/** The page's first load: both histories, the amounts and the master data (the user id is local). */
const CALLS = ['/api/v1/prepaid-card/get-histories', '/api/v1/master'];
const CALL_COUNT = 4;

const FULL = {
  ...HOME,
  prepaid: [
    `q('[data-testid="${PAGE}.balance.text"]')`,
    `q('[data-testid="${PAGE}.charges.item0.value.value.text"]')`,
    `q('[data-testid="${PAGE}.uses.item0.value.value.text"]')`,
    `!q('[data-testid="loading.overlay.view"]')`,
  ].join(' && '),
};

async function prepaidPageRun(boot, browser, origin) {
  const phone = await boot(browser, origin, FULL);
  try {
    const { page } = phone;
    await painted(page, 'cards');
    await rewatch(page, 'prepaid');
    const before = await page.evaluate(() => performance.now());
    await page.getByTestId('mypage.prepaid.info.button').click();
    const shown = await painted(page, 'prepaid');
    const press = await page.evaluate(() => window.__bench.press);
    const calls = await page.evaluate(
      ({ paths, from }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && paths.includes(new URL(e.name).pathname))
          .map((e) => e.responseEnd - e.startTime),
      { paths: CALLS, from: before },
    );
    if (calls.length < CALL_COUNT) throw new Error(`the page made ${calls.length} calls`);
    if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return { shown: shown - press, slowest: Math.max(...calls) };
  } finally {
    await phone.context.close();
  }
}

export async function prepaidCardPage(browser, origin, runs) {
  const boot = await seededPhones();
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await prepaidPageRun(boot, browser, origin));
  return out;
}

export function printPrepaidCardPage(runs, { median, ms }) {
  const xs = runs.map((r) => r.shown);
  console.log(
    `\n| prepaid card page, TARO (median of ${runs.length}; min / max) | time |\n|---|---|`,
  );
  console.log(
    `| tap on my page's prepaid card → first full frame | ${ms(median(xs))}; ${ms(Math.min(...xs))} / ${ms(Math.max(...xs))} |`,
  );
  console.log(
    `| slowest of its ${CALL_COUNT} requests (5 loads at once) | ${ms(median(runs.map((r) => r.slowest)))} |`,
  );
}
