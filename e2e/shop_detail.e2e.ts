/*
 * Opens the detail of a store along its two routes and checks what it shows and where it leads
 * back to. TARO comes from the shop list tab, and openShibuya takes him there for the card,
 * bookmark and map checks. HANAKO starts on the QR page with an order in progress and opens the
 * copy that lies over it. Both kinds of detail use the same ids for their contents but different
 * ones for the screen itself. boot puts each phone's context in the shared list, which is emptied
 * and closed after every test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';
import { settled } from './support/app_steps';

// A store's detail from the shop list tab, and the root-level copy the QR page opens.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const ORDER_TEXT =
  '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。';

/**
 * Tests start their user through this function and not through bootSeededUser directly, because
 * the context would otherwise not be in the list that afterEach closes.
 */
async function boot(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  contexts.push(phone.context);
  return phone;
}

/** TARO's 渋谷店 detail, opened from the shop list tab. */
async function openShibuya(page: Page) {
  // Expects a user who lands on my page. HANAKO starts on the QR page, so this path would time out
  // for her.
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await settled(page);
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await settled(page);
  await page.getByTestId('shopList.store1.open.button').click();
  await page.getByTestId('shopDetail.screen.view').waitFor();
  // The wash button is awaited on top of the screen view, so the checks start when the store's
  // contents are there and not just the frame around them.
  await page.getByTestId('shopDetail.wash.button').waitFor();
  await settled(page);
}

/**
 * innerText waits for the element to exist, so a missing id ends in a timeout and not in an empty
 * string.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();
const checked = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-checked');

describe('the shop detail in the shop list tab', () => {
  it('shows the store, folds one card open and removes the bookmark', async () => {
    const { page, errors } = await boot(TARO);
    await openShibuya(page);

    expect(await text(page, 'shopDetail.name.text')).toBe('渋谷店');
    expect(await text(page, 'shopDetail.hoursWash.text')).toBe('洗車受付 09:00 ~ 21:00');
    expect(await text(page, 'shopDetail.payment.text')).toBe(
      'クレジットカード / プリペイドカード / 現金',
    );
    expect(await text(page, 'shopDetail.machine0.title.text')).toBe(
      '洗車機（1号機）の ご利用可能メニュー',
    );
    const courses = await page
      .locator('[data-testid^="shopDetail.machine0.course"]')
      .allInnerTexts();
    // The names are set with non-breaking spaces, which look like ordinary ones but are not equal
    // to them. They are replaced before comparing, and the order of the courses counts too.
    expect(courses.map((c) => c.replace(/\u00a0/g, ' '))).toEqual([
      '-   シャンプー洗車',
      '-   撥水コート洗車',
      '-   プレミアム洗車',
    ]);
    expect(await text(page, 'shopDetail.prepaid.balance.text')).toBe('残高 5,000円');
    await page.getByTestId('shopDetail.prepaid.valid.view').waitFor();
    // Plan 1 is marked as valid, while plan 2 is offered with a price and a cart button. The two
    // cards thus cover a plan in use and one for sale.
    expect(await text(page, 'shopDetail.plan1.valid.view')).toContain('有効');
    expect(await text(page, 'shopDetail.plan2.price.text')).toBe('5,500円');
    await page.getByTestId('shopDetail.plan2.cart.button').waitFor();
    // The plan off sale that the user does not hold has no card.
    expect(await page.getByTestId('shopDetail.plan4.view').count()).toBe(0);
    await expectAccessible(page, 'shop detail');

    await page.getByTestId('shopDetail.plan1.more.button').click();
    expect(await text(page, 'shopDetail.plan1.description.text')).toBe(
      'スタンダード月額プラン：対象店舗で月額料金のみで洗車できます。',
    );
    await page.getByTestId('shopDetail.plan2.more.button').waitFor();
    // Opening plan 1 must leave plan 2 folded: its "more" button is still there and its
    // description is not on the page.
    expect(await page.getByTestId('shopDetail.plan2.description.text').count()).toBe(0);

    expect(await checked(page, 'shopDetail.bookmark.button')).toBe('true');
    // Pressing the marked bookmark asks first; the mark is expected to go after the answer yes.
    await page.getByTestId('shopDetail.bookmark.button').click();
    expect(await text(page, 'dialog.message.text')).toBe('お気に入りから削除しますか？');
    await page.getByTestId('dialog.yes.button').click();
    // The expected state is part of the selector, so this waits for the change. Reading the
    // attribute once could still find the old value.
    await page
      .locator('[data-testid="shopDetail.bookmark.button"][aria-checked="false"]')
      .waitFor();
    await settled(page);

    await page.getByTestId('shopDetail.back.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor({ state: 'detached' });
    // The list must show the change as well, without a reload: the card of the same store has lost
    // its mark.
    await page
      .locator('[data-testid="shopList.store1.bookmark.button"][aria-checked="false"]')
      .waitFor();
    expect(errors).toEqual([]);
  });

  it('opens the map address in a new page', async () => {
    const { context, page, errors } = await boot(TARO);
    // The route is set on the context, because the map opens in a page that does not exist yet and
    // a route on the present page would not cover it. The answer is made up here, so nothing is
    // fetched from the map's host.
    await context.route('https://maps.example.jp/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    );
    await openShibuya(page);
    // The wait for the new page starts together with the press. Started afterwards, it could miss
    // the event and run into its timeout.
    const [map] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('shopDetail.map.button').click(),
    ]);
    // A new page can be reported before it has reached its address, so the address is awaited
    // before it is compared.
    await map.waitForURL('https://maps.example.jp/?store=1');
    expect(map.url()).toBe('https://maps.example.jp/?store=1');
    expect(errors).toEqual([]);
  });
});

describe('the root-level copy from the QR page', () => {
  it('meets the order in progress, goes back to the QR page, and closes there too', async () => {
    const { page, errors } = await boot(HANAKO);
    await page.getByTestId('qrcode.screen.view').waitFor({ timeout: 15000 });
    await settled(page);

    // Used twice, since the second visit has to work after the first was left through the dialog.
    const open = async () => {
      await page.getByTestId('qrcode.shopHelp.button').click();
      await page.getByTestId('shopDetailSoftMode.screen.view').waitFor();
      await page.getByTestId('shopDetail.wash.button').waitFor();
      await settled(page);
    };
    await open();
    expect(await text(page, 'shopDetail.name.text')).toBe('渋谷店');
    await expectAccessible(page, 'root shop detail');

    await page.getByTestId('shopDetail.wash.button').click();
    // With an order in progress, the wash button brings this message and starts no second order.
    // The right-hand button then closes the detail and returns to the QR page.
    expect(await text(page, 'dialog.message.text')).toBe(ORDER_TEXT);
    await page.getByTestId('dialog.right.button').click();
    await page.getByTestId('shopDetailSoftMode.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId('qrcode.screen.view').waitFor();

    await open();
    await page.getByTestId('shopDetail.close.button').click();
    await page.getByTestId('shopDetailSoftMode.screen.view').waitFor({ state: 'detached' });
    // isVisible answers at once and does not wait. The detail has already been awaited out of the
    // tree, so the QR page must be showing by now.
    expect(await page.getByTestId('qrcode.screen.view').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
