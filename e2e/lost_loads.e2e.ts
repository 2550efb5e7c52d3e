/*
 * Cuts off chosen service calls under a running app, then checks that the page says it could not
 * load and that its retry brings in the seeded data. Each test boots a seeded user, hands the
 * browser context to `contexts` for the cleanup and gets a `down` switch from connection. The
 * first three tests let the page settle, switch `down.on` on just before the step that reads,
 * close the failure dialog, and switch it off before retrying. The last one starts with the switch
 * on and reloads the page, so that the start itself loses its read.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { SEED_STORES, TARO } from '../server/seed';
import { noVeil, orderRow, settled } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// What a page shows when its data did not arrive: that it could not load, never "none".
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
// splice(0) empties the shared array while handing over its contexts, so the next test starts with
// an empty list and no context is closed twice. It runs after a failed test too, which is why
// tests push the context right after booting.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** Drops the service calls matching `pattern` while `down.on` is true. */
async function connection(context: BrowserContext, pattern: string, on = false) {
  // An object rather than a plain boolean: the route handler and the caller share it, so a later
  // `down.on = false` changes what happens to the next request without registering the route
  // again.
  const down = { on };
  // The flag is read when a request is made, not when the route is set up. An aborted request
  // fails in the browser as a lost connection would; it gets no HTTP error status.
  await context.route(pattern, (route: Route) =>
    down.on ? route.abort('internetdisconnected') : route.continue(),
  );
  return down;
}

/** TARO on the shop list tab, with the calls matching `pattern` ready to drop. */
async function taroOnShopList(pattern: string) {
  const phone = await bootSeededUser(suite, TARO);
  contexts.push(phone.context);
  const { page, errors } = phone;
  // The switch starts off, so the calls made on the way to the shop list still go through.
  const down = await connection(phone.context, pattern);
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await settled(page);
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await settled(page);
  return { page, errors, down };
}

const NO_ANSWER = '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。';

async function closeNoAnswerDialog(page: Page) {
  const message = page.getByTestId('dialog.message.text');
  await message.waitFor();
  // Compares the whole text after trimming, so another error dialog in the same place fails here
  // instead of being closed unnoticed.
  expect((await message.innerText()).trim()).toBe(NO_ANSWER);
  await page.getByTestId('dialog.close.button').click();
  // Waits until the dialog is gone, so that later steps do not act beneath it and a later count of
  // 0 for the message means no second dialog.
  await message.waitFor({ state: 'detached' });
}

describe('data that did not arrive', () => {
  it('the wash order payment step after a lost load says so, offers no purchase, and loads again', async () => {
    // The pattern covers every call under /api/v1/, so whatever the payment step asks for is lost
    // together. The wallet and ticket tests drop a single endpoint.
    const { page, errors, down } = await taroOnShopList('**/api/v1/**');
    await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).click();
    await page.getByTestId('selectSubscription.none.button').click();
    await page.getByTestId('reservation.accept.button').click();
    await orderRow(page, 'machine', '1号機').click();
    await page.getByTestId('reservation.course0.row').waitFor();
    await noVeil(page);
    await orderRow(page, 'course', 'シャンプー洗車').click();
    await page.getByTestId('reservation.topping0.row').waitFor();
    await noVeil(page);
    await page.getByTestId('reservation.next.button').click();
    await page.getByTestId('reservation.equipment0.row').waitFor();

    // The connection drops at "次へ" and comes back after "閉じる".
    down.on = true;
    await page.getByTestId('reservation.next.button').click();
    await closeNoAnswerDialog(page);
    down.on = false;

    const step = page.getByTestId('reservation.order.view');
    await page.getByTestId('reservation.paymentLoad.view').waitFor();
    const shown = await step.innerText();
    expect(shown).toContain('読み込めませんでした。');
    // Texts that would pass a lost load off as a real answer: nothing bought, nothing registered,
    // a total to pay, or an offer to buy or register. One of them anywhere in the step fails the
    // test.
    for (const none of ['未購入', '未登録', 'お支払い合計', '購入する', '登録する']) {
      expect(shown).not.toContain(none);
    }
    // A locator is looked up afresh at each use, so this one reads the disabled state here and the
    // enabled state after the reload.
    const confirm = page.getByTestId('reservation.confirm.button');
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page, 'payment step that could not load');

    // Two quick taps load once.
    await page.getByTestId('reservation.paymentLoad.retry.button').dblclick();
    await page.getByTestId('reservation.payment.view').waitFor();
    await noVeil(page);
    expect(await page.getByTestId('reservation.prepaid.open.button').innerText()).toBe(
      '残高 5,000円',
    );
    expect(await page.getByTestId('reservation.prepaid.radio').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.getByTestId('reservation.card.open.button').innerText()).toBe(
      '**** **** **** 1111',
    );
    // Checks the form and not the amount: "お支払い合計 700 円 税込" passes, while a total without digits
    // does not.
    expect(await page.getByTestId('reservation.finalPrice.text').innerText()).toMatch(
      /^お支払い合計 [\d,]+ 円 税込$/,
    );
    // Accepts a missing attribute as well as "false", since both mean the button is enabled.
    expect(await confirm.getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.getByTestId('dialog.message.text').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the wallet after a lost load says so instead of "not registered", and loads again', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    // Set up before the page has settled, but switched off, so the start still gets its card
    // lookups through.
    const down = await connection(phone.context, '**/api/v1/search-card');
    await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
    await settled(page);
    down.on = true;
    // first() is needed if more than one app bar is mounted, because Playwright refuses to click a
    // locator that matches several elements.
    await page.getByTestId('appbar.menu.button').first().click();
    await page.getByTestId('menu.cover.button').waitFor();
    await page.getByTestId('menu.item3.button').click();
    await closeNoAnswerDialog(page);
    down.on = false;
    await page.getByTestId('wallet.load.view').waitFor();
    // count() does not wait, so this check has to follow the wait for the load view; made earlier,
    // it could pass on a page that had drawn nothing yet.
    expect(await page.getByText('クレジットカードが未登録です').count()).toBe(0);
    await expectAccessible(page, 'wallet that could not load');
    await page.getByTestId('wallet.load.retry.button').click();
    await page.getByTestId('wallet.card.description.text').waitFor();
    expect(await page.getByTestId('wallet.card.description.text').innerText()).toBe(
      '**** **** **** 1111',
    );
    expect(await page.getByTestId('wallet.prepaid.description.text').innerText()).toBe(
      '残高 5,000円',
    );
    expect(errors).toEqual([]);
  });

  it('the ticket purchase after a lost read of the card on record says so, buys nothing, and loads again', async () => {
    const { page, errors, down } = await taroOnShopList('**/api/v1/search-card');
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await settled(page);

    // The purchase reads the card on record as it opens; that read is lost.
    down.on = true;
    await page.getByTestId('shopDetail.plan2.cart.button').click();
    await page.getByTestId('purchase.start.view').waitFor();
    await closeNoAnswerDialog(page);
    down.on = false;
    await noVeil(page);

    // The lost read does not stop the purchase here: the car number can still be entered, and the
    // missing card shows at the confirmation.
    await page.getByTestId('purchase.checkout.button').click();
    await page.getByTestId('purchase.carNumber.input').pressSequentially('1234');
    await page.getByTestId('purchase.next.button').click();
    await page.getByTestId('purchase.confirm.view').waitFor();
    await page.getByTestId('purchase.cardLoad.view').waitFor();
    expect(await page.getByTestId('purchase.cardLoad.view').innerText()).toContain(
      '読み込めませんでした。',
    );
    expect(await page.getByTestId('purchase.confirm.cardNumber.input').count()).toBe(0);
    // Ticked before the button is examined, so that an unticked rule cannot be what keeps it
    // disabled.
    await page.getByTestId('purchase.checkRule.button').click();
    // The same test ID served the car number step above, so the label is checked to make sure that
    // this is the buying step.
    const buy = page.getByTestId('purchase.next.button');
    expect(await buy.innerText()).toBe('購入する');
    expect(await buy.getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page, 'ticket purchase confirmation whose card could not load');
    // The length of the request log marks a position in it: slice(before) later gives just the
    // requests made from here on.
    const before = (await suite.standin.control.requests()).length;
    // Playwright would wait for an aria-disabled button to become enabled; force skips that wait
    // and clicks it as it is. The request count at the end shows whether this click bought
    // anything.
    await buy.click({ force: true });

    // Two quick taps read once.
    await page.getByTestId('purchase.cardLoad.retry.button').dblclick();
    await page.getByTestId('purchase.confirm.cardNumber.input').waitFor();
    await noVeil(page);
    expect(await page.getByTestId('purchase.cardLoad.view').count()).toBe(0);
    expect(await page.getByTestId('purchase.confirm.cardNumber.input').inputValue()).toBe(
      '**** **** **** 1111',
    );
    expect(await page.getByTestId('purchase.confirm.expiredDate.input').inputValue()).toBe(
      '12 / 28',
    );
    expect(await page.getByTestId('purchase.confirm.cardName.input').inputValue()).toBe(
      'TARO SENSHA',
    );
    await expectAccessible(page, 'ticket purchase confirmation with the card read again');
    expect(await buy.getAttribute('aria-disabled')).not.toBe('true');
    await buy.click();
    await page.getByTestId('purchase.thanks.view').waitFor();
    const paths = (await suite.standin.control.requests()).slice(before).map((r) => r.path);
    // The lost read came before the mark, so the one lookup counted here is the retry, although it
    // was tapped twice.
    expect(paths.filter((p) => p.endsWith('/search-card'))).toHaveLength(1);
    // One purchase in all, and the enabled button's click accounts for it. Had the forced click
    // gone through as well, there would be two.
    expect(paths.filter((p) => p.endsWith('/purchase'))).toHaveLength(1);
    expect(await page.getByTestId('dialog.message.text').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the drawer’s FAQ after a start without the master data reads it again and opens', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    // The start's read of the master data is lost; so is the first read the entry makes.
    const down = await connection(phone.context, '**/api/v1/master', true);
    // The user was booted with the connection up, so the start has to happen again for its read to
    // be lost. Routes belong to the context and survive the reload.
    await page.reload();
    await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
    await settled(page);
    await page.getByTestId('appbar.menu.button').first().click();
    await page.getByTestId('menu.cover.button').waitFor();
    await page.getByTestId('menu.item5.button').click();
    await closeNoAnswerDialog(page);
    await page.getByTestId('menu.webLoad.view').waitFor();
    expect(await page.getByTestId('appbar.title.text').innerText()).toBe('よくあるご質問');
    await expectAccessible(page, 'FAQ entry that could not load');

    // Switched off only now: the read made by the menu entry had to fail as well as the one at the
    // start.
    down.on = false;
    await page.getByTestId('menu.webLoad.retry.button').click();
    // The page sits in an iframe, which ordinary page locators do not search. The frame is looked
    // up at each use, so `frame` also serves for the inquiry page below.
    const frame = page.frameLocator('iframe[data-testid="webView.page.view"]');
    await frame.getByText('洗車の予約').first().waitFor();
    expect(await page.getByTestId('menu.webLoad.view').count()).toBe(0);

    // Once there, the inquiry entry needs no read of its own.
    await page.getByTestId('appbar.menu.button').first().click();
    await page.getByTestId('menu.cover.button').waitFor();
    await page.getByTestId('menu.item11.button').click();
    // The menu has to be gone before the frame's new content is checked.
    await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
    await frame.getByText('受付時間').first().waitFor();
    expect(await page.getByTestId('menu.webLoad.view').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
