/*
 * Plays through a card replacement and a ticket purchase in which the browser sees a network
 * failure although the service has finished the work. dropAnswerOnce is armed shortly before the
 * submit, dialogSaysNoAnswer confirms and closes the app's error dialog, and the test then
 * compares the screen with the service's state. That state is read directly from the running
 * suite, so what was really stored or charged is known apart from what the app shows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { noVeil, openWallet } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The service does the work but its answer never arrives: the app reads the data again, shows
// what the service holds and pays with the card it holds.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const C = 'creditCardEdit';
/**
 * Compared with the whole trimmed dialog text, so any addition to the message breaks both tests.
 */
const NO_ANSWER = '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。';

async function onMyPage(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  contexts.push(phone.context);
  await phone.page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  // Waiting here as well as for the screen means callers can click straight away.
  await noVeil(phone.page);
  return phone;
}

/** The next request to `path` reaches the stand-in, which does its work; its answer is lost. */
async function dropAnswerOnce(page: Page, path: string) {
  // The pathname is compared whole: '/purchase' matches /api/v1/purchase with any query, but no
  // longer path below it. With times set to 1 the route is used up by one request, so the app's
  // later reads and payments get their answers.
  await page.route(
    (url) => url.pathname === `/api/v1${path}`,
    async (route) => {
      // The order is the point: fetch completes the request at the service, and abort then fails
      // it for the page. Aborting alone would keep the request from being sent, and nothing would
      // have been done.
      await route.fetch();
      await route.abort('failed');
    },
    { times: 1 },
  );
}

async function dialogSaysNoAnswer(page: Page) {
  const message = page.getByTestId('dialog.message.text');
  await message.waitFor();
  expect((await message.innerText()).trim()).toBe(NO_ANSWER);
  await page.getByTestId('dialog.close.button').click();
  // The dialog must be gone before the caller goes on, or it could catch the next click.
  await page.getByTestId('dialog.card.view').waitFor({ state: 'detached' });
}

/**
 * A function and not a stored value, so each call sees the card held at that moment. It gives
 * undefined when he has none, hence the optional reads below.
 */
const ticketCard = () => suite.standin.app.world.state.card.cards.find((c) => c.userId === TARO.id);

describe('an answer lost after the service did the work', () => {
  it('TARO replaces his card: the new card shows at once and the card on record buys a ticket', async () => {
    const { page, errors } = await onMyPage(TARO);
    await openWallet(page);
    // Fixes the starting point, so the 4444 seen later can only come from the replacement.
    expect(await page.getByTestId('wallet.card.description.text').innerText()).toBe(
      '**** **** **** 1111',
    );
    await page.getByTestId('wallet.card.button').click();
    await page.getByTestId(`${C}.card.view`).waitFor();
    await noVeil(page);
    await page.getByTestId(`${C}.change.button`).click();
    await page.getByTestId(`${C}.cardNumber.input`).fill('5555555555554444');
    await page.getByTestId(`${C}.cardName.input`).fill('TARO SENSHA');
    await page.getByTestId(`${C}.securityCode.input`).fill('123');
    // Confirming the picker without turning it takes the date it opens with.
    await page.getByTestId(`${C}.expiredDate.tap`).click();
    await page.getByTestId('picker.confirm.button').click();
    await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });

    await dropAnswerOnce(page, '/update-credit-card');
    await page.getByTestId(`${C}.submit.button`).click();
    await dialogSaysNoAnswer(page);
    // Checked before the screen: the service holds the card ending in 4444 although the app has
    // just reported a failure.
    expect(ticketCard()?.lastFour).toBe('4444');
    // The card the service now holds, and its reference kept for the next payment.
    await page.getByTestId(`${C}.card.view`).waitFor();
    expect(await page.getByTestId(`${C}.cardNumberRow.input`).inputValue()).toBe(
      '**** **** **** 4444',
    );
    await expectAccessible(page, 'card view after a lost replacement answer');
    const stored = await page.evaluate(() => window.localStorage.getItem('tq_brivo_prod:CardSeq'));
    // The entry is stored as JSON. A missing one becomes the text 'null' and parses to null, which
    // does not equal the card's reference, so the check fails instead of throwing.
    expect(JSON.parse(stored ?? 'null')).toBe(ticketCard()?.cardSeq);

    await page.getByTestId(`${C}.back.button`).click();
    await page.getByTestId(`${C}.screen.view`).waitFor({ state: 'detached' });
    // The wallet must show the new number on return, without a reload by the test.
    await page.getByText('**** **** **** 4444').waitFor();

    // A ticket with the card on record goes through.
    await page.getByTestId('appbar.menu.button').first().click();
    await page.getByTestId('menu.cover.button').waitFor();
    // Entry 0 leads back to the tabs, from where the shop list can be reached.
    await page.getByTestId('menu.item0.button').click();
    await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.screen.view').waitFor();
    await noVeil(page);
    await page.getByTestId('shopList.store1.plan2.cart.button').click();
    await page.getByTestId('purchase.checkout.button').click();
    await page.getByTestId('purchase.carNumber.input').pressSequentially('1234');
    await page.getByTestId('purchase.next.button').click();
    await page.getByTestId('purchase.confirm.view').waitFor();
    // No card number was typed in this purchase, so the digits shown here must come from the card
    // on record.
    expect(await page.getByTestId('purchase.confirm.cardNumber.input').inputValue()).toBe(
      '**** **** **** 4444',
    );
    await page.getByTestId('purchase.checkRule.button').click();
    await page.getByTestId('purchase.next.button').click();
    await page.getByTestId('purchase.thanks.view').waitFor();
    expect(errors).toEqual([]);
  });

  it('HANAKO buys a ticket: after closing, the shop list shows the plan as hers, charged once', async () => {
    // Done before she is booted, so the app's first reads already reflect it.
    await paymentControlClient(suite.standin.origin).completeOrders(HANAKO.id);
    const { page, errors } = await onMyPage(HANAKO);
    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.screen.view').waitFor();
    await noVeil(page);
    await page.getByTestId('shopList.store1.plan2.cart.button').click();
    await page.getByTestId('purchase.checkout.button').click();
    // Unlike TARO she enters her card within the purchase, so this flow has a card step before the
    // car number.
    await page.getByTestId('purchase.cardNumber.input').fill('4111111111111111');
    await page.getByTestId('purchase.expiredDate.tap').click();
    await page.getByTestId('picker.confirm.button').click();
    await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
    await page.getByTestId('purchase.cardName.input').fill('HANAKO SENSHA');
    await page.getByTestId('purchase.securityCode.input').fill('123');
    await page.getByTestId('purchase.next.button').click();
    await page.getByTestId('purchase.carNumber.input').pressSequentially('1234');
    await page.getByTestId('purchase.next.button').click();
    await page.getByTestId('purchase.confirm.view').waitFor();
    await page.getByTestId('purchase.checkRule.button').click();

    // Recounted from live state at each call and limited to her plan payments, so settlements of
    // other users or kinds do not disturb the result.
    const planPayments = () =>
      suite.standin.app.world.state.billing.settlements.filter(
        (s) => s.userId === HANAKO.id && s.kind === 'plan',
      ).length;
    // The baseline is taken right before the final submit, so earlier plan payments do not matter.
    const paidBefore = planPayments();
    // Armed only now, because the route is spent on the first matching request and that must be
    // the final submit.
    await dropAnswerOnce(page, '/purchase');
    await page.getByTestId('purchase.next.button').click();
    await dialogSaysNoAnswer(page);
    await page.getByTestId('purchase.close.button').click();
    await page.getByTestId('purchase.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId('shopList.store1.plan2.valid.view').waitFor();
    // count() does not wait, so it has to follow the wait for the valid view; asked earlier, it
    // could still find the old button.
    expect(await page.getByTestId('shopList.store1.plan2.cart.button').count()).toBe(0);
    await noVeil(page);
    await expectAccessible(page, 'shop list after a lost purchase answer');
    // One payment more and no other number: from 0 it must be 1. A second charge after the lost
    // answer would give 2 and fail.
    expect(planPayments()).toBe(paidBefore + 1);
    expect(errors).toEqual([]);
  });
});
