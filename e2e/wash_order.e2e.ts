/*
 * Places two complete wash orders through the app as TARO, one with a ticket and the prepaid card,
 * one with a coupon and the registered credit card. Each test walks the order screen step by step,
 * from consent through machine, course, toppings and equipment to payment, and then compares the
 * order recorded by the server with what was tapped. The server runs in the test process, so its
 * records are read directly. They are read only after the order screen has closed, when the order
 * has been accepted.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { OrderRecord, State } from '../server/records';
import { SEED_COUPONS, SEED_PLANS, SEED_STORES, SEED_SUBSCRIPTIONS, TARO } from '../server/seed';
import { orderRow as row } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// Wash orders from the choices before them: with a ticket at a shop, and with a coupon.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const settled = (page: Page) =>
  page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

async function taroOnHome() {
  const phone = await bootSeededUser(suite, TARO);
  contexts.push(phone.context);
  await phone.page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await settled(phone.page);
  return phone;
}

/**
 * Looked up anew on each call, so that no test works with a state object kept from before a reset.
 */
const state = (): State =>
  (suite.standin.app as unknown as { world: { state: State } }).world.state;
/**
 * Keeps the order of the server's list; the tests take the last entry as the newest order.
 */
const taroOrders = (): OrderRecord[] => state().order.orders.filter((o) => o.userId === TARO.id);

/** The open order's QR code on my page, once the order screen has closed by itself. */
async function backOnMyPage(page: Page) {
  // The thank-you view goes away by itself, so its text is read as soon as it appears, before
  // waiting for the QR code.
  await page.getByTestId('reservation.thank.view').waitFor();
  expect(await page.getByTestId('reservation.thank.view').innerText()).toContain(
    '洗車を\n受け付けました！',
  );
  await page.getByTestId('qrcode.screen.view').waitFor({ timeout: 10000 });
  await page.getByTestId('reservation.screen.view').waitFor({ state: 'detached' });
}

describe('a wash order', () => {
  it('with a ticket at 渋谷店, paid for its toppings by the prepaid card', async () => {
    const { page, errors } = await taroOnHome();
    // Counted beforehand, so that the check after ordering does not depend on how many orders TARO
    // was seeded with.
    const before = taroOrders().length;
    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.screen.view').waitFor();
    await settled(page);
    await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).click();

    await page.getByTestId('selectSubscription.screen.view').waitFor();
    const plan = `selectSubscription.plan${SEED_PLANS.standard}`;
    // Five washes left and one of them for today, so the ticket can be used, unlike one that shows
    // 1日0回.
    expect(await text(page, `${plan}.timeUse.text`)).toBe('残りの洗車回数5回（1日1回）');
    expect(
      await page.getByTestId(`selectSubscription.coupon${SEED_COUPONS.firstTime}.button`).count(),
    ).toBe(1);
    expect(await page.getByTestId('selectSubscription.none.button').innerText()).toContain(
      '何も使わずに洗車する',
    );
    await page.getByTestId(`${plan}.button`).click();

    await page.getByTestId('reservation.policy.view').waitFor();
    expect(await page.getByTestId('reservation.policy.row').count()).toBe(9);
    await page.getByTestId('reservation.accept.button').click();
    // Two machines here: the machine step comes first, and a choice moves on.
    await row(page, 'machine', '1号機').click();
    await page.getByTestId('reservation.course0.row').waitFor();
    await settled(page);
    await row(page, 'course', 'シャンプー洗車').click();
    await page.getByTestId('reservation.topping0.row').waitFor();
    await settled(page);
    // These are locators, looked up again at each use, so the later reads of aria-checked see the
    // rows as they are after the second tap.
    const glass = row(page, 'topping', 'ガラスコート');
    const water = row(page, 'topping', '撥水コート');
    await glass.click();
    expect(await glass.getAttribute('aria-checked')).toBe('true');
    // The two coatings exclude each other.
    await water.click();
    expect(await water.getAttribute('aria-checked')).toBe('true');
    expect(await glass.getAttribute('aria-checked')).toBe('false');
    // Several toppings can be combined, so this step does not move on by itself as machine and
    // course do; it needs the next button, and so does the equipment step.
    await page.getByTestId('reservation.next.button').click();
    await page.getByTestId('reservation.equipment0.row').click();
    await page.getByTestId('reservation.next.button').click();

    await page.getByTestId('reservation.payment.view').waitFor();
    await settled(page);
    // Nothing was tapped in the payment step yet: the prepaid card is the preselected way to pay.
    expect(await page.getByTestId('reservation.prepaid.radio').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.getByTestId('reservation.payment.view').innerText()).toContain(
      '残高 5,000円',
    );
    await page.getByTestId('reservation.confirm.button').click();
    await backOnMyPage(page);

    const orders = taroOrders();
    expect(orders).toHaveLength(before + 1);
    const order = orders[orders.length - 1];
    // toMatchObject compares only the fields listed. The ticket shows as plan and subscription
    // with no coupon, the reverse of the coupon order below, and payment type 2 is what the
    // prepaid choice records.
    expect(order).toMatchObject({
      storeId: SEED_STORES.shibuya,
      paymachineId: 1,
      courseId: 11,
      planId: SEED_PLANS.standard,
      subscriptionId: SEED_SUBSCRIPTIONS.taroStandard,
      couponId: null,
      paymentType: 2,
    });
    // A single topping: the coating that was switched off by choosing the other is not sent along.
    expect(order.toppings.map((t) => t.paymachineToppingId)).toEqual([14]);
    expect(order.equipment.map((e) => e.paymachineEquipmentId)).toEqual([11]);
    const ticket = state().plan.subscriptions.find((s) => s.id === SEED_SUBSCRIPTIONS.taroStandard);
    expect(ticket?.numberUsed).toBe(4);
    expect(errors).toEqual([]);
  });

  it('with a coupon, paid by the registered card; the used-up coupon leaves the tab', async () => {
    const { page, errors } = await taroOnHome();
    // The new coupon's notice leads to the tab.
    await page.getByTestId('mypage.couponNotice.show.button').click();
    await page.getByTestId('couponList.screen.view').waitFor();
    await page.getByTestId(`couponList.coupon${SEED_COUPONS.firstTime}.use.button`).click();

    await page.getByTestId('selectCouponReservation.screen.view').waitFor();
    // allInnerTexts does not wait for rows to appear, hence the wait for the screen before it. The
    // pattern takes the name of every shop offered, so an additional shop would fail the
    // comparison.
    const names = await page
      .locator('[data-testid^="selectCouponReservation.store"][data-testid$=".name.text"]')
      .allInnerTexts();
    expect(names).toEqual(['渋谷店']);
    // The number here is the row's position, not a store id as in the shop list; the single name
    // checked above makes row 0 渋谷店.
    await page.getByTestId('selectCouponReservation.store0.choose.button').click();

    await page.getByTestId('reservation.policy.view').waitFor();
    expect(await page.getByTestId('reservation.policy.row').count()).toBe(7);
    expect(await text(page, 'reservation.planName.text')).toBe('初回限定 500円引き');
    await page.getByTestId('reservation.accept.button').click();
    // Two machines here: the machine step comes first, and a choice moves on.
    await row(page, 'machine', '1号機').click();
    await page.getByTestId('reservation.course0.row').waitFor();
    await settled(page);
    const shampoo = row(page, 'course', 'シャンプー洗車');
    expect(await shampoo.innerText()).toContain('クーポン対象');
    await shampoo.click();
    await page.getByTestId('reservation.topping0.row').waitFor();
    await settled(page);
    await page.getByTestId('reservation.next.button').click();
    // Equipment is optional: the step is awaited but left without a choice, just as the toppings
    // were.
    await page.getByTestId('reservation.equipment0.row').waitFor();
    await page.getByTestId('reservation.next.button').click();

    await page.getByTestId('reservation.payment.view').waitFor();
    await settled(page);
    // The card has to be chosen by hand, since the payment step opens with the prepaid card
    // selected in the ticket order above.
    await page.getByTestId('reservation.card.radio').click();
    expect(await page.getByTestId('reservation.card.radio').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await text(page, 'reservation.card.open.button')).toBe('**** **** **** 1111');
    await expectAccessible(page, 'payment step with a coupon');
    await page.getByTestId('reservation.confirm.button').click();
    await backOnMyPage(page);

    const order = taroOrders().at(-1);
    // Payment type 1 goes with the registered card, and the coupon stands in place of plan and
    // subscription.
    expect(order).toMatchObject({
      storeId: SEED_STORES.shibuya,
      couponId: SEED_COUPONS.firstTime,
      planId: null,
      subscriptionId: null,
      paymentType: 1,
    });

    // Back on tab 1 after the reload: the coupon was good for one wash.
    await page.getByTestId('tabbar.tab1.button').click();
    await page.getByTestId('couponList.screen.view').waitFor();
    // Waiting for "detached" succeeds both when the coupon is missing from the start and when it
    // disappears as the list is refreshed.
    await page
      .getByTestId(`couponList.coupon${SEED_COUPONS.firstTime}.view`)
      .waitFor({ state: 'detached' });
    // The other coupon is still listed and opens its detail, so only the used one has left the
    // tab.
    await page.getByTestId(`couponList.coupon${SEED_COUPONS.halfCoat}.info.button`).click();
    await page.getByTestId('couponDetail.body.view').waitFor();
    expect(await text(page, 'couponDetail.row.stores.value.text')).toBe(
      '渋谷店　/　新宿店　/　品川店',
    );
    expect(errors).toEqual([]);
  });
});
