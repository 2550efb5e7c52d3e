import type { BrowserContext, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The prepaid card page of a returning user: balance, both histories, a charge through the
// sheet, and changing the card that pays the charges.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const P = 'prepaidCardChargeHistorySoftMode';
const CARD = 'prePaidCardCreditCardEdit';

async function settled(page: Page) {
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
}

async function textOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).innerText();
}

async function openPrepaidPage(page: Page) {
  await page.getByTestId('mypage.prepaid.info.button').click();
  await page.getByTestId(`${P}.screen.view`).waitFor();
  await settled(page);
}

/** The rows of one history list on show. */
function entries(page: Page, list: 'charges' | 'uses'): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .filter((el) =>
          new RegExp(`^${prefix}\\.item\\d+\\.value\\.value\\.text$`).test(
            el.getAttribute('data-testid') ?? '',
          ),
        )
        .map((el) => el.textContent ?? ''),
    `${P}.${list}`,
  );
}

describe('the prepaid card page', () => {
  it('TARO: balance and both tabs, a charge of 1,000円, then a new card that pays charges', async () => {
    const { page, context, errors } = await bootSeededUser(suite, TARO);
    contexts.push(context);
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await settled(page);

    await openPrepaidPage(page);
    expect(await textOf(page, `${P}.balance.text`)).toBe('5,000円');
    expect(await entries(page, 'charges')).toEqual(['1,000円', '1,000円', '5,000円']);
    // The second tab: uses show the amount taken off.
    await page.getByTestId(`${P}.tab1.button`).click();
    expect(await entries(page, 'uses')).toEqual(['700円', '1,300円']);
    await page.locator(`[data-testid="${P}.tab1.button"][aria-selected="true"]`).waitFor();
    await expectAccessible(page, 'prepaid card page');

    // The sheet with the card that pays charges, masked.
    await page.getByTestId(`${P}.charge.button`).click();
    await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
    await page.getByText('**** **** **** 4444').first().waitFor();
    await page.getByTestId('prepaidCardCharge.amount.open.button').click();
    await page.getByTestId('prepaidCardCharge.amount.item0.button').click();
    await page.getByTestId('prepaidCardCharge.submit.button').click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe('チャージが完了しました！');
    await page.getByTestId('dialog.close.button').click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === '6,000円',
      `${P}.balance.text`,
    );

    // Leaving after a charge: my page reads its data again.
    await page.getByTestId(`${P}.close.button`).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="mypage.prepaid.balance.text"]')?.textContent ===
        '6,000 円',
    );

    // "お支払い方法の変更": the card view, then its deletion.
    await openPrepaidPage(page);
    await page.getByTestId(`${P}.changeCard.button`).click();
    await page.getByTestId(`${CARD}.screen.view`).waitFor();
    await settled(page);
    expect(await textOf(page, `${CARD}.number.text`)).toBe('**** **** **** 4444');
    await expectAccessible(page, 'card that pays charges');
    await page.getByTestId(`${CARD}.delete.button`).click();
    await page.getByTestId('dialog.yes.button').click();
    await page.getByTestId(`${CARD}.form.view`).waitFor();
    await settled(page);
    expect(await textOf(page, `${CARD}.submit.button`)).toBe('登録する');
    await page.getByTestId(`${CARD}.close.button`).click();
    await page.getByTestId(`${CARD}.screen.view`).waitFor({ state: 'detached' });

    // The sheet now offers only "登録する", whose card page comes back with the new card.
    await page.getByTestId(`${P}.charge.button`).click();
    await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
    await page.getByText('クレジットカード情報が未登録です').waitFor();
    await page.getByTestId('prepaidCardCharge.card.open.button').click();
    expect(await textOf(page, 'prepaidCardCharge.card.item0.button')).toBe('登録する');
    expect(await page.getByTestId('prepaidCardCharge.card.item1.button').count()).toBe(0);
    await page.getByTestId('prepaidCardCharge.card.item0.button').click();
    await page.getByTestId(`${CARD}.form.view`).waitFor();
    await settled(page);
    await page.getByTestId(`${CARD}.cardNumber.input`).fill('4111111111111111');
    await page.getByTestId(`${CARD}.expiredDate.tap`).click();
    await page.getByTestId('picker.confirm.button').click();
    await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
    await page.getByTestId(`${CARD}.cardName.input`).fill('TARO SENSHA');
    await page.getByTestId(`${CARD}.securityCode.input`).fill('123');
    await page.getByTestId(`${CARD}.submit.button`).click();
    await message.waitFor();
    expect(await message.innerText()).toBe('クレジットカード情報が登録されました！');
    await page.getByTestId('dialog.close.button').click();
    await page.getByTestId(`${CARD}.screen.view`).waitFor({ state: 'detached' });
    await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
    await page.getByText('**** **** **** 1111').first().waitFor();
    expect(await page.getByText('4111111111111111').count()).toBe(0);

    const charges = (await suite.standin.control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/prepaid-card/charge',
    );
    expect(charges).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
