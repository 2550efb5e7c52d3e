import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO } from '../server/seed';
import { bootSeededUser, setPageHidden } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The QR page of a returning user whose wash order is open, watched until the machine takes it.
jest.setTimeout(90000);

const ACCEPTED = 'QRの内容で洗車が正常に受付されました。';

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function hanakoOnQrPage() {
  // The clock option goes with the fastForward calls below, which move the page's time and not the
  // test's.
  const phone = await bootSeededUser(suite, HANAKO, { clock: true });
  contexts.push(phone.context);
  await phone.page.getByTestId('qrcode.screen.view').waitFor({ timeout: 15000 });
  await phone.page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
  return phone;
}

/**
 * Counts what is up at this moment without waiting, so callers first allow time for a late dialog
 * to appear.
 */
const dialogCount = (page: Page) => page.getByTestId('dialog.card.view').count();

/** Waits for the order-accepted notice, checks it is the only dialog, and closes it. */
async function closeAcceptedNotice(page: Page): Promise<void> {
  const message = page.getByTestId('dialog.message.text');
  await message.waitFor();
  expect(await message.innerText()).toBe(ACCEPTED);
  // Every poller that was running has answered by now; a second notice would be up as well.
  await page.waitForTimeout(500);
  expect(await dialogCount(page)).toBe(1);
  await page.getByTestId('dialog.close.button').click();
  // Closing the notice must lead to the cards; waiting for them and for the overlay to go lets the
  // caller check the page in a steady state.
  await page.getByTestId('mypage.cards.view').waitFor();
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
}

/** A further minute brings no second notice. */
async function noFurtherNotice(page: Page): Promise<void> {
  // fastForward fires each due timer at most once, so this acts like a device waking after a
  // minute, not like every poll within it. The pause that follows is real time, for the network
  // answer.
  await page.clock.fastForward(60_000);
  // Let a re-read that might be due answer before looking.
  await page.waitForTimeout(1000);
  expect(await dialogCount(page)).toBe(0);
}

describe('QR page', () => {
  it('shows the order, keeps it on "いいえ", and tells once when the machine has taken it', async () => {
    const { page, errors } = await hanakoOnQrPage();
    expect(await page.getByTestId('qrcode.store.text').innerText()).toBe('渋谷店');
    expect(await page.getByTestId('qrcode.machine.text').innerText()).toBe('1号機');
    const rows: string[][] = [];
    for (let i = 0; i < 4; i++) {
      rows.push([
        await page.getByTestId(`qrcode.row${i}.label.text`).innerText(),
        await page.getByTestId(`qrcode.row${i}.value.text`).innerText(),
      ]);
    }
    expect(rows).toEqual([
      ['コース', '撥水コート洗車'],
      ['トッピング', '下部洗浄'],
      ['装備品', 'ルーフキャリア'],
      ['自動車番号', '90 12'],
    ]);
    // With rows 0 to 3 read above, a missing row 4 shows that the list ends there.
    expect(await page.getByTestId('qrcode.row4.label.text').count()).toBe(0);
    // The code is drawn as one path.
    expect(await page.getByTestId('qrcode.code.view').locator('path').count()).toBe(1);

    await page.getByTestId('qrcode.cancel.button').click();
    expect(await page.getByTestId('dialog.message.text').innerText()).toBe(
      '洗車受付をキャンセルしますか？',
    );
    await page.getByTestId('dialog.no.button').click();
    await page.getByTestId('dialog.card.view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('qrcode.screen.view').isVisible()).toBe(true);

    // The returned ids prove that the order was still open after "いいえ": had the dialog cancelled
    // it, 9001 would not be among the completed ones.
    expect(await paymentControlClient(suite.standin.origin).completeOrders(HANAKO.id)).toEqual([
      9001,
    ]);
    // Jumps past the next poll, which then finds the order taken.
    await page.clock.fastForward(60_000);
    await closeAcceptedNotice(page);
    expect(await page.getByTestId('qrcode.screen.view').count()).toBe(0);
    await noFurtherNotice(page);
    expect(errors).toEqual([]);
  });

  it('tells at once when the order was taken while the page was hidden, and only once', async () => {
    const { page, errors } = await hanakoOnQrPage();
    // The order of these three steps matters: the order is completed while the page is hidden, and
    // no time is skipped afterwards, so the notice has to come from the page becoming visible
    // again.
    await setPageHidden(page, true);
    await paymentControlClient(suite.standin.origin).completeOrders(HANAKO.id);
    await setPageHidden(page, false);
    await closeAcceptedNotice(page);
    await noFurtherNotice(page);
    expect(errors).toEqual([]);
  });

  it('"はい" cancels the order and shows the cards with the ticket usable again', async () => {
    const { page, errors } = await hanakoOnQrPage();
    await page.getByTestId('qrcode.cancel.button').click();
    await page.getByTestId('dialog.yes.button').click();
    await page.getByTestId('mypage.cards.view').waitFor();
    // The use button on the first ticket is the sign that cancelling released it.
    await page.getByTestId('mypage.ticket0.use.button').waitFor();
    expect(await page.getByTestId('qrcode.screen.view').count()).toBe(0);
    const cancels = (await suite.standin.control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/user/cancel-order',
    );
    expect(cancels).toHaveLength(1);
    // A cancelled order also stops being open, but it must not bring up the notice meant for one
    // the machine accepted.
    expect(await dialogCount(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
