/*
 * Drives the credit card screen in a browser and checks the outcome twice: on the page, and in the
 * state of the server that runs in the same process. A test boots a signed-in phone, reaches the
 * card screen from the wallet or from a ticket's detail, and fills the form through the shared
 * helpers. Browser and server serve the whole file, with the server's state reset before each
 * test, while every test gets a browser context of its own. Each test ends by expecting that the
 * page collected no errors.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { paymentControlClient } from '../server/control_client';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { openWallet as walletFromDrawer, settled } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The ticket card from the wallet: registering, deleting, replacing, and a gateway refusal.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // Taking the contexts out with splice(0) also empties the shared list, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const C = 'creditCardEdit';
const NO_CARD = 'クレジットカードが未登録です';

async function openWallet(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  // Registered before the waits below, so that a timeout in one of them still leaves the context
  // to be closed by afterEach.
  contexts.push(phone.context);
  const { page } = phone;
  // HANAKO's my page shows her open order, TARO's his cards: either way the drawer is there.
  await page.getByTestId('appbar.menu.button').first().waitFor({ timeout: 15000 });
  await settled(page);
  await walletFromDrawer(page);
  return phone;
}

const cardRow = (page: Page) => page.getByTestId('wallet.card.description.text');

async function openCardScreen(page: Page) {
  await page.getByTestId('wallet.card.button').click();
  await page.getByTestId(`${C}.screen.view`).waitFor();
  await settled(page);
}

/** Types a card; the expiry is the picker's first choice, this month. */
async function typeCard(page: Page, number: string, name = 'HANAKO SENSHA') {
  await page.getByTestId(`${C}.cardNumber.input`).fill(number);
  await page.getByTestId(`${C}.cardName.input`).fill(name);
  await page.getByTestId(`${C}.securityCode.input`).fill('123');
  await page.getByTestId(`${C}.expiredDate.tap`).click();
  await page.getByTestId('picker.confirm.button').click();
  // Returns only once the sheet has left the DOM, so that the clicks and accessibility checks that
  // follow meet the form alone.
  await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
}

/**
 * Gives the text of the whole dialog card, button labels included if they lie inside it, which is
 * why callers compare with toContain rather than toBe.
 */
async function dialogText(page: Page): Promise<string> {
  const message = page.getByTestId('dialog.card.view');
  await message.waitFor();
  return message.innerText();
}

/** Closes the dialog; without a dialog to follow, waits for it to go. */
async function closeDialog(page: Page, followed = false) {
  await page.getByTestId('dialog.close.button').click();
  // A following dialog uses the same test id, so waiting for the card to detach could run into a
  // timeout while the second one is up. A caller that passes followed has to wait for something
  // only the second dialog shows.
  if (!followed) await page.getByTestId('dialog.card.view').waitFor({ state: 'detached' });
}

/**
 * Reads the server's own records, not the page. The filter builds a new array, so a result taken
 * earlier does not show cards added or removed later; call it again after each change.
 */
async function cardsOf(user: SeedUser) {
  return suite.standin.app.world.state.card.cards.filter((c) => c.userId === user.id);
}

const submitLabel = (page: Page) => page.getByTestId(`${C}.submit.button`).innerText();

describe('the ticket card from the wallet', () => {
  it('HANAKO registers a card after a refused number, then deletes it', async () => {
    const { page, errors } = await openWallet(HANAKO);
    expect(await cardRow(page).innerText()).toBe(NO_CARD);
    await expectAccessible(page, 'wallet');

    await openCardScreen(page);
    expect(await submitLabel(page)).toBe('登録する');
    expect(await page.getByTestId(`${C}.cancel.button`).count()).toBe(0);
    // Fifteen digits, one short of the sixteen the form asks for; name, code and expiry are valid
    // already.
    await typeCard(page, '411111111111111');
    // The number's message waits for the submit.
    expect(await page.getByTestId(`${C}.cardNumber.error`).count()).toBe(0);
    await page.getByTestId(`${C}.submit.button`).click();
    expect(await page.getByTestId(`${C}.cardNumber.error`).innerText()).toBe(
      '16桁のクレジットカード番号を入力してください',
    );
    await page.getByTestId('form.error.banner').waitFor();
    await expectAccessible(page, 'card form with a refused number');

    // Only the number is typed again. The second submit relies on the name, security code and
    // expiry having survived the refusal.
    await page.getByTestId(`${C}.cardNumber.input`).fill('4111111111111111');
    // The field groups the digits by four as it takes them: 4111111111111111 reads back as 4111
    // 1111 1111 1111.
    expect(await page.getByTestId(`${C}.cardNumber.input`).inputValue()).toBe(
      '4111 1111 1111 1111',
    );
    await page.getByTestId(`${C}.submit.button`).click();
    expect(await dialogText(page)).toContain('クレジットカード情報が登録されました！');
    await closeDialog(page);
    await page.getByTestId(`${C}.screen.view`).waitFor({ state: 'detached' });
    await settled(page);
    // innerText reads the row once, without retrying until it matches, so the new text has to be
    // awaited first; otherwise the old "no card" text could still be read.
    await page.getByText('**** **** **** 1111').waitFor();
    expect(await cardRow(page).innerText()).toBe('**** **** **** 1111');

    await openCardScreen(page);
    await page.getByTestId(`${C}.card.view`).waitFor();
    expect(await page.getByTestId(`${C}.cardNumberRow.input`).inputValue()).toBe(
      '**** **** **** 1111',
    );
    await expectAccessible(page, 'card view');
    await page.getByTestId(`${C}.delete.button`).click();
    expect(await dialogText(page)).toContain('クレジットカード情報を削除しますか？');
    await page.getByTestId('dialog.yes.button').click();
    // After a deletion the screen stays open and turns from the card view into the registration
    // form, unlike after a registration, when it closes.
    await page.getByTestId(`${C}.form.view`).waitFor();
    await settled(page);
    expect(await submitLabel(page)).toBe('登録する');
    expect(await cardsOf(HANAKO)).toEqual([]);

    await page.getByTestId(`${C}.back.button`).click();
    await page.getByTestId(`${C}.screen.view`).waitFor({ state: 'detached' });
    await settled(page);
    await page.getByText(NO_CARD).waitFor();
    expect(errors).toEqual([]);
  });

  it('TARO replaces his card and settles the failed ticket payment', async () => {
    const { page, errors } = await openWallet(TARO);
    expect(await cardRow(page).innerText()).toBe('**** **** **** 1111');
    await openCardScreen(page);
    await page.getByTestId(`${C}.change.button`).click();
    expect(await submitLabel(page)).toBe('変更する');
    await page.getByTestId(`${C}.cancel.button`).waitFor();
    await typeCard(page, '5555555555554444', 'TARO SENSHA');
    // Both spellings are searched for, since the number could show up raw or grouped by four.
    const typed = ['5555555555554444', '5555 5555 5555 4444'];
    // innerText leaves out the values of input fields, so the number in the form's own field does
    // not count; the helper finds only a number rendered as text on the page.
    const pageHoldsTyped = async () => {
      const text = await page.evaluate(() => document.body.innerText);
      return typed.some((t) => text.includes(t));
    };
    expect(await pageHoldsTyped()).toBe(false);
    await expectAccessible(page, 'replacing card form');

    await page.getByTestId(`${C}.submit.button`).click();
    expect(await dialogText(page)).toContain('クレジットカード情報が更新されました！');
    // The re-payment question follows this dialog, hence no wait for the card to go.
    await closeDialog(page, true);
    // This view belongs to the question alone. Waiting for it keeps dialogText below from reading
    // the success message again, as both dialogs share one card id.
    await page.getByTestId('creditCardEdit.paymentBack.view').waitFor();
    const question = await dialogText(page);
    expect(question).toContain(
      '決済エラーとなったチケットがあります。このまま新しいクレジットカードで決済を行いますか？',
    );
    expect(question).toContain('- スタンダード月額プラン');
    expect(await pageHoldsTyped()).toBe(false);
    await expectAccessible(page, 're-payment question');
    await page.getByTestId('dialog.yes.button').click();

    await page.getByTestId(`${C}.screen.view`).waitFor({ state: 'detached' });
    await settled(page);
    await page.getByText('**** **** **** 4444').waitFor();
    expect(await pageHoldsTyped()).toBe(false);
    // Read after the screen has closed, so the re-payment confirmed with the yes button is already
    // in the records.
    const failed = suite.standin.app.world.state.billing.settlements.filter(
      (s) => s.userId === TARO.id && s.kind === 'plan' && s.status === 3,
    );
    expect(failed).toEqual([]);
    // Exactly one card, so the new one took the place of the card ending in 1111 and was not added
    // beside it.
    expect((await cardsOf(TARO)).map((c) => c.lastFour)).toEqual(['4444']);
    expect(errors).toEqual([]);
  });

  it('a gateway refusal shows its message, keeps the form filled and stores nothing', async () => {
    const { page, errors } = await openWallet(HANAKO);
    await openCardScreen(page);
    await typeCard(page, '4111111111111111');
    // The result code has to be in place before the submit, as the submit is what meets the
    // refusal.
    await paymentControlClient(suite.standin.origin).gateway({ resultCode: { code: '101' } });

    await page.getByTestId(`${C}.submit.button`).click();
    expect(await dialogText(page)).toContain('クレジットカードの情報の暗号化に失敗しました。');
    await expectAccessible(page, 'gateway refusal');
    await closeDialog(page);
    await settled(page);
    expect(await page.getByTestId(`${C}.cardNumber.input`).inputValue()).toBe(
      '4111 1111 1111 1111',
    );
    expect(await page.getByTestId(`${C}.cardName.input`).inputValue()).toBe('HANAKO SENSHA');
    expect(await submitLabel(page)).toBe('登録する');
    // The server's request log shows that the app stopped at the refusal and never asked for the
    // card to be registered.
    const registrations = (await suite.standin.control.requests()).filter(
      (r) => r.path === '/api/v1/add-credit-card',
    );
    expect(registrations).toEqual([]);
    expect(await cardsOf(HANAKO)).toEqual([]);
    // Signing in seeds this entry only for a user who has a card. HANAKO has none, so a value here
    // could only come from the refused attempt.
    expect(
      await page.evaluate(() => window.localStorage.getItem('tq_brivo_prod:CardSeq')),
    ).toBeNull();
    expect(errors).toEqual([]);
  });

  it('the ticket detail opens the card screen over the tabs and closes back to the detail', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    // The middle of the test id differs from ticket to ticket, so the locator fixes its start and
    // end and picks the plan by its text.
    const ticket = page.locator('[data-testid^="mypage.ticket"][data-testid$=".view"]', {
      hasText: 'スタンダード月額プラン',
    });
    await ticket.first().waitFor({ timeout: 15000 });
    await settled(page);
    // Cutting off ".view" leaves the prefix the ticket's parts share: "mypage.ticketX.view" gives
    // "mypage.ticketX", and from it "mypage.ticketX.info.button".
    const id = (await ticket.first().getAttribute('data-testid'))!.replace(/\.view$/, '');
    await page.getByTestId(`${id}.info.button`).click();
    await page.getByTestId('planDetail.screen.view').waitFor();
    await settled(page);

    await page.getByTestId('planDetail.card.button').click();
    await page.getByTestId(`${C}.card.view`).waitFor();
    expect(await page.getByTestId(`${C}.title.text`).innerText()).toBe('クレジットカード情報');
    expect(await page.getByTestId(`${C}.cardNumberRow.input`).inputValue()).toBe(
      '**** **** **** 1111',
    );
    // Opened over the tabs the screen has a close button and no back button; from the wallet it is
    // left by the back button.
    expect(await page.getByTestId(`${C}.back.button`).count()).toBe(0);
    await expectAccessible(page, 'card screen over the tabs');
    await page.getByTestId(`${C}.close.button`).click();
    await page.getByTestId(`${C}.screen.view`).waitFor({ state: 'detached' });
    await page.getByTestId('planDetail.screen.view').waitFor();
    expect(errors).toEqual([]);
  });

  it('the expiry wheels are five rows high and turn by scrolling to 03 / 2029', async () => {
    const { page, errors } = await openWallet(HANAKO);
    await openCardScreen(page);
    await page.getByTestId(`${C}.expiredDate.tap`).click();
    await page.getByTestId('picker.sheet.view').waitFor();
    // The sheet has risen when its header stops moving.
    await page.waitForTimeout(300);
    for (const [wheel, key] of [
      ['picker.month', 3],
      ['picker.year', 2029],
    ] as const) {
      const frame = await page.getByTestId(`${wheel}.wheel`).boundingBox();
      // Five rows of 40 pixels each, 200 in all.
      expect(frame?.height).toBe(5 * 40);
      const item = page.getByTestId(`${wheel}-${key}.item`);
      // The vertical centre of the wheel, where the chosen row lies.
      const band = frame!.y + frame!.height / 2;
      const before = (await item.boundingBox())!;
      // Turned as a finger would: the wheel scrolls, and comes to rest on an item.
      await page
        .getByTestId(`${wheel}.scroll`)
        .evaluate((el, dy) => el.scrollBy({ top: dy }), before.y + before.height / 2 - band);
      // Once the wheel has come to rest, the chosen item is the one under the band.
      let under = (await item.boundingBox())!;
      // Samples the position every 200 ms until two readings in a row agree. Starting from -1
      // makes the first reading differ, so at least one pause passes before the wheel counts as
      // resting. The scroll itself is the distance between centres: with the band at 600 and a
      // 40-pixel item at 700, the centre is 720 and the wheel scrolls by 120, three rows.
      for (let last = -1; last !== under.y;) {
        last = under.y;
        await page.waitForTimeout(200);
        under = (await item.boundingBox())!;
      }
      // One pixel of slack allows for fractional positions after the wheel snaps.
      expect(Math.abs(under.y + under.height / 2 - band)).toBeLessThanOrEqual(1);
    }
    await expectAccessible(page, 'expiry picker');
    await page.getByTestId('picker.confirm.button').click();
    await page.getByTestId('picker.sheet.view').waitFor({ state: 'detached' });
    // The field shows the year by its last two digits, so 2029 reads 29.
    expect(await page.getByTestId(`${C}.expiredDate.input`).inputValue()).toBe('03 / 29');
    expect(errors).toEqual([]);
  });
});
