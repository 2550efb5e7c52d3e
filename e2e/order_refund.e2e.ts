import type { BrowserContext, Page } from 'playwright-core';
import { SEED_STORES, TARO } from '../server/seed';
import { noVeil as settled, openWallet, orderToPayment, untilText } from './support/app_steps';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// A wash order paid by the prepaid card and cancelled on the QR page gives the money back.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * Reads the server's state directly, afresh at each call. The value is a string without
 * separators, such as "4300", and undefined if the user has no card.
 */
const balance = () =>
  suite.standin.app.world.state.prepaid.cards.find((c) => c.userId === TARO.id)?.totalValue;

/** Orders a shampoo wash at 渋谷店 with no ticket, paid by the prepaid card; ends on the QR page. */
async function orderByPrepaidCard(page: Page) {
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await settled(page);
  await page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`).click();
  await page.getByTestId('selectSubscription.none.button').click();
  await orderToPayment(page, '1号機', 'シャンプー洗車');
  // The prepaid card is already chosen at this point; the test relies on that and does not select
  // it.
  expect(await page.getByTestId('reservation.prepaid.radio').getAttribute('aria-checked')).toBe(
    'true',
  );
  expect(await page.getByTestId('reservation.finalPrice.text').innerText()).toBe(
    'お支払い合計 700 円 税込',
  );
  await page.getByTestId('reservation.confirm.button').click();
  await page.getByTestId('qrcode.screen.view').waitFor({ timeout: 15000 });
  // The QR page can appear while the order screen is still mounted, so its removal is awaited too.
  await page.getByTestId('reservation.screen.view').waitFor({ state: 'detached' });
  await settled(page);
}

describe('cancelling a wash order paid by the prepaid card', () => {
  it('puts the balance back, on my page and in the wallet', async () => {
    const { page, errors } = await bootSeededUser(suite, TARO).then((phone) => {
      contexts.push(phone.context);
      return phone;
    });
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await settled(page);
    expect(await page.getByTestId('mypage.prepaid.balance.text').innerText()).toBe('5,000 円');

    await orderByPrepaidCard(page);
    expect(balance()).toBe('4300');

    await page.getByTestId('qrcode.cancel.button').click();
    await page.getByTestId('dialog.yes.button').click();
    await page.getByTestId('mypage.cards.view').waitFor();
    await settled(page);
    // Waits for the text, since my page may show the earlier balance until its data is read again.
    await untilText(page, 'mypage.prepaid.balance.text', '5,000 円');
    expect(balance()).toBe('5000');

    await openWallet(page);
    await untilText(page, 'wallet.prepaid.description.text', '残高 5,000円');

    // The prepaid card's charge history shows the amount given back.
    await page.getByTestId('wallet.prepaid.button').click();
    await page.getByTestId('prepaidCardChargeHistory.screen.view').waitFor();
    await settled(page);
    // The first row holds 700円, the price of the cancelled order.
    await untilText(page, 'prepaidCardChargeHistory.charges.item0.value.value.text', '700円');
    expect(errors).toEqual([]);
  });
});
