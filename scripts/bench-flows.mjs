// Flows of the bench on the web build, each on a phone booted as a signed-in seed user: the
// returning user's way from the drawer shell to the home cards, a visitor's tap on "ログイン",
// the shop list tab on a short
// and a long store list, and the coupon tab on a long coupon list. Times are taken inside the page (frame callbacks, resource timing).
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { root } from './processes.mjs';

const SHOP_PATH = '/api/v1/shop';
const COUPON_PATH = '/api/v1/coupon';
/** The shop list's cards mounted in the page (a card's plans and coupons have ids below it). */
const cardCount = () =>
  [...document.querySelectorAll('[data-testid^="shopList.store"]')].filter((e) =>
    /^shopList\.store\d+\.view$/.test(e.getAttribute('data-testid')),
  ).length;
/** The coupon tab's cards mounted in the page. */
const couponCount = () =>
  [...document.querySelectorAll('[data-testid^="couponList.coupon"]')].filter((e) =>
    /^couponList\.coupon\d+\.view$/.test(e.getAttribute('data-testid')),
  ).length;
/** The home holder's pause between the answers and the end of its loading. */
export const HOME_SETTLE_MS = 500;
/** The home holder's six calls at once: home, favourites, shops, amounts, news, coupons. */
const PARALLEL = [
  '/api/v1/user/home',
  '/api/v1/user_favorite/show',
  '/api/v1/shop',
  '/api/v1/master',
  '/api/v1/news',
  '/api/v1/coupon',
];

/**
 * Installed before the app's first script: notes the time of the first frame painted with each
 * watched condition true (a frame callback finds it, the task after that frame reads the clock),
 * and of the last press on the page.
 */
export function watchScript(conditions) {
  const watched = Object.entries(conditions).map(
    ([name, js]) => `[${JSON.stringify(name)}, () => (${js})]`,
  );
  return `(() => {
    if (window.top !== window) return;
    performance.setResourceTimingBufferSize(5000);
    const seen = (window.__bench = { painted: {}, press: null });
    const pending = [${watched.join(', ')}];
    const q = (s) => document.querySelector(s);
    addEventListener('pointerdown', (e) => { seen.press = e.timeStamp; }, true);
    const channel = new MessageChannel();
    let found = [];
    channel.port1.onmessage = () => {
      const t = performance.now();
      for (const name of found) seen.painted[name] ??= t;
      found = [];
    };
    const frame = () => {
      for (const [name, test] of pending) {
        if (seen.painted[name] === undefined && !found.includes(name) && test()) found.push(name);
      }
      if (found.length) channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Watches a condition again from now on (the first match of a new state). */
export const rewatch = (page, name) => page.evaluate((n) => delete window.__bench.painted[n], name);

export async function painted(page, name, timeout = 30000) {
  const handle = await page.waitForFunction((n) => window.__bench.painted[n], name, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

/**
 * The waits of the home load as its requests tell them: the app-version report, then the coupon
 * getting, then the six calls at once; each checked call costs the slower of itself and the
 * configuration files read alongside it. `entries` are the page's resource timings.
 */
export function homeWaits(entries) {
  const path = (e) => new URL(e.name).pathname;
  const isFile = (e) => path(e).startsWith('/maintenance/');
  const firstOf = (p, after = -Infinity) =>
    entries.find((e) => path(e) === p && e.startTime >= after);
  const version = firstOf('/api/v1/user/update-appversion');
  const getting = version && firstOf('/api/v1/coupon/getting', version.responseEnd);
  if (!version || !getting) throw new Error('the home load made no app-version or getting call');
  const calls = PARALLEL.map((p) => firstOf(p, getting.responseEnd));
  const missing = PARALLEL.filter((p, i) => !calls[i]);
  if (missing.length) throw new Error(`the home load made no ${missing.join(', ')} call`);
  const dur = (e) => e.responseEnd - e.startTime;
  // The files read from the start of a step to the start of the next one belong to it.
  const step = (main, from, to) =>
    Math.max(
      ...main.map(dur),
      ...entries.filter((e) => isFile(e) && e.startTime >= from && e.startTime < to).map(dur),
    );
  const parallelFrom = calls[0].startTime;
  const parallelTo = Math.max(...calls.map((e) => e.responseEnd));
  const steps = {
    version: step([version], version.startTime, getting.startTime),
    getting: step([getting], getting.startTime, parallelFrom),
    parallel: step(calls, parallelFrom, parallelTo),
  };
  return {
    ...steps,
    firstCall: version.startTime,
    lastAnswer: Math.max(...calls.map((e) => e.responseEnd)),
    total: steps.version + steps.getting + steps.parallel + HOME_SETTLE_MS,
  };
}

/**
 * A shop list answer of `count` stores in the shape of `real` (the service's answer): each store
 * is one of the real ones under a new id and name, with 3 plans and 2 coupons.
 */
export function syntheticShops(real, count) {
  const stores = real.stores ?? [];
  const template =
    stores.find((s) => s.spumo_subscription_plans?.length && s.coupons_by_store_id?.length) ??
    stores[0];
  if (!template) throw new Error('the shop list has no store to copy');
  const pad = (list, n, idKey) => {
    const out = [];
    const top = Math.max(0, ...list.map((x) => x[idKey]));
    for (let i = 0; i < n; i++) {
      const base = list[i % list.length];
      out.push(i < list.length ? base : { ...base, [idKey]: top + 1 + i - list.length });
    }
    return out;
  };
  return {
    ...real,
    stores: Array.from({ length: count }, (_, i) => {
      const id = 100000 + i;
      return {
        ...template,
        stores_id: id,
        stores_name: `${template.stores_name} ${i + 1}`,
        spumo_subscription_plans: pad(
          template.spumo_subscription_plans ?? [],
          3,
          'spumo_subscription_plan_id',
        ).map((p) => ({ ...p, store_id: id })),
        coupons_by_store_id: pad(template.coupons_by_store_id ?? [], 2, 'id'),
      };
    }),
  };
}

/**
 * A coupon list answer of `count` coupons in the shape of `real`: each is the first coupon that
 * has pay machines, under a new id and name.
 */
export function syntheticCoupons(real, count) {
  const coupons = real.coupons ?? [];
  const template = coupons.find((c) => c.paymachine_coupons?.length) ?? coupons[0];
  if (!template) throw new Error('the coupon list has no coupon to copy');
  return {
    ...real,
    coupons: Array.from({ length: count }, (_, i) => ({
      ...template,
      id: 100000 + i,
      name: `${template.name} ${i + 1}`,
    })),
  };
}

export async function seededPhones() {
  const [{ bootSeededUser }, { TARO }] = await Promise.all([
    tsImport(join(root, 'e2e', 'support', 'seeded_phone.ts'), import.meta.url),
    tsImport(join(root, 'server', 'seed.ts'), import.meta.url),
  ]);
  /**
   * A phone booted as TARO; `prepare` runs on its context before the first page (routes), and
   * the watch script comes before the stores are seeded.
   */
  return async (browser, origin, conditions, prepare) => {
    const wrapped = {
      newContext: async (options) => {
        const context = await browser.newContext(options);
        await context.addInitScript({ content: watchScript(conditions) });
        await prepare?.(context);
        return context;
      },
    };
    return bootSeededUser({ browser: wrapped, standin: { origin } }, TARO);
  };
}

export const HOME = {
  menu: `q('[data-testid^="menu."]')`,
  cards: `q('[data-testid="mypage.cards.view"]') && !q('[data-testid="loading.overlay.view"]')`,
};

/** One boot as TARO: the drawer shell's first frame to the home cards, and the waits. */
async function returningUserRun(boot, browser, origin) {
  const phone = await boot(browser, origin, HOME);
  try {
    const menu = await painted(phone.page, 'menu');
    const cards = await painted(phone.page, 'cards');
    const entries = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.toJSON()),
    );
    if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return { menu, cards, shown: cards - menu, waits: homeWaits(entries) };
  } finally {
    await phone.context.close();
  }
}

export async function returningUser(browser, origin, runs) {
  const boot = await seededPhones();
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await returningUserRun(boot, browser, origin));
  return out;
}

/** One boot as TARO with `count` stores in the shop list: the tab press to its first card. */
async function shopListRun(boot, browser, origin, count) {
  const prepare = (context) =>
    context.route(
      (url) => url.pathname === SHOP_PATH,
      async (route) => {
        const response = await route.fetch();
        route.fulfill({ response, json: syntheticShops(await response.json(), count) });
      },
    );
  const phone = await boot(browser, origin, { ...HOME, card: `(${cardCount})() > 0` }, prepare);
  try {
    const { page } = phone;
    await painted(page, 'cards');
    await rewatch(page, 'card');
    await page.getByTestId('tabbar.tab4.button').click();
    const card = await painted(page, 'card');
    const press = await page.evaluate(() => window.__bench.press);
    const atFirst = await page.evaluate(cardCount);
    // What the list keeps mounted once it has rendered its batches.
    await page.waitForTimeout(1000);
    const settled = await page.evaluate(cardCount);
    if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return { count, firstCard: card - press, atFirst, settled };
  } finally {
    await phone.context.close();
  }
}

/** Alternating runs with a short and a long list. */
export async function shopListTab(browser, origin, runs, sizes = [10, 1000]) {
  const boot = await seededPhones();
  const out = Object.fromEntries(sizes.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) {
    for (const n of sizes) out[n].push(await shopListRun(boot, browser, origin, n));
  }
  return out;
}

/** One boot as TARO with `count` coupons: the coupon tab's press to its first card. */
async function couponTabRun(boot, browser, origin, count) {
  const prepare = (context) =>
    context.route(
      (url) => url.pathname === COUPON_PATH,
      async (route) => {
        const response = await route.fetch();
        route.fulfill({ response, json: syntheticCoupons(await response.json(), count) });
      },
    );
  const phone = await boot(browser, origin, { ...HOME, coupon: `(${couponCount})() > 0` }, prepare);
  try {
    const { page } = phone;
    await painted(page, 'cards');
    await rewatch(page, 'coupon');
    await page.getByTestId('tabbar.tab1.button').click();
    const card = await painted(page, 'coupon');
    const press = await page.evaluate(() => window.__bench.press);
    const atFirst = await page.evaluate(couponCount);
    await page.waitForTimeout(1000);
    const settled = await page.evaluate(couponCount);
    if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    return { count, firstCard: card - press, atFirst, settled };
  } finally {
    await phone.context.close();
  }
}

export async function couponTab(browser, origin, runs, count = 200) {
  const boot = await seededPhones();
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await couponTabRun(boot, browser, origin, count));
  return out;
}

/** One visitor: the tap on "ログイン" (once the opening has shown it) to the log-in screen. */
async function loginTapRun(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  try {
    await context.addInitScript({
      content: watchScript({
        login: `q('[data-testid="login.screen.view"]')`,
        loading: `q('[data-testid="screenLoad.loading.view"]')`,
      }),
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(origin);
    // The buttons take taps while the opening still hides them; a visitor taps once they show.
    await page.waitForFunction(
      () => {
        const buttons = document.querySelector('[data-testid="started.buttons.view"]');
        return buttons && getComputedStyle(buttons).opacity === '1';
      },
      null,
      { timeout: 15000, polling: 50 },
    );
    await page.getByTestId('started.login.button').click();
    const login = await painted(page, 'login');
    const { press, loading } = await page.evaluate(() => ({
      press: window.__bench.press,
      loading: window.__bench.painted.loading,
    }));
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { tap: login - press, loadingShown: loading !== undefined };
  } finally {
    await context.close();
  }
}

export async function loginTap(browser, origin, runs) {
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await loginTapRun(browser, origin));
  return out;
}
