import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// Buying a monthly ticket: with a new card from the shop card, and with the card on record from
// the shop detail.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const PLAN_NAME = 'プレミアム月額プラン';

/**
 * Returns at once when no overlay is in the document, including when loading has not begun yet, so
 * callers wait for the target screen first.
 */
async function settled(page: Page) {
  // My page and the shop list can both be loading after a purchase.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="loading.overlay.view"]') === null,
  );
}

/** A phone on my page; the seeded stores hold the login's gateway keys and card reference. */
async function onHome(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  // Pushed before my page is awaited, so a failed start still leaves the context where afterEach
  // closes it.
  contexts.push(phone.context);
  await phone.page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await settled(phone.page);
  return phone;
}

async function chooseDrawerItem(page: Page, i: number) {
  // More than one app bar can match, and Playwright refuses to click a locator with several
  // matches, so the first is taken.
  await page.getByTestId('appbar.menu.button').first().click();
  await page.getByTestId('menu.cover.button').waitFor();
  await page.getByTestId(`menu.item${i}.button`).click();
  // The cover leaving the document marks the drawer as closed; the next step must not press while
  // it is still there.
  await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
}

async function openShopList(page: Page) {
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await settled(page);
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();
const value = (page: Page, id: string) => page.getByTestId(id).inputValue();
/**
 * Only the exact value 'true' counts as disabled; a button without the attribute reads as enabled.
 */
const disabled = async (page: Page, id: string) =>
  (await page.getByTestId(id).getAttribute('aria-disabled')) === 'true';

/**
 * Prefix and suffix together pick the card itself: mypage.ticket0.view matches,
 * mypage.ticket0.use.button does not.
 */
const TICKETS = '[data-testid^="mypage.ticket"][data-testid$=".view"]';

/** The texts of the ticket cards my page shows. */
function tickets(page: Page): Promise<string[]> {
  // allInnerTexts does not wait and gives an empty list when no card is drawn yet, so my page has
  // to be settled before the call.
  return page.locator(TICKETS).allInnerTexts();
}

/**
 * Takes the month without padding and the year in full: month 4 taps picker.month-4.item, while
 * the field afterwards shows 04 and a two-digit year.
 */
async function chooseExpiry(page: Page, month: number, year: number) {
  await page.getByTestId('purchase.expiredDate.tap').click();
  await page.getByTestId('picker.sheet.view').waitFor();
  await page.getByTestId(`picker.month-${month}.item`).click();
  await page.getByTestId(`picker.year-${year}.item`).click();
  await page.getByTestId('picker.confirm.button').click();
  await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
}

/** From the start view to the confirmation, the car number typed digit by digit. */
async function carNumberToConfirmation(page: Page) {
  // Typing key by key runs the field's formatting on every digit. Five digits go in and 12 34
  // comes out: a space after the second, and the fifth dropped.
  await page.getByTestId('purchase.carNumber.input').pressSequentially('12345');
  expect(await value(page, 'purchase.carNumber.input')).toBe('12 34');
  await page.getByTestId('purchase.next.button').click();
  await page.getByTestId('purchase.confirm.view').waitFor();
}

/**
 * Expects the confirmation with the rules still unchecked: the button must be disabled before the
 * tick and enabled after it. It does not wait for an outcome, so the caller waits for the thanks
 * view or the refusal dialog.
 */
async function buy(page: Page) {
  expect(await disabled(page, 'purchase.next.button')).toBe(true);
  await page.getByTestId('purchase.checkRule.button').click();
  expect(await disabled(page, 'purchase.next.button')).toBe(false);
  await page.getByTestId('purchase.next.button').click();
}

describe('the ticket purchase', () => {
  it('HANAKO buys plan 2 with a new card; the wallet shows it and the next purchase skips card entry', async () => {
    // Completed before the phone boots, so that the first load of my page finds no open order of
    // hers.
    await paymentControlClient(suite.standin.origin).completeOrders(HANAKO.id);
    const { page, errors } = await onHome(HANAKO);
    // She must not hold this plan yet, or finding its card after the purchase would prove nothing.
    expect((await tickets(page)).some((t) => t.includes(PLAN_NAME))).toBe(false);
    await openShopList(page);
    await page.getByTestId('shopList.store1.plan2.cart.button').click();

    await page.getByTestId('purchase.start.view').waitFor();
    expect(await text(page, 'purchase.title.text')).toBe('購入フォーム');
    expect(await text(page, 'purchase.plan.name.text')).toBe(PLAN_NAME);
    expect(await text(page, 'purchase.plan.price.text')).toBe('月額 5,500 円 税込');
    expect(await text(page, 'purchase.limit.text')).toBe('回数無制限');
    expect(await text(page, 'purchase.note0.text')).toBe(
      'チケットの有効期限は購入日から起算して１ヶ月です。',
    );
    expect(await page.locator('[data-testid^="purchase.note"]').count()).toBe(5);
    await expectAccessible(page, 'purchase start');

    await page.getByTestId('purchase.checkout.button').click();
    await page.getByTestId('purchase.cardNumber.input').waitFor();
    expect(await disabled(page, 'purchase.next.button')).toBe(true);
    // Fifteen digits, one short of a card number. With the other fields filled the next button
    // still takes the press, and the length error appears only then.
    await page.getByTestId('purchase.cardNumber.input').fill('411111111111111');
    // Two years ahead keeps the card unexpired whenever the test runs; a run in 2026 picks 2028
    // and expects 04 / 28.
    const year = new Date().getFullYear() + 2;
    await chooseExpiry(page, 4, year);
    expect(await value(page, 'purchase.expiredDate.input')).toBe(`04 / ${year % 100}`);
    await page.getByTestId('purchase.cardName.input').fill('HANAKO SENSHA');
    await page.getByTestId('purchase.securityCode.input').fill('123');
    await page.getByTestId('purchase.next.button').click();
    expect(await text(page, 'purchase.cardNumber.error')).toBe(
      '16桁のクレジットカード番号を入力してください',
    );
    await expectAccessible(page, 'purchase card step');

    // Only the number is replaced. The expiry, name and security code must have survived the
    // failed attempt for this press to reach the car number.
    await page.getByTestId('purchase.cardNumber.input').fill('4111111111111111');
    await page.getByTestId('purchase.next.button').click();
    await page.getByTestId('purchase.carNumber.input').waitFor();
    await expectAccessible(page, 'purchase car number step');
    await carNumberToConfirmation(page);
    expect(await value(page, 'purchase.confirm.cardNumber.input')).toBe('**** **** **** 1111');
    expect(await value(page, 'purchase.confirm.expiredDate.input')).toBe(`04 / ${year % 100}`);
    expect(await value(page, 'purchase.confirm.cardName.input')).toBe('HANAKO SENSHA');
    expect(await value(page, 'purchase.confirm.carNumber.input')).toBe('12 34');
    await expectAccessible(page, 'purchase confirmation');
    await buy(page);

    await page.getByTestId('purchase.thanks.view').waitFor();
    await expectAccessible(page, 'purchase thanks');
    // The screen leaves by itself and my page reads the home data again.
    await page.getByTestId('purchase.screen.view').waitFor({ state: 'detached', timeout: 8000 });
    // Picks the card by the plan's name, since other tickets may be on the page; the longer
    // timeout leaves room for the home data to load.
    await page.locator(TICKETS, { hasText: PLAN_NAME }).first().waitFor({ timeout: 15000 });

    // The wallet shows her card now, and a second purchase (another plan) skips card entry.
    await chooseDrawerItem(page, 3);
    await page.getByTestId('wallet.screen.view').waitFor();
    await settled(page);
    expect(await text(page, 'wallet.card.description.text')).toBe('**** **** **** 1111');
    await chooseDrawerItem(page, 0);
    await page.getByTestId('mypage.screen.view').waitFor();
    await settled(page);
    // The log's length is kept as a mark. With 40 requests so far, slice(40) below leaves just
    // those made from here on, so the first purchase's card registration is not counted.
    const requests = (await suite.standin.control.requests()).length;
    await openShopList(page);
    await page.getByTestId('shopList.store2.plan3.cart.button').click();
    await page.getByTestId('purchase.start.view').waitFor();
    await page.getByTestId('purchase.checkout.button').click();
    // Checkout leads straight to the car number; waiting for this field without filling any card
    // field is the check that card entry was skipped.
    await page.getByTestId('purchase.carNumber.input').waitFor();
    await carNumberToConfirmation(page);
    expect(await value(page, 'purchase.confirm.cardNumber.input')).toBe('**** **** **** 1111');
    expect(await value(page, 'purchase.confirm.cardName.input')).toBe('HANAKO SENSHA');
    await buy(page);
    await page.getByTestId('purchase.thanks.view').waitFor();
    const paths = (await suite.standin.control.requests()).slice(requests).map((r) => r.path);
    // The second purchase must reuse the stored card: no card registration, and one purchase
    // request even though the button could have been pressed twice.
    expect(paths.filter((p) => p.endsWith('/add-credit-card'))).toEqual([]);
    expect(paths.filter((p) => p.endsWith('/purchase'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('TARO buys with the card on record from the shop detail; a refusal closes the screen', async () => {
    const { page, errors } = await onHome(TARO);
    const held = await tickets(page);
    // An empty list would make the comparison at the end pass without showing anything.
    expect(held.length).toBeGreaterThan(0);
    await openShopList(page);
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await settled(page);
    await page.getByTestId('shopDetail.plan2.cart.button').click();
    await page.getByTestId('purchase.start.view').waitFor();
    await settled(page);

    await page.getByTestId('purchase.checkout.button').click();
    await page.getByTestId('purchase.carNumber.input').waitFor();
    // count does not wait, so it is read only after the car number field is up.
    expect(await page.getByTestId('purchase.cardNumber.input').count()).toBe(0);
    // The card step is complete: its marker shows no number.
    expect(await text(page, 'stepper.step0.view')).not.toContain('1');
    // The car number step, not yet done, still shows its number.
    expect(await text(page, 'stepper.step1.view')).toContain('2');
    // Back from the car number goes to the start view and not to a card step, because that step
    // was skipped on the way in.
    await page.getByTestId('purchase.back.button').click();
    await page.getByTestId('purchase.start.view').waitFor();

    await page.getByTestId('purchase.checkout.button').click();
    await carNumberToConfirmation(page);
    expect(await value(page, 'purchase.confirm.cardNumber.input')).toBe('**** **** **** 1111');
    expect(await value(page, 'purchase.confirm.expiredDate.input')).toBe('12 / 28');
    expect(await value(page, 'purchase.confirm.cardName.input')).toBe('TARO SENSHA');

    // Set up after the confirmation is reached and just before the final press, so the steps
    // leading there run normally and the purchase request is the one refused.
    await suite.standin.control.fail({
      path: '/purchase',
      status: 400,
      code: 'E_TEST',
      message: 'ただいま購入できません。',
    });
    await buy(page);
    await page.getByTestId('dialog.message.text').waitFor();
    expect((await text(page, 'dialog.message.text')).trim()).toBe('ただいま購入できません。');
    await page.getByTestId('dialog.close.button').click();
    // Closing the dialog also takes the purchase screen away; nothing else is pressed in between.
    await page.getByTestId('purchase.screen.view').waitFor({ state: 'detached' });
    // Nothing was bought: the detail is still there with the plan's cart.
    await page.getByTestId('shopDetail.plan2.cart.button').waitFor();
    await page.getByTestId('tabbar.tab0.button').click();
    await page.getByTestId('mypage.screen.view').waitFor();
    // Same texts in the same order as before the attempt, so the refused purchase neither added a
    // ticket nor changed one.
    expect(await tickets(page)).toEqual(held);
    expect(errors).toEqual([]);
  });
});
