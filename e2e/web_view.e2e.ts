import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { phoneContext, watchErrors } from './support/browser';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

const suite = browserSuite();
const TOKEN_KEY = 'secure:tq_brivo_prod.access_token';
const FAQ_SETTING = 'app-url-faq-shopcode-user-signup';

/** A page of the service as the web view shows it; it reports what it can reach. */
function servicePage(title: string, next: string): string {
  return `<!DOCTYPE html><html><head><title>${title}</title></head><body>
<div class="nav-menu">menu</div><div class="bg-gradient">gradient</div>
<h1>${title}</h1>
<p id="bridge"></p><p id="store"></p><p id="app"></p>
<a id="next" href="${next}">next</a>
<a id="outside" href="web_browser:https://maps.example.com/">map</a>
<script>
  function show(id, read) {
    try { document.getElementById(id).textContent = String(read()); }
    catch (e) { document.getElementById(id).textContent = 'blocked'; }
  }
  show('bridge', function () { return typeof JSBridge; });
  show('store', function () { return localStorage.getItem(${JSON.stringify(TOKEN_KEY)}); });
  show('app', function () { return parent.document.title; });
  if (window.JSBridge) JSBridge.postMessage(${JSON.stringify(title)});
</script></body></html>`;
}

/** Points the operator-code FAQ of the master data at `url`, whatever the seed says. */
async function faqAt(context: BrowserContext, url: string): Promise<void> {
  await context.route('**/api/v1/master', async (route) => {
    const answer = await route.fetch();
    const body = JSON.stringify(await answer.json(), (_k, v: unknown) => {
      const s = v as { name?: unknown; value?: unknown } | null;
      return s && typeof s === 'object' && s.name === FAQ_SETTING ? { ...s, value: url } : v;
    });
    await route.fulfill({ response: answer, body });
  });
}

async function openFaq(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { page, errors };
}

async function throughToFaq(page: Page): Promise<FrameLocator> {
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
  // A signed-in web build keeps its token here; no page in the web view may read it.
  await page.evaluate((key) => window.localStorage.setItem(key, 'secret-token'), TOKEN_KEY);
  await page.getByTestId('started.register.button').click({ timeout: 15000 });
  await page.getByRole('button', { name: '会員登録へ' }).click();
  await page.getByTestId('onboarding.screen.view').waitFor();
  for (const dot of [0, 1, 2]) {
    const until = Date.now() + 5000;
    const current = () =>
      page.getByTestId(`onboarding.dot${dot}.view`).getAttribute('aria-current');
    while ((await current()) !== 'step' && Date.now() < until) await page.waitForTimeout(50);
    await page.getByTestId('onboarding.next.button').click();
  }
  await page.getByTestId('register.shopCodeHelp.button').click();
  await page.getByTestId('register.shopCodeFaq.link').click();
  await page.getByTestId('webView.screen.view').waitFor();
  return page.frameLocator('iframe[data-testid="webView.page.view"]');
}

const text = (frame: FrameLocator, id: string) => frame.locator(`#${id}`).innerText();

/**
 * Activates a link of the page as a tap does. (The sandboxed page runs in a process of its own,
 * where Playwright's pointer clicks do not reach; the page's click handling is the same.)
 */
const press = (frame: FrameLocator, selector: string) =>
  frame.locator(selector).evaluate((el) => (el as HTMLElement).click());

describe('the web view in the browser', () => {
  it('shows a service page that keeps the bridge and the scripts but cannot reach the app', async () => {
    const { page, errors } = await openFaq();
    const context = page.context();
    const first = `${suite.standin.origin}/e2e-pages/faq`;
    await faqAt(context, first);
    await context.route('**/e2e-pages/*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: route.request().url().endsWith('/faq')
          ? servicePage('よくある質問', '/e2e-pages/second')
          : servicePage('次のページ', '/e2e-pages/faq'),
      }),
    );
    await context.route('https://maps.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
    );
    // What reaches the app's window from the page.
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { seenMessages: unknown[] }).seenMessages = seen;
      window.addEventListener('message', (e) => seen.push(e.data));
    });

    const frame = await throughToFaq(page);
    await frame.locator('h1', { hasText: 'よくある質問' }).waitFor();
    expect(await text(frame, 'store')).toBe('blocked');
    expect(await text(frame, 'app')).toBe('blocked');
    expect(await text(frame, 'bridge')).toBe('object');
    const messages = await page.evaluate(
      () =>
        (window as unknown as { seenMessages: { kind?: string; data?: string }[] }).seenMessages,
    );
    expect(messages.some((m) => m.kind === 'bridge' && m.data === 'よくある質問')).toBe(true);
    // The screen's scripts reach the page: its own bar and gradient are hidden.
    await expect(frame.locator('.nav-menu').isHidden()).resolves.toBe(true);
    await expect(frame.locator('.bg-gradient').isHidden()).resolves.toBe(true);

    // A link of the service loads in place, with the bridge and the scripts again.
    await press(frame, '#next');
    await frame.locator('h1', { hasText: '次のページ' }).waitFor();
    expect(await text(frame, 'bridge')).toBe('object');
    expect(await text(frame, 'store')).toBe('blocked');
    await frame.locator('.nav-menu').waitFor({ state: 'hidden' });

    // A link marked for the browser opens outside and the page stays.
    const popup = page.context().waitForEvent('page');
    await press(frame, '#outside');
    expect((await popup).url()).toBe('https://maps.example.com/');
    expect(await frame.locator('h1').innerText()).toBe('次のページ');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a page of another host that it may not read by its address, sealed off', async () => {
    const { page, errors } = await openFaq();
    const context = page.context();
    const url = 'https://faq.example.org/shop-code';
    await faqAt(context, url);
    // No CORS header: the app cannot read the page, the frame still shows it.
    await context.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: servicePage('外部のページ', '/x') }),
    );
    const frame = await throughToFaq(page);
    await frame.locator('h1', { hasText: '外部のページ' }).waitFor();
    expect(await text(frame, 'store')).toBe('blocked');
    expect(await text(frame, 'app')).toBe('blocked');
    expect(errors).toEqual([]);
    await context.close();
  });
});
