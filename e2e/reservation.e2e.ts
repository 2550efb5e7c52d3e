/*
 * Places wash orders in a real browser and compares what the screens say with what the service
 * holds. JIRO logs in by hand and pays in cash or meets a shop without machines, while TARO starts
 * with a session and tops up a prepaid balance that is too low. washAt takes a page from the tabs
 * to the consent page, and askAs then puts questions to the service with the page's own token and
 * device code. Contexts are collected in one shared list that is emptied after each test, and
 * settled is called between steps so that presses do not meet the loading overlay.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { JIRO, SEED_STORES, TARO } from '../server/seed';
import { orderToPayment } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The wash order from a shop card: the consent page, the steps, the payment and the way back.
jest.setTimeout(120000);

/**
 * These two names must equal the keys under which the web build stores its values. If they differ,
 * askAs reads null, sends empty headers and cannot speak for the logged-in user.
 */
const TOKEN_KEY = 'secure:tq_brivo_prod.access_token';
const DEVICE_KEY = 'secure:device_cd_brivo_prod';

const suite = browserSuite();
const contexts: BrowserContext[] = [];
// splice(0) empties the list and hands back what was in it, so the next test starts with no
// contexts and none is closed twice. Running in afterEach, this also closes them when a test fails
// halfway.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * Resolves at once when no overlay is on the page, so it is called after a wait for the new screen
 * and not in place of one.
 */
const settled = (page: Page) =>
  page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });

/** JIRO has no session yet: he logs in on a fresh phone and lands on my page. */
async function jiroOnHome(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser);
  // Registered before the first step that could fail, so the context gets closed even if the
  // log-in does not succeed.
  contexts.push(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.login.button').click({ timeout: 15000 });
  await page.getByTestId('login.email.input').fill(JIRO.email);
  await page.getByTestId('login.password.input').fill(JIRO.password);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await settled(page);
  return { page, errors };
}

/** Tab 4, then "洗車する" on the card of `storeId`: the order screen's consent page. */
async function washAt(page: Page, storeId: number): Promise<void> {
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await settled(page);
  await page.getByTestId(`shopList.store${storeId}.wash.button`).click();
  await page.getByTestId('reservation.policy.view').waitFor();
}

/** A service answer to the phone's own session. */
async function askAs(page: Page, path: string): Promise<unknown> {
  // Sent as source text: the compiled test would hand the page helpers it does not have.
  const [token, device] = (await page.evaluate(
    `[localStorage.getItem(${JSON.stringify(TOKEN_KEY)}), localStorage.getItem(${JSON.stringify(DEVICE_KEY)})]`,
  )) as [string | null, string | null];
  // This request goes out from the test process and not from the page, so it does not pass through
  // the app. The two headers make it count as the page's session. The method is POST although it
  // just reads.
  const answer = await fetch(`${suite.standin.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'x-api-token': token ?? '', 'device-cd': device ?? '' },
  });
  // A refused session fails here, with its status, and not later as an odd-looking body.
  expect(answer.status).toBe(200);
  return answer.json();
}

/** What the service holds as the user's open order. */
async function openOrder(page: Page): Promise<Record<string, unknown> | null> {
  const body = (await askAs(page, '/user/home')) as {
    userSpumoOrder?: Record<string, unknown> | null;
  };
  // A missing field and a null field both become null, so a caller can use toBeNull for "no
  // order".
  return body.userSpumoOrder ?? null;
}

/** The entries of a dropdown's open menu. */
async function menuItems(page: Page, prefix: string): Promise<string[]> {
  // The menu is left open on return, and callers rely on that: they press one of its items next
  // without opening it again.
  await page.getByTestId(`${prefix}.open.button`).click();
  await page.getByTestId(`${prefix}.menu.view`).waitFor();
  // Matches ids such as reservation.prepaid.item0.button, in page order. allInnerTexts does not
  // wait for entries, which is why the menu view is awaited first.
  return page.locator(`[data-testid^="${prefix}.item"][data-testid$=".button"]`).allInnerTexts();
}

/**
 * Gives the attribute's text, so callers compare with 'true' or 'false' in quotes and not with
 * booleans.
 */
const checked = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-checked');

describe('wash order', () => {
  it('orders at a cash machine with nothing to pay by card: cash is marked and the order placed', async () => {
    const { page, errors } = await jiroOnHome();
    await washAt(page, SEED_STORES.umeda);
    expect(await page.getByTestId('reservation.storeName.text').innerText()).toBe('梅田店');
    expect(await page.getByTestId('reservation.policy.row').count()).toBe(9);
    await expectAccessible(page, 'consent page');

    // One machine: the machine step is skipped.
    await page.getByTestId('reservation.accept.button').click();
    await page.getByTestId('reservation.course0.row').waitFor();
    await settled(page);
    await expectAccessible(page, 'course step');
    // Pressing a course is enough to move on to the toppings. The topping and equipment steps need
    // the next button, and both are passed here without choosing anything.
    await page.getByText('シャンプー洗車').click();
    await page.getByTestId('reservation.topping0.row').waitFor();
    await settled(page);
    await expectAccessible(page, 'topping step');
    await page.getByTestId('reservation.next.button').click();
    await page.getByTestId('reservation.equipment0.row').waitFor();
    await expectAccessible(page, 'equipment step');
    await page.getByTestId('reservation.next.button').click();

    await page.getByTestId('reservation.payment.view').waitFor();
    await settled(page);
    // No prepaid card at this operator, no card: cash is the one method chosen for him.
    expect(await page.getByTestId('reservation.prepaid.radio').count()).toBe(0);
    expect(await checked(page, 'reservation.cash.radio')).toBe('true');
    expect(await checked(page, 'reservation.card.radio')).toBe('false');
    // The amount itself is left open: any digits and commas fit, as in "お支払い合計 1,200 円 税込", so a
    // changed price does not break this test.
    expect(await page.getByTestId('reservation.finalPrice.text').innerText()).toMatch(
      /^お支払い合計 [\d,]+ 円 税込$/,
    );
    await expectAccessible(page, 'payment step');

    await page.getByTestId('reservation.confirm.button').click();
    await page.getByTestId('reservation.thank.view').waitFor();
    expect(await page.getByTestId('reservation.thank.view').innerText()).toContain(
      '洗車を\n受け付けました！',
    );
    await expectAccessible(page, 'thank-you view');
    // By itself, a little later: my page with the order's QR code.
    await page.getByTestId('qrcode.screen.view').waitFor({ timeout: 10000 });
    // The order screen must be gone from the tree, not merely covered by the QR page.
    await page.getByTestId('reservation.screen.view').waitFor({ state: 'detached' });

    const order = await openOrder(page);
    // Only these two fields are compared, and the order may carry others. is_using_cash confirms
    // that the marked radio button reached the service.
    expect(order).toMatchObject({ store_id: SEED_STORES.umeda, is_using_cash: true });
    expect(errors).toEqual([]);
  });

  it('tells that the shop has no machine and goes back to the shop list', async () => {
    const { page, errors } = await jiroOnHome();
    await washAt(page, SEED_STORES.namba);
    // The consent page still opens for this shop; that it has no machine comes out after the
    // consent is given.
    await page.getByTestId('reservation.accept.button').click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe(
      '現在、ご利用可能な洗車機がありません。\nお手数ですが、暫くたってから再度お試し頂くか、ご利用の店舗までお問い合わせください。',
    );
    await expectAccessible(page, 'no-machine dialog');
    await page.getByTestId('dialog.close.button').click();
    await page.getByTestId('reservation.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId('shopList.screen.view').waitFor();
    // Asks the service as well as the screen: the abandoned attempt must not have left an order
    // behind.
    expect(await openOrder(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('charges the shortfall of a short prepaid balance, then places the order', async () => {
    // Set before the phone starts, so the app's first reading of the balance is already 300.
    await paymentControlClient(suite.standin.origin).setPrepaidBalance(TARO.id, 300);
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
    await settled(page);
    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.screen.view').waitFor();
    await settled(page);
    // He holds a ticket here: the choice screen comes first, and he uses nothing.
    await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).click();
    await page.getByTestId('selectSubscription.none.button').waitFor();
    await expectAccessible(page, 'ticket or coupon choice');
    await page.getByTestId('selectSubscription.none.button').click();
    await page.getByTestId('reservation.policy.view').waitFor();
    await orderToPayment(page, '1号機', 'シャンプー洗車');

    expect(await checked(page, 'reservation.prepaid.radio')).toBe('true');
    expect(await page.getByTestId('reservation.prepaid.open.button').innerText()).toBe(
      '残高 300円',
    );
    expect(await page.getByTestId('reservation.balanceShort.view').innerText()).toBe(
      '残高が不足しています。チャージするか、他の決済方法を選択してください。',
    );
    const confirm = page.getByTestId('reservation.confirm.button');
    // The wash costs 700 yen, which follows from the balance of 300 and the shortfall of 400
    // offered below. With prepaid chosen and too little on it, the order button has to stay
    // disabled.
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page, 'payment step with a short balance');

    expect(await menuItems(page, 'reservation.prepaid')).toEqual(['チャージする']);
    await page.getByTestId('reservation.prepaid.item0.button').click();
    await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
    await settled(page);
    await expectAccessible(page, 'charge sheet');
    // The last entry is worked out from this order: 700 - 300 = 400. Items count from zero, so the
    // fifth entry is the item4 pressed next.
    expect(await menuItems(page, 'prepaidCardCharge.amount')).toEqual([
      '1,000円',
      '3,000円',
      '5,000円',
      '10,000円',
      '不足分（400円）',
    ]);
    await page.getByTestId('prepaidCardCharge.amount.item4.button').click();
    await page.getByTestId('prepaidCardCharge.submit.button').click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe('チャージが完了しました！');
    await page.getByTestId('dialog.close.button').click();
    await settled(page);
    // The text is part of the locator, so this waits until the balance has changed to 300 + 400 =
    // 700. Reading the button once could still give the old amount.
    await page
      .locator('[data-testid="reservation.prepaid.open.button"]', { hasText: '残高 700円' })
      .waitFor();
    expect(await page.getByTestId('reservation.balanceShort.view').count()).toBe(0);
    // Written as "not true" because an enabled button may carry aria-disabled="false" or no such
    // attribute at all.
    expect(await confirm.getAttribute('aria-disabled')).not.toBe('true');

    await confirm.click();
    await page.getByTestId('reservation.thank.view').waitFor();
    await page.getByTestId('qrcode.screen.view').waitFor({ timeout: 10000 });
    expect(await openOrder(page)).toMatchObject({
      store_id: SEED_STORES.shibuya,
      is_using_cash: false,
    });
    // The charge brought the balance to exactly the price, so paying leaves 700 - 700 = 0. The
    // service gives the total as a string, hence '0' in quotes.
    const card = (await askAs(page, '/prepaid-card/get-prepaid-card')) as { total_value?: string };
    expect(card.total_value).toBe('0');
    expect(errors).toEqual([]);
  });
});
