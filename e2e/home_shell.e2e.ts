/*
 * Drives the web app through its drawer menu in a real browser, and checks what the home page
 * shows when a user has no tickets, when the home data is refused and when maintenance begins. A
 * test starts from a seeded user booted through a helper or logs in by hand, and the contexts go
 * into one shared list that is emptied after each test. What the page shows is checked together
 * with the request log of the suite's service, so a reload is proven by a counted request. Each
 * test ends by requiring that the page's watched error list stayed empty.
 */
import type { Locator, Page } from 'playwright-core';
import { JIRO, TARO } from '../server/seed';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser, type SeededPhone } from './support/seeded_phone';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

const suite = browserSuite();
const phones: SeededPhone['context'][] = [];
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(phones.splice(0).map((c) => c.close()));
});

async function boot(user = TARO): Promise<SeededPhone> {
  const phone = await bootSeededUser(suite, user);
  // Registered before the test body goes on, so a failed expectation still gets its context closed
  // in afterEach.
  phones.push(phone.context);
  return phone;
}

/**
 * Taking a Locator as well as a Page lets a search stay inside one element, as the maintenance
 * test does to read the title of a single notice.
 */
const byId = (scope: Page | Locator, id: string) => scope.getByTestId(id);

/** Opens the drawer with the shown page's menu button and taps entry `i`. */
async function chooseEntry(page: Page, i: number): Promise<void> {
  // A click on a locator that matches several elements throws in Playwright, so first() settles on
  // one menu button.
  await byId(page, 'appbar.menu.button').first().click();
  await byId(page, 'menu.cover.button').waitFor();
  await byId(page, `menu.item${i}.button`).click();
  // Returning while the cover is still up would let the caller's next click land on it instead of
  // on the page below.
  await byId(page, 'menu.cover.button').waitFor({ state: 'detached' });
}

/** Whether the app asked the stand-in for `path` with `query`, waiting a little for it. */
async function pageRequested(path: string, query: Record<string, string>): Promise<boolean> {
  // The log is read at least once and then about every 200 ms for ten seconds. Running out of time
  // returns false instead of throwing, so the caller's expect is what fails.
  const until = Date.now() + 10000;
  for (;;) {
    const log = await suite.standin.control.requests();
    // Extra query parameters do not spoil a match: { user_id: '1' } also fits a request that
    // carries more than user_id. Values are compared strictly, so they must be given as strings.
    const hit = log.some(
      (r) =>
        r.method === 'GET' &&
        r.path === path &&
        Object.entries(query).every(([k, v]) => r.query[k] === v),
    );
    if (hit || Date.now() > until) return hit;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Counts over the whole log without resetting it, so a single result means little; callers compare
 * a count from before a step with one from after it.
 */
async function homeReads(): Promise<number> {
  const log = await suite.standin.control.requests();
  return log.filter((r) => r.method === 'POST' && r.path === '/api/v1/user/home').length;
}

describe('the drawer shell', () => {
  it('reaches the terms, the licences and the wallet, and reloads my page on "ホーム"', async () => {
    const { page, errors } = await boot();
    await byId(page, 'mypage.cards.view').waitFor({ timeout: 15000 });

    await chooseEntry(page, 7);
    expect(await byId(page, 'appbar.title.text').innerText()).toBe('利用規約');
    await byId(page, 'webView.page.view').waitFor();
    // The page was asked for with the signed-in user's id, however the web view loads it.
    expect(await pageRequested('/user-guide', { user_id: '1' })).toBe(true);

    await chooseEntry(page, 10);
    await byId(page, 'license.screen.view').waitFor();
    await expectAccessible(page, 'licences');

    await chooseEntry(page, 3);
    await byId(page, 'wallet.screen.view').waitFor();
    expect(await byId(page, 'appbar.title.text').innerText()).toBe('お支払い情報');

    // The overlay must be gone before the first count, or a home read still under way could land
    // between the two counts and be taken for the reload.
    await byId(page, 'loading.overlay.view').waitFor({ state: 'detached' });
    const before = await homeReads();
    await chooseEntry(page, 0);
    await byId(page, 'mypage.cards.view').waitFor();
    await byId(page, 'loading.overlay.view').waitFor({ state: 'detached' });
    // Exactly one more read is allowed: from 1 the count must go to 2, so both a missing reload
    // and a doubled one fail.
    expect(await homeReads()).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  it('opens the drawer over the tabs once other tabs were visited', async () => {
    const { page, errors } = await boot();
    await byId(page, 'mypage.cards.view').waitFor({ timeout: 15000 });
    // The order matters: ending on tab 0 leaves the other two visited before the drawer opens.
    for (const [tab, screen] of [
      [4, 'shopList.screen.view'],
      [1, 'couponList.screen.view'],
      [0, 'mypage.screen.view'],
    ] as const) {
      await byId(page, `tabbar.tab${tab}.button`).click();
      await byId(page, screen).waitFor();
    }
    // querySelector searches the whole document and copes with several matches, so this holds
    // until no overlay is left in any visited tab.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="loading.overlay.view"]') == null,
    );
    await byId(page, 'appbar.menu.button').first().click();
    await byId(page, 'menu.cover.button').waitFor();
    await expectAccessible(page, 'drawer over the tabs');
    expect(errors).toEqual([]);
  });

  it('greets a user without tickets and leads to the shop list', async () => {
    // This flow logs in by hand instead of using boot, so it must register its context itself. The
    // error watch starts before goto to catch errors from the first load as well.
    const context = await phoneContext(suite.browser);
    phones.push(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(suite.standin.origin);
    await byId(page, 'started.login.button').click({ timeout: 15000 });
    await byId(page, 'login.email.input').fill(JIRO.email);
    await byId(page, 'login.password.input').fill(JIRO.password);
    await byId(page, 'login.submit.button').click();
    await byId(page, 'menu.screen.view').waitFor();
    await byId(page, 'mypage.greeting.view').waitFor({ timeout: 15000 });
    expect(await byId(page, 'mypage.hello.text').innerText()).toBe('Hello!');
    await page.getByText('じろう さん').waitFor();
    await page.getByText('まずは店舗一覧へ！').click();
    await byId(page, 'shopList.screen.view').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the service’s message when the home data is refused', async () => {
    // Set before boot, because the home data is read while the app comes up. The path is given
    // without the /api/v1 prefix that the request log shows.
    await suite.standin.control.fail({
      path: '/user/home',
      status: 400,
      code: 'E_HOME',
      message: 'ホーム情報を取得できませんでした。',
    });
    const { page, errors } = await boot();
    await byId(page, 'dialog.message.text').waitFor({ timeout: 15000 });
    expect(await byId(page, 'dialog.message.text').innerText()).toContain(
      'ホーム情報を取得できませんでした。',
    );
    expect(errors).toEqual([]);
  });

  it('shows the maintenance notice at the next reload', async () => {
    const { page, errors } = await boot();
    await byId(page, 'mypage.cards.view').waitFor({ timeout: 15000 });
    // Switched on only after the cards have appeared, so the first load passes normally and the
    // reload is what meets the notice.
    await suite.standin.control.setConfig('maintenance', 'present', {
      haveMaintain: true,
      message: 'ただいまメンテナンス中です。',
      allowCaller: false,
    });
    await page.reload();
    // The shell's master read and the home area's reload each meet the notice; the top one counts.
    const notice = page.getByRole('alertdialog').last();
    // The locator is resolved anew at each use, so when a second notice joins the first, the reads
    // below go to the later one.
    await notice.waitFor({ timeout: 15000 });
    expect(await byId(notice, 'dialog.title.text').innerText()).toBe(
      '現在メンテンナンス作業中です',
    );
    expect(await byId(notice, 'dialog.message.text').innerText()).toBe(
      'ただいまメンテナンス中です。',
    );
    expect(errors).toEqual([]);
  });
});
