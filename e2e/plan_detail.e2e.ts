import type { BrowserContext, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';
import { settled } from './support/app_steps';

// An owned ticket's detail, opened from my page, and its cancellation.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const PLAN = 'スタンダード月額プラン';

/** Opens the detail of the ticket card that names the plan. */
async function openTicket(page: Page) {
  // The prefix and suffix match test IDs such as mypage.ticket0.view and mypage.ticket1.view, and
  // the plan name picks among them, so the ticket's position need not be known.
  const card = page.locator('[data-testid^="mypage.ticket"][data-testid$=".view"]', {
    hasText: PLAN,
  });
  await card.first().waitFor();
  // Turns mypage.ticket0.view into mypage.ticket0, from which the ID of the same card's info
  // button, mypage.ticket0.info.button, is built.
  const id = (await card.first().getAttribute('data-testid'))!.replace(/\.view$/, '');
  await page.getByTestId(`${id}.info.button`).click();
  await page.getByTestId('planDetail.screen.view').waitFor();
  await page.getByTestId('planDetail.name.text').waitFor();
  await settled(page);
}

/**
 * Returns the shown text of one detail row; the key is the part of the test ID that tells the rows
 * apart.
 */
const value = (page: Page, key: string) =>
  page.getByTestId(`planDetail.row.${key}.value.text`).innerText();

describe('the owned-ticket detail', () => {
  it('shows the ticket, cancels it after consent and then reads cancelled', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await settled(page);
    await openTicket(page);

    expect(await page.getByTestId('planDetail.title.text').innerText()).toBe('チケット詳細');
    expect(await page.getByTestId('planDetail.name.text').innerText()).toBe(PLAN);
    expect(await value(page, 'price')).toBe('3,300円 税込');
    const period = await value(page, 'period');
    // Both dates need a four-digit year and two-digit month and day, so 2024/1/5 would fail where
    // 2024/01/05 passes.
    expect(period).toMatch(/^\d{4}\/\d\d\/\d\d - \d{4}\/\d\d\/\d\d$/);
    expect(period.replace(' - ', '')).not.toContain('-');
    expect(await value(page, 'monthlyLeft')).toBe('5回');
    // The car number as the purchase sent it, in pairs.
    expect(await value(page, 'carNumber')).toBe('12 34');
    // Shows that the ticket is not cancelled to begin with; without this, the badge check at the
    // end would prove nothing about the cancellation.
    expect(await page.getByTestId('planDetail.cancelled.badge').count()).toBe(0);
    await expectAccessible(page, 'ticket detail');

    await page.getByTestId('planDetail.cancel.button').click();
    // The consent box is ticked before confirming, as the dialog asks for both.
    await page.getByTestId('dialog.consent.checkbox').click();
    await page.getByTestId('dialog.confirm.button').click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe(`${PLAN}を解約しました。`);
    // The detail must already be closed when the message shows, since count() does not wait for it
    // to go.
    expect(await page.getByTestId('planDetail.screen.view').count()).toBe(0);
    await page.getByTestId('dialog.close.button').click();
    await settled(page);

    const cancels = (await suite.standin.control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/plan/cancel',
    );
    expect(cancels).toHaveLength(1);

    await openTicket(page);
    expect(await page.getByTestId('planDetail.cancelled.badge').innerText()).toBe('解約済み');
    expect(await value(page, 'nextBilling')).toBe('このチケットは解約済み');
    // A cancelled ticket must not offer to be cancelled again.
    expect(await page.getByTestId('planDetail.cancel.button').count()).toBe(0);
    await page.getByTestId('planDetail.close.button').click();
    await page.getByTestId('planDetail.screen.view').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
