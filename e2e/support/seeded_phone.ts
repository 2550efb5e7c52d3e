import type { BrowserContext, Page } from 'playwright-core';
import type { SeedUser } from '../../server/seed';
import { phoneContext, watchErrors } from './browser';
import type { BrowserSuite } from './suite';

export interface SeededPhone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

interface SeedStores {
  entries: [string, string][];
  guard: string;
}

/**
 * What a login stores for payments: the gateway key data, and the ticket card's reference when
 * the user has a card. Read from the in-process stand-in; a caller with only its address (the
 * bench) boots without them.
 */
function loginPaymentEntries(suite: BrowserSuite, user: SeedUser): [string, string][] {
  const state = (suite.standin as Partial<BrowserSuite['standin']>).app?.world.state;
  if (!state) return [];
  const key = (name: string, value: unknown): [string, string] => [
    `tq_brivo_prod:${name}`,
    JSON.stringify(value),
  ];
  const card = state.card.cards.find((c) => c.userId === user.id);
  return [
    key('key_hash', state.gateway.keyHash),
    key('public_key', state.gateway.publicKey),
    key('gmo_shop_id', state.gateway.shopId),
    ...(card ? [key('CardSeq', card.cardSeq), key('user_gmo_creditcard_id', card.id)] : []),
  ];
}

/**
 * A phone on which `user` is already signed in: the stores a login leaves behind are written
 * before the app's first script runs, once per context (a reload keeps what the app changed).
 * With `clock`, the page's clock is Playwright's, so a test can move time on.
 */
export async function bootSeededUser(
  suite: BrowserSuite,
  user: SeedUser,
  { clock = false }: { clock?: boolean } = {},
): Promise<SeededPhone> {
  if (!user.accessToken || !user.deviceCd) throw new Error(`${user.email} has no seeded session`);
  const context = await phoneContext(suite.browser);
  const stores: SeedStores = {
    guard: 'e2e:seeded',
    entries: [
      ['secure:tq_brivo_prod.access_token', user.accessToken],
      ['secure:device_cd_brivo_prod', user.deviceCd],
      ['tq_brivo_prod:user_id', JSON.stringify(user.id)],
      ['tq_brivo_prod:nick_name', JSON.stringify(user.nickname)],
      ...loginPaymentEntries(suite, user),
    ],
  };
  // Passed as text: the test files are compiled, and a compiled function could call helpers
  // that exist only in Node.
  await context.addInitScript({
    content: `(() => {
      // Only the app's own page: frames (the sandboxed web view) have no stores to seed.
      if (window.top !== window) return;
      const s = ${JSON.stringify(stores)};
      if (window.sessionStorage.getItem(s.guard) != null) return;
      window.sessionStorage.setItem(s.guard, '1');
      for (const entry of s.entries) window.localStorage.setItem(entry[0], entry[1]);
    })();`,
  });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
  return { context, page, errors };
}

/**
 * Makes the page look hidden or shown to the app: the visibility fields are redefined and
 * 'visibilitychange' fires, which is what the web build's app-state listener follows.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const h = ${JSON.stringify(hidden)};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
