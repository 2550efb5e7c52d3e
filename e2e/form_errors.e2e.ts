import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { openWallet, settled } from './support/app_steps';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// A form's errors come into view when its button, pressed at the bottom, finds mistakes.
jest.setTimeout(90000);

const SMALL = { width: 320, height: 568 };

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function phone(user: SeedUser): Promise<Page> {
  // An open order would keep the QR page in front of my page.
  await paymentControlClient(suite.standin.origin).completeOrders(user.id);
  const p = await bootSeededUser(suite, user);
  contexts.push(p.context);
  await p.page.setViewportSize(SMALL);
  await p.page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
  await settled(p.page);
  return p.page;
}

/**
 * Where the element of `testID` lies in the box that scrolls it, and how far that box is
 * scrolled and can scroll.
 */
function placeOf(page: Page, testID: string) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return null;
    let box = el.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (!box) return null;
    const r = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return {
      inView: r.top >= b.top - 1 && r.bottom <= b.bottom + 1 && r.bottom <= innerHeight + 1,
      scrollTop: box.scrollTop,
      scrollRoom: box.scrollHeight - box.clientHeight,
    };
  }, testID);
}

/** Scrolls the box holding `testID` to its end, as a thumb does to reach a bottom button. */
async function scrollToEnd(page: Page, testID: string) {
  await page.evaluate((id) => {
    let box = document.querySelector(`[data-testid="${id}"]`)?.parentElement ?? null;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (box) box.scrollTop = box.scrollHeight;
  }, testID);
}

/**
 * Presses `button` with its scroller at the end and waits for `firstError` to come into view
 * (the scroll is animated, and slow on a busy machine). The form must really have been scrolled
 * away from it.
 */
async function submitFromBottom(page: Page, button: string, firstError: string) {
  await scrollToEnd(page, button);
  await page.getByTestId(button).click();
  await page.getByTestId(firstError).waitFor();
  const until = Date.now() + 10000;
  let place = await placeOf(page, firstError);
  while (!place?.inView && Date.now() < until) {
    await page.waitForTimeout(50);
    place = await placeOf(page, firstError);
  }
  expect(place?.inView).toBe(true);
}

async function chooseExpiry(page: Page, prefix: string) {
  await page.getByTestId(`${prefix}.expiredDate.tap`).click();
  await page.getByTestId('picker.confirm.button').click();
  await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
}

/** A card with a number one digit short: the only mistake. */
async function typeShortCard(page: Page, prefix: string) {
  await page.getByTestId(`${prefix}.cardNumber.input`).fill('411111111111111');
  await chooseExpiry(page, prefix);
  await page.getByTestId(`${prefix}.cardName.input`).fill('HANAKO SENSHA');
  await page.getByTestId(`${prefix}.securityCode.input`).fill('123');
}

/**
 * Scrolled to the end for `button`, the form has `away` out of sight: a form that fits the
 * screen would prove nothing.
 */
async function expectScrolledAway(page: Page, button: string, away: string) {
  await scrollToEnd(page, button);
  expect((await placeOf(page, away))?.inView).toBe(false);
}

describe('errors found by a form’s button at 320×568', () => {
  it('sign-up: the banner comes back into view above the long form', async () => {
    const context = await phoneContext(suite.browser);
    contexts.push(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.setViewportSize(SMALL);
    await page.goto(suite.standin.origin);
    await page.getByTestId('started.register.button').click({ timeout: 15000 });
    await page.getByRole('button', { name: '会員登録へ' }).click();
    await page.getByTestId('onboarding.screen.view').waitFor();
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('onboarding.next.button').click();
      await page.waitForTimeout(400);
    }
    await page.getByTestId('register.mailNote.text').waitFor();
    await settled(page);

    await page.getByTestId('register.shopCode.input').fill('NOPE01');
    await page.getByTestId('register.email.input').fill('someone@example.com');
    await page.getByTestId('register.password.input').fill('newpass123');
    await page.getByTestId('register.confirmPassword.input').fill('newpass124');
    await page.getByTestId('register.nickName.input').fill('しんき');
    await page.getByTestId('register.agree.checkbox').click();
    await submitFromBottom(page, 'register.submit.button', 'form.error.banner');
    // The first wrong field shows with it.
    expect((await placeOf(page, 'register.shopCode.error'))?.inView).toBe(true);

    // Pressed again from the bottom with the mistakes still there: the same.
    await submitFromBottom(page, 'register.submit.button', 'form.error.banner');
    expect(errors).toEqual([]);
  });

  it('the wallet’s card form: the banner, after a second press from the bottom', async () => {
    // Replacing TARO's card: the form with its "キャンセル".
    const page = await phone(TARO);
    await openWallet(page);
    await page.getByTestId('wallet.card.button').click();
    await page.getByTestId('creditCardEdit.change.button').click();
    await page.getByTestId('creditCardEdit.form.view').waitFor();
    await settled(page);
    await typeShortCard(page, 'creditCardEdit');
    await page.getByTestId('creditCardEdit.submit.button').click();
    await page.getByTestId('form.error.banner').waitFor();
    // With the banner and the message the form no longer fits: scrolled down, pressed again.
    await expectScrolledAway(page, 'creditCardEdit.submit.button', 'form.error.banner');
    await submitFromBottom(page, 'creditCardEdit.submit.button', 'form.error.banner');
  });

  it('the prepaid card’s paying card: the banner, after a second press from the bottom', async () => {
    const page = await phone(TARO);
    await openWallet(page);
    await page.getByTestId('wallet.prepaid.button').click();
    await page.getByTestId('prepaidCardChargeHistory.screen.view').waitFor();
    await settled(page);
    await page.getByTestId('prepaidCardChargeHistory.changeCard.button').click();
    await page.getByTestId('prePaidCardCreditCardEdit.change.button').click();
    await page.getByTestId('prePaidCardCreditCardEdit.form.view').waitFor();
    await typeShortCard(page, 'prePaidCardCreditCardEdit');
    await page.getByTestId('prePaidCardCreditCardEdit.submit.button').click();
    await page.getByTestId('form.error.banner').waitFor();
    await expectScrolledAway(page, 'prePaidCardCreditCardEdit.submit.button', 'form.error.banner');
    await submitFromBottom(page, 'prePaidCardCreditCardEdit.submit.button', 'form.error.banner');
  });

  it('the ticket purchase (no banner): the card number’s message', async () => {
    const page = await phone(HANAKO);
    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.screen.view').waitFor();
    await settled(page);
    await page.getByTestId('shopList.store1.plan2.cart.button').click();
    await page.getByTestId('purchase.checkout.button').click();
    await page.getByTestId('purchase.cardNumber.input').waitFor();
    await typeShortCard(page, 'purchase');
    await expectScrolledAway(page, 'purchase.next.button', 'purchase.cardNumber.field');
    await submitFromBottom(page, 'purchase.next.button', 'purchase.cardNumber.error');
  });
});
