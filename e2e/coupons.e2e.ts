/*
 * Walks the coupon tab in a browser page as a seeded user: one test goes from the list into a
 * coupon's detail and back, the other into the store choice that an order with a coupon starts
 * from. Both begin with onCouponTab, which boots a phone and hands it over once the list is on
 * show, and then compare the texts found by testID with the seeded data. The errors array
 * belonging to the page is checked last, so it covers the whole walk. Contexts go into a shared
 * array that is emptied after each test, whether the test passed or failed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The coupon tab: the user's coupons, a coupon's detail and the start of an order with one.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
// splice(0) hands over the contexts and empties the array in one go, so the next test starts with
// an empty list and closes none a second time.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function onCouponTab(): Promise<{ page: Page; errors: string[] }> {
  const phone = await bootSeededUser(suite, TARO);
  // Registered before the first wait: if a screen never comes up and the wait throws, afterEach
  // still closes this context.
  contexts.push(phone.context);
  const { page } = phone;
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  // The veil covers the page while a request runs, so the tab is pressed once it is gone.
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
  await page.getByTestId('tabbar.tab1.button').click();
  await page.getByTestId('couponList.screen.view').waitFor();
  await page.getByTestId('couponList.list.view').waitFor();
  return phone;
}

/** The ids of the coupon cards shown, in order. */
const couponIds = (page: Page) =>
  page
    .locator('[data-testid^="couponList.coupon"][data-testid$=".use.button"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => Number(/coupon(\d+)\./.exec(n.getAttribute('data-testid') ?? '')?.[1])),
    );

const textOf = (page: Page, testID: string) => page.getByTestId(testID).innerText();

describe('coupon tab', () => {
  it('lists the usable coupons and opens a coupon’s detail', async () => {
    const { page, errors } = await onCouponTab();
    // The expired coupon is not among them.
    expect(await couponIds(page)).toEqual([1, 2, 3]);
    // The count in the tab's label has to agree with the three ids read from the cards.
    expect(await page.getByTestId('tabbar.tab1.button').innerText()).toContain('[ 3 ]');
    expect(await textOf(page, 'couponList.coupon1.name.text')).toBe('初回限定 500円引き');
    expect(await textOf(page, 'couponList.coupon1.originalPrice.text')).toBe('1,000円');
    // The price after the coupon: 1,000円 less the 500円 in its name leaves 500円.
    expect(await textOf(page, 'couponList.coupon1.price.text')).toBe('500円');
    expect(await textOf(page, 'couponList.coupon1.times.text')).toBe('1回まで有効');
    expect(await textOf(page, 'couponList.coupon2.price.text')).toBe('無料');
    expect(await textOf(page, 'couponList.coupon2.times.text')).toBe('回数無制限');
    // The start date is fixed, the end is checked for its shape alone, so an end date that differs
    // from run to run still passes. The detail page writes the same period with " - " instead of
    // "~".
    expect(await textOf(page, 'couponList.coupon3.period.text')).toMatch(
      /^2024\/04\/01~\d{4}\/\d{2}\/\d{2}$/,
    );
    await expectAccessible(page, 'coupon list');

    await page.getByTestId('couponList.coupon3.info.button').click();
    await page.getByTestId('couponDetail.screen.view').waitFor();
    await page.getByTestId('couponDetail.body.view').waitFor();
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
    expect(await textOf(page, 'couponDetail.title.text')).toBe('クーポン詳細');
    expect(await textOf(page, 'couponDetail.name.text')).toBe('撥水コート 半額');
    expect(await textOf(page, 'couponDetail.times.text')).toBe('3回まで有効');
    // 半額 means half price: 600円 is half of 1,200円, the total the double tap tests see for 撥水コート洗車.
    expect(await textOf(page, 'couponDetail.price.text')).toBe('600円');
    expect(await textOf(page, 'couponDetail.row.period.value.text')).toMatch(
      /^2024\/04\/01 - \d{4}\/\d{2}\/\d{2}$/,
    );
    expect(await textOf(page, 'couponDetail.row.owner.value.text')).toBe('スプモ洗車 東京');
    expect(await textOf(page, 'couponDetail.row.stores.value.text')).toBe(
      '渋谷店　/　新宿店　/　品川店',
    );
    expect(await textOf(page, 'couponDetail.description.text')).toBe(
      '他のクーポンとの併用はできません。',
    );
    await expectAccessible(page, 'coupon detail');

    await page.getByTestId('couponDetail.close.button').click();
    // Waiting for the detail to leave the DOM first makes sure the button waited for next is
    // reached on the list itself.
    await page.getByTestId('couponDetail.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId('couponList.coupon3.use.button').waitFor();
    expect(errors).toEqual([]);
  });

  it('"使う" opens the store choice, whose close returns to the tab', async () => {
    const { page, errors } = await onCouponTab();
    await page.getByTestId('couponList.coupon1.use.button').click();
    await page.getByTestId('selectCouponReservation.screen.view').waitFor();
    expect(await textOf(page, 'selectCouponReservation.title.text')).toBe('クーポン利用可能店舗');
    // Both of its machines stand at 渋谷店: one card.
    const names = await page
      .locator('[data-testid^="selectCouponReservation.store"][data-testid$=".name.text"]')
      .allInnerTexts();
    expect(names).toEqual(['渋谷店']);
    expect(await textOf(page, 'selectCouponReservation.store0.owner.text')).toBe('スプモ洗車 東京');
    await expectAccessible(page, 'coupon store choice');
    await page.getByTestId('selectCouponReservation.close.button').click();
    await page.getByTestId('selectCouponReservation.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId('couponList.coupon1.use.button').waitFor();
    // Opening the store choice and leaving it again uses nothing up: the same three coupons are
    // listed.
    expect(await couponIds(page)).toEqual([1, 2, 3]);
    expect(errors).toEqual([]);
  });
});
