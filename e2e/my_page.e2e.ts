import type { BrowserContext } from 'playwright-core';
import { TARO } from '../server/seed';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// My page of a returning user with tickets and a prepaid card.
jest.setTimeout(60000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps one test's contexts out of the next test's cleanup.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function taroOnMyPage() {
  const phone = await bootSeededUser(suite, TARO);
  contexts.push(phone.context);
  const { page } = phone;
  await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
  return phone;
}

describe('my page', () => {
  it('shows the tickets, the balance, the counts and the new-coupon notice', async () => {
    const { page, errors } = await taroOnMyPage();
    const first = page.getByTestId('mypage.ticket0.view');
    const second = page.getByTestId('mypage.ticket1.view');
    await first.waitFor();
    await second.waitFor();
    // count() answers at once, so it comes after the waits for both expected tickets.
    expect(await page.getByTestId('mypage.ticket2.view').count()).toBe(0);
    const cancelled = await Promise.all(
      [0, 1].map((i) => page.getByTestId(`mypage.ticket${i}.cancelled.text`).count()),
    );
    // Sorted because either ticket may be the cancelled one: counts of [1, 0] and [0, 1] both
    // pass, while two cancelled tickets or none fail.
    expect(cancelled.sort()).toEqual([0, 1]);
    expect(await page.getByText('このチケットは解約済み').count()).toBe(1);
    // Each ticket's car number reads in pairs, as the purchase sent it.
    const cars = await Promise.all([first, second].map((t) => t.innerText()));
    // Takes the two groups after the label, such as "12 34". A number shown unpaired, as "1234",
    // does not match, gives undefined and fails the comparison.
    expect(cars.map((t) => /自動車番号\s+(\S+ \S+)/.exec(t)?.[1]).sort()).toEqual([
      '12 34',
      '56 78',
    ]);
    expect(await page.getByTestId('mypage.prepaid.balance.text').innerText()).toBe('5,000 円');
    expect(await page.getByTestId('tabbar.tab0.button').innerText()).toContain('[ 3 ]');
    expect(await page.getByTestId('home.newsBadge.text').innerText()).toBe('10');

    const notice = page.getByTestId('mypage.couponNotice.view');
    await notice.getByText('新着のクーポンがあります。').waitFor();
    // Once in place, the notice covers none of the page's controls (the first ticket's ⓘ).
    await page.waitForTimeout(900);
    // Runs inside the page and returns the test IDs, or the texts, of the buttons under the
    // notice, so a failure names them. The notice's box is taken from the parent of its show
    // button.
    const covered = await page.getByTestId('mypage.screen.view').evaluate((screen) => {
      const box = document
        .querySelector('[data-testid="mypage.couponNotice.show.button"]')!
        .parentElement!.getBoundingClientRect();
      return Array.from(screen.querySelectorAll('[role="button"]'))
        .filter((b) => !b.closest('[data-testid="mypage.couponNotice.view"]'))
        .filter((b) => {
          const r = b.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, on both axes. The
          // comparisons are strict, so a button ending at 700 does not count as covered by a
          // notice starting at 700. Buttons without width are not drawn and are skipped.
          return (
            r.width > 0 &&
            r.left < box.right &&
            r.right > box.left &&
            r.top < box.bottom &&
            r.bottom > box.top
          );
        })
        .map((b) => b.getAttribute('data-testid') ?? b.textContent);
    });
    expect(covered).toEqual([]);
    await page.getByTestId('mypage.couponNotice.show.button').click();
    await page.getByTestId('couponList.screen.view').waitFor();
    expect(errors).toEqual([]);
  });

  it('charges the prepaid card once, however quickly the button is pressed twice', async () => {
    const { page, errors } = await taroOnMyPage();
    await page.getByTestId('mypage.charge.button').click();
    await page.getByTestId('prepaidCardCharge.sheet.view').waitFor();
    await page.getByTestId('prepaidCardCharge.amount.open.button').click();
    // Without exact, the text would also match inside a longer amount such as "11,000円".
    await page.getByText('1,000円', { exact: true }).click();

    const submit = page.getByTestId('prepaidCardCharge.submit.button');
    await submit.waitFor();
    // Two clicks on the button before the sheet has closed.
    await submit.evaluate((button: HTMLElement) => {
      // Both clicks run in one uninterrupted script, so no timer, promise callback or server reply
      // can come between them. The app has to refuse the second press without waiting for any of
      // these.
      button.click();
      button.click();
    });
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe('チャージが完了しました！');
    await page.getByTestId('dialog.close.button').click();

    const balance = page.getByTestId('mypage.prepaid.balance.text');
    // The new balance may arrive after the dialog closes, so this polls for it: 5,000 plus one
    // charge of 1,000.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="mypage.prepaid.balance.text"]')?.textContent ===
        '6,000 円',
    );
    expect(await balance.innerText()).toBe('6,000 円');

    const charges = (await suite.standin.control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/prepaid-card/charge',
    );
    expect(charges).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
