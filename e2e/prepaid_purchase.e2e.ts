import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';
import { settled } from './support/app_steps';

// Buying the prepaid card at a store, and the list of the stores that take it.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the shared array and hands back what it held, so each context is closed once
  // and the next test starts with an empty list.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const E = 'prepaidCardNewEntry';
const CARD = '4111 1111 1111 1111';

async function onMyPage(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  // Registered before the first wait, so a phone that never reaches my page is still closed by
  // afterEach.
  contexts.push(phone.context);
  await phone.page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
  await settled(phone.page);
  return phone;
}

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();
/**
 * Reads the server's log instead of the page: a double submit would give two entries here even if
 * the screens looked right.
 */
const purchases = async () =>
  (await suite.standin.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/prepaid-card/add-credit-card',
  );

describe('buying the prepaid card', () => {
  it('HANAKO buys it at store 1 from the shop detail and sees the balance on my page', async () => {
    // Her open order would keep the QR page on the first tab.
    await paymentControlClient(suite.standin.origin).completeOrders(HANAKO.id);
    const { page, errors } = await onMyPage(HANAKO);
    // No balance may show beforehand, or the 3,000 円 read at the end would not prove that this
    // purchase created it.
    expect(await page.getByTestId('mypage.prepaid.balance.text').count()).toBe(0);

    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.screen.view').waitFor();
    await settled(page);
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.prepaid.cart.button').waitFor();
    await settled(page);
    await page.getByTestId('shopDetail.prepaid.cart.button').click();

    await page.getByTestId(`${E}.screen.view`).waitFor();
    await settled(page);
    const next = page.getByTestId(`${E}.submit.button`);
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId(`${E}.amount.open.button`).click();
    await page.getByText('3,000円', { exact: true }).click();
    await page.getByTestId(`${E}.cardNumber.input`).fill(CARD);
    await page.getByTestId(`${E}.expiredDate.tap`).click();
    // Only the year is tapped; the month stays at whatever the picker opens with.
    await page.getByTestId('picker.year-2030.item').click();
    await page.getByTestId('picker.confirm.button').click();
    await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
    await page.getByTestId(`${E}.cardName.input`).fill('HANAKO YAMADA');
    // All fields but the security code are filled by now, so the button still being disabled shows
    // that the code is required too.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId(`${E}.securityCode.input`).fill('123');
    await expectAccessible(page, 'prepaid purchase form');
    await next.click();

    await page.getByTestId(`${E}.step1.view`).waitFor();
    expect(await text(page, `${E}.review.amount.text`)).toBe('3,000円');
    expect(await page.getByTestId(`${E}.review.cardNumber.input`).inputValue()).toBe(
      '**** **** **** 1111',
    );
    expect(await page.getByTestId(`${E}.review.cardName.input`).inputValue()).toBe('HANAKO YAMADA');
    // The masked field above proves only what that one input holds; this looks for the full spaced
    // number anywhere in the page's markup.
    expect(await page.content()).not.toContain('4111 1111 1111 1111');
    // The form and the review use the same test id for their main button, so its label is checked
    // to be sure this is the one that buys.
    const buy = page.getByTestId(`${E}.submit.button`);
    expect(await buy.innerText()).toBe('購入する');
    expect(await buy.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId(`${E}.checkRule.checkbox`).click();
    // An enabled button drops the attribute altogether, hence null and not 'false'.
    expect(await buy.getAttribute('aria-disabled')).toBe(null);
    await expectAccessible(page, 'prepaid purchase review');
    await buy.click();

    await page.getByTestId(`${E}.thanks.view`).waitFor();
    expect(await text(page, `${E}.thanks.title.text`)).toBe(
      'プリペイドカードの購入が\n完了しました！',
    );
    // The thanks view leaves without a press. Timing starts once it is visible: it must stay more
    // than 3 seconds, and the wait below gives up after 10.
    const shownAt = Date.now();
    await page.getByTestId(`${E}.screen.view`).waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);

    await page.getByTestId('mypage.cards.view').waitFor();
    const balance = page.getByTestId('mypage.prepaid.balance.text');
    await balance.waitFor();
    // My page puts a space before 円, while the form and the review write 3,000円 without one.
    expect(await balance.innerText()).toBe('3,000 円');
    expect(await purchases()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('the stores that take the prepaid card', () => {
  async function openList() {
    const phone = await onMyPage(TARO);
    await phone.page.getByTestId('mypage.prepaidShops.button').click();
    await phone.page.getByTestId('selectPrepaidCard.screen.view').waitFor();
    return phone;
  }

  it('TARO sees stores 1 and 3 with the prepaid row, and a plan’s cart opens the purchase', async () => {
    const { page, errors } = await openList();
    // The suffix selector picks up every store name on the page in document order, so the
    // comparison below checks which stores are listed, their order, and that there are no extra
    // ones.
    const stores = await page.locator('[data-testid$=".storeName.text"]').allInnerTexts();
    // Every store of his operator that takes the card (横浜店 too), not 新宿店, which does not.
    expect(stores).toEqual(['渋谷店', '品川店', '横浜店']);
    for (const id of [1, 3]) {
      expect(await text(page, `selectPrepaidCard.store${id}.prepaid.balance.text`)).toBe(
        '残高 5,000円',
      );
      await page.getByTestId(`selectPrepaidCard.store${id}.prepaid.valid.view`).waitFor();
    }
    await expectAccessible(page, 'stores taking the prepaid card');

    await page.getByTestId('selectPrepaidCard.store1.plan2.cart.button').click();
    await page.getByTestId('purchase.screen.view').waitFor();
    expect(errors).toEqual([]);
  });

  it('"洗車する" at a store where TARO holds a ticket opens the choice of the wash order', async () => {
    const { page, errors } = await openList();
    await page.getByTestId('selectPrepaidCard.store3.wash.button').click();
    await page.getByTestId('selectSubscription.screen.view').waitFor();
    expect(errors).toEqual([]);
  });
});
