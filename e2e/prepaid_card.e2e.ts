import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { TARO } from '../server/seed';
import { openWallet, settled, untilText } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The prepaid card page of a returning user, from the wallet and from my page: balance, both
// histories, a charge through the sheet, and changing the card that pays the charges.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const WALLET_COPY = 'prepaidCardChargeHistory';
const SOFT_COPY = 'prepaidCardChargeHistorySoftMode';
const CARD = 'prePaidCardCreditCardEdit';

async function textOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).innerText();
}

async function bootTaro() {
  const phone = await bootSeededUser(suite, TARO);
  contexts.push(phone.context);
  await phone.page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
  await settled(phone.page);
  return phone;
}

async function openPage(page: Page, opener: string, copy: string) {
  await page.getByTestId(opener).click();
  await page.getByTestId(`${copy}.screen.view`).waitFor();
  await settled(page);
}

/** The amounts of one history list on show. */
function amounts(page: Page, copy: string, list: 'charges' | 'uses'): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .filter((el) =>
          new RegExp(`^${prefix}\\.item\\d+\\.value\\.value\\.text$`).test(
            el.getAttribute('data-testid') ?? '',
          ),
        )
        .map((el) => el.textContent ?? ''),
    `${copy}.${list}`,
  );
}

/** A charge of 1,000円 through the sheet, with the dialog closed. */
async function chargeThousand(page: Page, copy: string) {
  await page.getByTestId(`${copy}.charge.button`).click();
  await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
  await page
    .getByTestId('prepaidCardCharge.sheet.view')
    .getByText('**** **** **** 4444')
    .first()
    .waitFor();
  await page.getByTestId('prepaidCardCharge.amount.open.button').click();
  await page.getByTestId('prepaidCardCharge.amount.item0.button').click();
  await page.getByTestId('prepaidCardCharge.submit.button').click();
  const message = page.getByTestId('dialog.message.text');
  await message.waitFor();
  expect(await message.innerText()).toBe('チャージが完了しました！');
  await page.getByTestId('dialog.close.button').click();
  await untilText(page, `${copy}.balance.text`, '6,000円');
}

async function chargeRequests() {
  return (await suite.standin.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/prepaid-card/charge',
  );
}

describe('the prepaid card page', () => {
  it('TARO from the wallet: both tabs, a charge, then a new card that pays charges', async () => {
    const { page, errors } = await bootTaro();
    await openWallet(page);
    const P = WALLET_COPY;
    await openPage(page, 'wallet.prepaid.button', P);
    expect(await textOf(page, `${P}.balance.text`)).toBe('5,000円');
    expect(await amounts(page, P, 'charges')).toEqual(['1,000円', '1,000円', '5,000円']);
    // The second tab: uses show the amount taken off.
    await page.getByTestId(`${P}.tab1.button`).click();
    await page.locator(`[data-testid="${P}.tab1.button"][aria-selected="true"]`).waitFor();
    expect(await amounts(page, P, 'uses')).toEqual(['700円', '1,300円']);
    await expectAccessible(page, 'prepaid card page');

    await chargeThousand(page, P);
    // Back after a charge: the wallet reads its data again.
    await page.getByTestId(`${P}.back.button`).click();
    await untilText(page, 'wallet.prepaid.description.text', '残高 6,000円');

    // "お支払い方法の変更": the card view, then its deletion.
    await openPage(page, 'wallet.prepaid.button', P);
    await page.getByTestId(`${P}.changeCard.button`).click();
    await page.getByTestId(`${CARD}.screen.view`).waitFor();
    await settled(page);
    expect(await textOf(page, `${CARD}.number.text`)).toBe('**** **** **** 4444');
    await expectAccessible(page, 'card that pays charges');
    // The lookup after the deletion finds no card: no read is cut off on the way.
    const cutOff: string[] = [];
    page.on('requestfailed', (r) => cutOff.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.getByTestId(`${CARD}.delete.button`).click();
    await page.getByTestId('dialog.yes.button').click();
    await page.getByTestId(`${CARD}.form.view`).waitFor();
    await settled(page);
    expect(cutOff).toEqual([]);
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
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe('クレジットカード情報が登録されました！');
    await page.getByTestId('dialog.close.button').click();
    await page.getByTestId(`${CARD}.screen.view`).waitFor({ state: 'detached' });
    await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
    await page
      .getByTestId('prepaidCardCharge.sheet.view')
      .getByText('**** **** **** 1111')
      .first()
      .waitFor();
    expect(await page.getByText('4111111111111111').count()).toBe(0);

    expect(await chargeRequests()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("TARO from my page: the page's copy with a cross, a charge, my page reads it", async () => {
    const { page, errors } = await bootTaro();
    const P = SOFT_COPY;
    await openPage(page, 'mypage.prepaid.info.button', P);
    expect(await textOf(page, `${P}.balance.text`)).toBe('5,000円');
    await chargeThousand(page, P);
    await page.getByTestId(`${P}.close.button`).click();
    await untilText(page, 'mypage.prepaid.balance.text', '6,000 円');
    expect(await chargeRequests()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

/** The history pages the app asked for, in order: `${type}:${page}` (page "" for the first). */
function watchHistoryPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/prepaid-card/get-histories')) return;
    const type = /name="history_type"\r?\n\r?\n(\d)/.exec(r.postData() ?? '')?.[1] ?? '?';
    asked.push(`${type}:${new URL(r.url()).searchParams.get('page') ?? ''}`);
  });
  return asked;
}

/**
 * Whether the element is wholly on show: inside the viewport and inside every box around it
 * that hides or scrolls its overflow.
 */
function wholeOnShow(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.height <= 0) return false;
    let top = 0;
    let bottom = document.documentElement.clientHeight;
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).overflowY === 'visible') continue;
      const b = e.getBoundingClientRect();
      top = Math.max(top, b.top);
      bottom = Math.min(bottom, b.bottom);
    }
    return r.top >= top - 1 && r.bottom <= bottom + 1;
  }, testID);
}

type Means = 'wheel' | 'touch';

/** One upward drag of the list by wheel or finger, from its middle. */
async function dragUp(page: Page, list: string, means: Means, distance = 300) {
  const b = await page.getByTestId(list).boundingBox();
  if (!b) throw new Error(`${list} is not shown`);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  if (means === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, distance);
    return;
  }
  // A finger: down, a few moves up (further than the box is tall is fine), up.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y }] : [],
    });
  const travel = Math.min(distance, b.height / 2 - 4);
  await touch('touchStart', { x, y: y + travel / 2 });
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', { x, y: y + travel / 2 - (travel * i) / 8 });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Waits until the pager has slid the list wholly into the screen's width. */
function listInView(page: Page, list: string) {
  return page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.left >= -1 && r.right <= document.documentElement.clientWidth + 1;
  }, list);
}

/** Drags until the row is wholly on show, or fails after a number of drags. */
async function dragToRow(page: Page, list: string, row: string, means: Means) {
  for (let i = 0; i < 40 && !(await wholeOnShow(page, row)); i++) {
    await dragUp(page, list, means);
    await page.waitForTimeout(80);
  }
  expect({ row, shown: await wholeOnShow(page, row) }).toEqual({ row, shown: true });
}

describe('the prepaid card histories, longer than the screen', () => {
  // Twelve more of each: 15 charges and 14 uses, two pages of ten each.
  const EXTRA = 12;
  const SIZES = { 390: { width: 390, height: 844 }, 320: { width: 320, height: 568 } };

  it.each([
    [WALLET_COPY, 390, 'wheel', 'touch'],
    [WALLET_COPY, 320, 'touch', 'wheel'],
    [SOFT_COPY, 390, 'touch', 'wheel'],
    [SOFT_COPY, 320, 'wheel', 'touch'],
  ] as const)(
    '%s at %d: charges by %s and uses by %s reach every row and read the second page once',
    async (P, width, chargeMeans, useMeans) => {
      const control = paymentControlClient(suite.standin.origin);
      await control.addPrepaidHistory(TARO.id, 1, EXTRA, 300);
      await control.addPrepaidHistory(TARO.id, 2, EXTRA, 200);
      const { page, errors } = await bootTaro();
      await page.setViewportSize(SIZES[width]);
      const asked = watchHistoryPages(page);
      if (P === WALLET_COPY) {
        await openWallet(page);
        await openPage(page, 'wallet.prepaid.button', P);
      } else {
        await openPage(page, 'mypage.prepaid.info.button', P);
      }
      const lists = [
        { list: 'charges', type: 1, means: chargeMeans, total: 15 },
        { list: 'uses', type: 2, means: useMeans, total: 14 },
      ] as const;
      for (const [tab, { list, type, means, total }] of lists.entries()) {
        if (tab === 1) {
          await page.getByTestId(`${P}.tab1.button`).click();
          await page.locator(`[data-testid="${P}.tab1.button"][aria-selected="true"]`).waitFor();
        }
        const view = `${P}.${list}.list.view`;
        // As a person would, the drag starts once the pager has brought the list in: a touch
        // during its slide stops it short, and the drags then miss the list.
        await listInView(page, view);
        const row = (i: number) => `${P}.${list}.item${i}.value.value.text`;
        expect(await amounts(page, P, list)).toHaveLength(10);
        // The end of the first page, then past it: the next page arrives under the last row.
        await dragToRow(page, view, row(9), means);
        await dragUp(page, view, means);
        await page.getByTestId(row(total - 1)).waitFor({ state: 'attached' });
        expect(await amounts(page, P, list)).toHaveLength(total);
        await dragToRow(page, view, row(total - 1), means);
        // Past the end of the last page: nothing more is asked.
        await dragUp(page, view, means);
        await page.waitForTimeout(1300);
        expect(asked.filter((a) => a.startsWith(`${type}:`))).toEqual([`${type}:`, `${type}:1`]);
      }
      await expectAccessible(page, `prepaid card long histories ${P}`);
      expect(errors).toEqual([]);
    },
  );
});
