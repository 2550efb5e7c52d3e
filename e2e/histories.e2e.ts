import type { BrowserContext, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';
import { settled } from './support/app_steps';

// The payment and wash-usage histories of a returning user, from the drawer and from a ticket.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * Waits for the drawer's cover to come and, after the choice, to go, so callers do not act on a
 * page that is still covered.
 */
async function chooseDrawerItem(page: Page, i: number) {
  await page.getByTestId('appbar.menu.button').first().click();
  await page.getByTestId('menu.cover.button').waitFor();
  await page.getByTestId(`menu.item${i}.button`).click();
  await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
}

/** The records of a history list on show. */
function itemCount(page: Page, screen: string): Promise<number> {
  // The function runs inside the browser and cannot see variables of this file, so the screen name
  // goes in as an argument. The anchored pattern counts "usageHistory.item10.view" but not the
  // parts inside a record, nor a screen whose name merely starts the same, such as
  // billingListSoftMode for billingList.
  return page.evaluate(
    (s) =>
      Array.from(document.querySelectorAll('[data-testid]')).filter((el) =>
        new RegExp(`^${s}\\.item\\d+\\.view$`).test(el.getAttribute('data-testid') ?? ''),
      ).length,
    screen,
  );
}

/**
 * Repeats the count in the page until it is exactly n. One record too many fails as surely as one
 * too few, by running into the timeout.
 */
function untilItems(page: Page, screen: string, n: number): Promise<unknown> {
  return page.waitForFunction(
    (a) =>
      Array.from(document.querySelectorAll('[data-testid]')).filter((el) =>
        new RegExp(`^${a.s}\\.item\\d+\\.view$`).test(el.getAttribute('data-testid') ?? ''),
      ).length === a.count,
    { s: screen, count: n },
    { timeout: 15000 },
  );
}

/** Scrolls a history list to its very end, as a user's swipe would. */
async function toTheEnd(page: Page, screen: string): Promise<void> {
  await page.getByTestId(`${screen}.list.view`).evaluate((el: HTMLElement) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop fires no scroll event when the list already stands at its end. Sending one
    // by hand makes the list look at its position in that case too.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The texts of every record's value of `key`, in list order. */
function values(page: Page, screen: string, key: string): Promise<string[]> {
  // A record that lacks the field adds nothing, so the result can be shorter than the list: error
  // codes appear for failed payments while order ids appear for all twelve.
  return page.evaluate(
    (a) =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .filter((el) =>
          new RegExp(`^${a.s}\\.item\\d+\\.${a.k}\\.value\\.text$`).test(
            el.getAttribute('data-testid') ?? '',
          ),
        )
        .map((el) => (el as HTMLElement).innerText),
    { s: screen, k: key },
  );
}

/**
 * Lists the page parameter of each GET to the path, in logged order. A request without one gives
 * an empty text, which is how the first page is asked for here.
 */
async function pagesAsked(path: string): Promise<string[]> {
  return (await suite.standin.control.requests())
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => String(r.query.page ?? ''));
}

/** Reads every page of a history by scrolling to the end until the spinner stops coming. */
async function walkAll(page: Page, screen: string, total: number, first: number) {
  // Made for a history of exactly two pages, as it scrolls for more just once: with first 10 and
  // total 11, the scroll brings in the one record left. No spinner may show before that scroll.
  await untilItems(page, screen, first);
  expect(await page.getByTestId(`${screen}.loadMore.view`).count()).toBe(0);
  await toTheEnd(page, screen);
  // The spinner is awaited right after the scroll, before the records, because it goes away once
  // the page is in.
  await page.getByTestId(`${screen}.loadMore.view`).waitFor();
  await untilItems(page, screen, total);
  await page.getByTestId(`${screen}.loadMore.view`).waitFor({ state: 'detached' });
  // The last page is in: the end asks for nothing more.
  await toTheEnd(page, screen);
  // There is no event for a request that is not sent, so a fixed pause gives a surplus page time
  // to arrive before the records are counted again.
  await page.waitForTimeout(1500);
  expect(await itemCount(page, screen)).toBe(total);
}

describe('histories', () => {
  it('the drawer shows the wash records and the payments page by page', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await settled(page);

    await chooseDrawerItem(page, 1);
    await page.getByTestId('usageHistory.screen.view').waitFor();
    expect(await page.getByTestId('appbar.title.text').innerText()).toBe('利用履歴');
    await settled(page);
    expect(await page.getByTestId('usageHistory.lead.text').innerText()).toBe(
      '洗車ご利用の履歴がご確認いただけます',
    );
    await walkAll(page, 'usageHistory', 11, 10);
    const badges = await page
      .locator('[data-testid^="usageHistory.item"][data-testid$=".status.badge"]')
      .allInnerTexts();
    expect(badges).toHaveLength(11);
    expect(badges).toContain('完了');
    expect(badges).toContain('キャンセル');
    expect(await values(page, 'usageHistory', 'toppings')).toContain('下部洗浄');
    expect((await values(page, 'usageHistory', 'total')).every((v) => /^[\d,]+円$/.test(v))).toBe(
      true,
    );
    // Exactly two requests: the first page and page 1. The second scroll to the end in walkAll has
    // therefore asked for nothing.
    expect(await pagesAsked('/api/v1/user/usage_history')).toEqual(['', '1']);
    await expectAccessible(page, 'usage history');

    await chooseDrawerItem(page, 2);
    await page.getByTestId('billingList.screen.view').waitFor();
    expect(await page.getByTestId('appbar.title.text').innerText()).toBe('課金履歴');
    await settled(page);
    expect(await page.getByTestId('billingList.lead.text').innerText()).toBe(
      'お支払い履歴がご確認いただけます',
    );
    // Looks at the first ten payments before any scrolling, so the failed ticket payment has to be
    // on the first page.
    await untilItems(page, 'billingList', 10);
    // The failed ticket payment: its badge and the gateway's code and text.
    const codes = await values(page, 'billingList', 'errCode');
    expect(codes).toContain('G12');
    expect(await values(page, 'billingList', 'errInfo')).toContain('42G120000');
    await expectAccessible(page, 'payment history');
    await walkAll(page, 'billingList', 12, 10);
    const orders = await values(page, 'billingList', 'orderId');
    expect(orders).toHaveLength(12);
    // Guards the seam between the pages. If the second page began by repeating the tenth payment,
    // twelve records would hold only eleven different ids.
    expect(new Set(orders).size).toBe(12);
    // The failed card payment shows its log's texts.
    expect(await values(page, 'billingList', 'errCode')).toEqual(
      expect.arrayContaining(['G12', 'E01']),
    );
    expect(await values(page, 'billingList', 'errInfo')).toContain('E01170006');
    // Two failed payments, G12 and E01, so two badges among twelve records.
    expect(
      await page.locator('[data-testid^="billingList.item"][data-testid$=".error.badge"]').count(),
    ).toBe(2);
    expect(await pagesAsked('/api/v1/user/billing_list')).toEqual(['', '1']);
    expect(errors).toEqual([]);
  });

  it('the ticket detail opens its copy of the payments, and its cross leads back', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await settled(page);
    // Found by the plan's name, so the test does not depend on where the card stands among the
    // tickets.
    const card = page.locator('[data-testid^="mypage.ticket"][data-testid$=".view"]', {
      hasText: 'スタンダード月額プラン',
    });
    await card.first().waitFor();
    // Cuts "mypage.ticket0.view" down to "mypage.ticket0", the stem that the card's own buttons
    // share. The selector matched on this attribute, so it cannot be null.
    const id = (await card.first().getAttribute('data-testid'))!.replace(/\.view$/, '');
    await page.getByTestId(`${id}.info.button`).click();
    await page.getByTestId('planDetail.screen.view').waitFor();
    await settled(page);

    await page.getByTestId('planDetail.billing.button').click();
    await page.getByTestId('billingListSoftMode.screen.view').waitFor();
    expect(await page.getByTestId('billingListSoftMode.title.text').innerText()).toBe('課金履歴');
    await settled(page);
    await untilItems(page, 'billingListSoftMode', 10);
    expect(await values(page, 'billingListSoftMode', 'errCode')).toContain('G12');
    await expectAccessible(page, 'payment history above the tabs');
    // The same twelve payments as in the drawer's list, under this screen's own testIDs: ten at
    // first, two more after the scroll.
    await walkAll(page, 'billingListSoftMode', 12, 10);

    await page.getByTestId('billingListSoftMode.close.button').click();
    await page.getByTestId('billingListSoftMode.screen.view').waitFor({ state: 'detached' });
    // Closing must uncover the detail of the same ticket, hence the check of the plan's name after
    // this wait.
    await page.getByTestId('planDetail.screen.view').waitFor();
    expect(await page.getByTestId('planDetail.name.text').innerText()).toBe(
      'スタンダード月額プラン',
    );
    expect(errors).toEqual([]);
  });
});
