// Bench flow of the payment history on a long fixture: TARO's history answered with 500 records
// in pages of 10, the drawer's "課金履歴" opened, then the list scrolled to its end page after
// page. Times are taken inside the page: a frame callback finds the first frame that shows the
// record looked for, and the answer's end comes from resource timing, so the holder's 1-second
// pause before each further page lies outside what is measured.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { watchScript } from './bench-flows.mjs';
import { root } from './processes.mjs';

const BILLING_PATH = '/api/v1/user/billing_list';
const SCREEN = 'billingList';
export const BILLING_RECORDS = 500;
export const BILLING_PER_PAGE = 10;

/**
 * One page of a payment history of `total` records in the shape of `real` (the service's first
 * page): every record is one of the real ones under a new settlement id and plan name.
 */
export function syntheticBilling(real, page, total = BILLING_RECORDS, perPage = BILLING_PER_PAGE) {
  const templates = real.billingList ?? [];
  if (!templates.length) throw new Error('the payment history has no record to copy');
  const maxPage = Math.ceil(total / perPage) - 1;
  const from = page * perPage;
  const count = Math.max(0, Math.min(perPage, total - from));
  return {
    ...real,
    total_items: total,
    max_page: maxPage,
    page,
    per_page: perPage,
    billingList: Array.from({ length: count }, (_, i) => {
      const n = from + i;
      const base = templates[n % templates.length];
      return {
        ...base,
        user_spumo_subscription_plan_gmo_creditcard_settlement_id: 900000 + n,
        spumo_subscription_plan_name: `${base.spumo_subscription_plan_name ?? 'プラン'} ${n + 1}`,
      };
    }),
  };
}

const itemShown = (i) => `q('[data-testid="${SCREEN}.item${i}.view"]')`;
/** The record the run waits for next; set before each scroll. */
const WANTED = `(window.__benchWanted != null && q('[data-testid="${SCREEN}.item' + window.__benchWanted + '.view"]'))`;

const mountedItems = `(() => [...document.querySelectorAll('[data-testid^="${SCREEN}.item"]')].filter((e) => /^${SCREEN}\\.item\\d+\\.view$/.test(e.getAttribute('data-testid'))).length)()`;

async function painted(page, name, timeout = 30000) {
  const handle = await page.waitForFunction((n) => window.__bench.painted[n], name, {
    timeout,
    polling: 20,
  });
  return handle.jsonValue();
}

/** The end of the answer to the history request for `page` (null: the first one, no number). */
async function answerEnd(page, number) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
  );
  const hit = entries.filter((e) => {
    const url = new URL(e.name);
    if (url.pathname !== BILLING_PATH) return false;
    const asked = url.searchParams.get('page');
    return number === null ? !asked : asked === String(number);
  });
  if (!hit.length) throw new Error(`no history request for page ${number}`);
  return hit[hit.length - 1].end;
}

/** One boot as TARO: the first page, then every further page up to `lastPage`. */
async function billingRun(bootSeededUser, TARO, browser, origin, lastPage) {
  const phone = await bootSeededUser(
    {
      browser: {
        newContext: async (options) => {
          const context = await browser.newContext(options);
          await context.addInitScript({
            content: watchScript({ first: itemShown(0), wanted: WANTED }),
          });
          await context.route(
            (url) => url.pathname === BILLING_PATH,
            async (route) => {
              const asked = new URL(route.request().url()).searchParams.get('page');
              // The real first page is the template of every synthetic one.
              const response = await route.fetch({ url: route.request().url().split('?')[0] });
              route.fulfill({
                response,
                json: syntheticBilling(await response.json(), asked ? Number(asked) : 0),
              });
            },
          );
          return context;
        },
      },
      standin: { origin },
    },
    TARO,
  );
  const { page } = phone;
  try {
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 30000 });
    await page.getByTestId('appbar.menu.button').first().click();
    await page.getByTestId('menu.item2.button').click();
    const first = await painted(page, 'first');
    const press = await page.evaluate(() => window.__bench.press);
    const firstAnswer = await answerEnd(page, null);
    const appends = [];
    for (let p = 1; p <= lastPage; p++) {
      await page.evaluate(`(() => {
        window.__benchWanted = ${p * BILLING_PER_PAGE};
        delete window.__bench.painted.wanted;
        const el = document.querySelector('[data-testid="${SCREEN}.list.view"]');
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      })()`);
      const shown = await painted(page, 'wanted');
      appends.push({ page: p, draw: shown - (await answerEnd(page, p)) });
    }
    const mounted = await page.evaluate(mountedItems);
    if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return { open: first - press, firstDraw: first - firstAnswer, appends, mounted };
  } finally {
    await phone.context.close();
  }
}

/** `runs` boots, each reading the whole history; returns every run's times. */
export async function billingHistory(browser, origin, runs) {
  const [{ bootSeededUser }, { TARO }] = await Promise.all([
    tsImport(join(root, 'e2e', 'support', 'seeded_phone.ts'), import.meta.url),
    tsImport(join(root, 'server', 'seed.ts'), import.meta.url),
  ]);
  const lastPage = Math.ceil(BILLING_RECORDS / BILLING_PER_PAGE) - 1;
  const out = [];
  for (let i = 0; i < runs; i++) {
    out.push(await billingRun(bootSeededUser, TARO, browser, origin, lastPage));
  }
  return out;
}
