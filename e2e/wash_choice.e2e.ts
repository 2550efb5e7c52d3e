/*
 * Checks what a customer meets between asking for a wash and ordering it: a refusal dialog, or an
 * order screen that closes together with the choice beneath it. Each test signs a phone in and
 * waits for the home screen, moves to the coupon or shop tab, and then follows dialogs and screens
 * by test id. Server and browser are shared, and the server's state is reset before each test.
 * Changes to that state are made before the phone boots, so that the app starts from them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO, SEED_PLANS, SEED_STORES, TARO, type SeedUser } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The choices before a wash order: a ticket over its daily limit, a second open order, and the
// choice closing together with the order screen it opened.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const ORDER_IN_PROGRESS =
  '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。';

async function onHome(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  // Listed before the waits, so that afterEach closes the context even when one of them times out.
  contexts.push(phone.context);
  const { page } = phone;
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
  return phone;
}

/**
 * The index is limited to the two tabs whose screens are known here: 1 opens the coupon list, 4
 * the shop list. Another tab needs its own screen id in the wait below.
 */
async function openTab(page: Page, index: 1 | 4) {
  await page.getByTestId(`tabbar.tab${index}.button`).click();
  await page.getByTestId(index === 1 ? 'couponList.screen.view' : 'shopList.screen.view').waitFor();
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
}

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

describe('the ticket or coupon choice', () => {
  it('refuses a ticket whose washes of today are used, and opens nothing', async () => {
    // Her open order is done, so she may order again; it used up today's wash of her ticket.
    await paymentControlClient(suite.standin.origin).completeOrders(HANAKO.id);
    const { page, errors } = await onHome(HANAKO);
    await openTab(page, 4);
    await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).click();
    await page.getByTestId('selectSubscription.screen.view').waitFor();
    expect(await text(page, 'selectSubscription.title.text')).toBe(
      'ご利用サービスをお選びください',
    );
    const plan = `selectSubscription.plan${SEED_PLANS.standard}`;
    // Three washes are left on the ticket but none for today, so the refusal below comes from the
    // daily limit and not from a spent ticket.
    expect(await text(page, `${plan}.timeUse.text`)).toBe('残りの洗車回数3回（1日0回）');
    await expectAccessible(page, 'ticket or coupon choice');

    await page.getByTestId(`${plan}.button`).click();
    expect(await text(page, 'dialog.message.text')).toBe(
      '定額チケットの本日分利用可能回数を超えています',
    );
    await expectAccessible(page, 'ticket over its daily limit');
    await page.getByTestId('dialog.close.button').click();
    await page.getByTestId('dialog.message.text').waitFor({ state: 'detached' });
    // Still on the choice: no order screen came up.
    expect(await page.getByTestId('selectSubscription.screen.view').isVisible()).toBe(true);
    // count() answers at once without waiting, so these checks come after the dialog has gone,
    // when a screen opened by the tap would have had time to show.
    expect(await page.getByTestId('fallback.page').count()).toBe(0);
    expect(await page.getByTestId('reservation.screen.view').count()).toBe(0);

    await page.getByTestId('selectSubscription.close.button').click();
    await page.getByTestId('selectSubscription.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a second open order', () => {
  it('"使う" of a coupon meets the order in progress', async () => {
    // Her seeded order is left open here. The completion in the test above does not carry over,
    // because the state is reset in between.
    const { page, errors } = await onHome(HANAKO);
    await openTab(page, 1);
    await page.getByTestId('couponList.coupon3.use.button').click();
    expect(await text(page, 'dialog.message.text')).toBe(ORDER_IN_PROGRESS);
    await expectAccessible(page, 'order in progress from the coupon tab');
    await page.getByTestId('dialog.left.button').click();
    await page.getByTestId('dialog.message.text').waitFor({ state: 'detached' });
    // The tap must stop at the dialog: the coupon's shop choice is not opened, and the coupon
    // keeps its button.
    expect(await page.getByTestId('selectCouponReservation.screen.view').count()).toBe(0);
    expect(await page.getByTestId('couponList.coupon3.use.button').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('closing the order screen', () => {
  it('at the consent page returns to the shop list, the choice closing with it', async () => {
    const { page, errors } = await onHome(TARO);
    await openTab(page, 4);
    await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).click();
    await page.getByTestId('selectSubscription.screen.view').waitFor();
    // Going on with neither ticket nor coupon leads straight to the consent page.
    await page.getByTestId('selectSubscription.none.button').click();
    await page.getByTestId('reservation.policy.view').waitFor();
    expect(await text(page, 'reservation.storeName.text')).toBe('渋谷店');

    await page.getByTestId('reservation.close.button').click();
    await page.getByTestId('reservation.screen.view').waitFor({ state: 'detached' });
    // One tap closes both screens. Waiting for the choice as well proves that it does not stay
    // behind, between the order screen and the shop list.
    await page.getByTestId('selectSubscription.screen.view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('shopList.screen.view').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
