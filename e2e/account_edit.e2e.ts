import type { Locator, Page } from 'playwright-core';
import { ACCOUNT_MESSAGES } from '../server/areas/account';
import { JIRO, SEED_MAIL_FROM, TARO } from '../server/seed';
import type { Mail } from '../server/state';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser, type SeededPhone } from './support/seeded_phone';
import { browserSuite } from './support/suite';

jest.setTimeout(90000);

/**
 * The full path as the request log records it. With a wrong path `updates` would always give 0 and
 * the checks for 0 would prove nothing; the check for 1 in the operator test guards against that.
 */
const UPDATE_PATH = '/api/v1/user/update_account';

const suite = browserSuite();
const phones: SeededPhone['context'][] = [];
afterEach(async () => {
  // Taking the contexts out of the list while closing them keeps a later test from closing them
  // again.
  await Promise.all(phones.splice(0).map((c) => c.close()));
});

const byId = (scope: Page | Locator, id: string) => scope.getByTestId(id);

async function boot(user = TARO): Promise<SeededPhone> {
  const phone = await bootSeededUser(suite, user);
  phones.push(phone.context);
  return phone;
}

/** A fresh phone on which JIRO logs in through the screens. */
async function bootJiro(): Promise<SeededPhone> {
  const context = await phoneContext(suite.browser);
  phones.push(context);
  const page = await context.newPage();
  // Set before `goto`, so that errors during the first load count. The returned object has the
  // same shape as the one from `boot`, so tests use either alike.
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await byId(page, 'started.login.button').click({ timeout: 15000 });
  await logIn(page, JIRO.email, JIRO.password);
  return { context, page, errors };
}

/**
 * Starts on the login form, so the caller taps the start screen's login button first. It returns
 * once the menu is up and therefore suits only logins that succeed.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await byId(page, 'login.email.input').fill(email);
  await byId(page, 'login.password.input').fill(password);
  await byId(page, 'login.submit.button').click();
  await byId(page, 'menu.screen.view').waitFor({ timeout: 15000 });
}

/** Opens the drawer with the shown page's menu button and taps entry `i`. */
async function chooseEntry(page: Page, i: number): Promise<void> {
  await byId(page, 'appbar.menu.button').first().click();
  await byId(page, 'menu.cover.button').waitFor();
  await byId(page, `menu.item${i}.button`).click();
  await byId(page, 'menu.cover.button').waitFor({ state: 'detached' });
}

async function openAccount(page: Page): Promise<void> {
  await chooseEntry(page, 4);
  await byId(page, 'account.screen.view').waitFor();
  // The screen appears before its data, so the e-mail value is awaited as the sign that the rows
  // are filled.
  await byId(page, 'account.email.value.text').waitFor({ timeout: 15000 });
}

/** "変更" on a row of the account page, and the edit screen it opens. */
async function change(page: Page, key: string): Promise<void> {
  // After a save the account page loads again, and a tap during that would meet the overlay. The
  // same wait at the end lets the form finish loading, so its prefilled input can be read straight
  // away.
  await byId(page, 'loading.overlay.view').waitFor({ state: 'detached' });
  await byId(page, `account.${key}.change.button`).click();
  await byId(page, 'editAccount.screen.view').waitFor();
  await byId(page, 'loading.overlay.view').waitFor({ state: 'detached' });
}

/**
 * Only taps. What follows differs by case (an error under the field, a success dialog, a question
 * or another screen), so each test waits for its own.
 */
async function submit(page: Page): Promise<void> {
  await byId(page, 'editAccount.submit.button').click();
}

/** The success dialog's text, then its "閉じる", back on the reloaded account page. */
async function closeSuccess(page: Page, message: string): Promise<void> {
  await byId(page, 'dialog.message.text').filter({ hasText: message }).waitFor();
  await byId(page, 'dialog.close.button').click();
  // The form must be gone before the next step, or a following `change` could find the old form
  // and take it for the new one.
  await byId(page, 'editAccount.screen.view').waitFor({ state: 'detached' });
  await byId(page, 'account.screen.view').waitFor();
}

/** Waits for a row of the account page to show `text`. */
async function rowShows(page: Page, key: string, text: string): Promise<void> {
  // The row may still show the old value while the page reloads, so the filter waits for the new
  // one. It matches part of a text, though, so the exact comparison follows: "123 4567" with
  // anything added would pass the first and fail the second.
  await byId(page, `account.${key}.value.text`).filter({ hasText: text }).waitFor();
  expect(await byId(page, `account.${key}.value.text`).innerText()).toBe(text);
}

/**
 * Counts requests whatever their answer, over the whole log. The tests compare with fixed numbers,
 * so they rely on no earlier update being in it.
 */
async function updates(): Promise<number> {
  const log = await suite.standin.control.requests();
  return log.filter((r) => r.method === 'POST' && r.path === UPDATE_PATH).length;
}

/**
 * Keeps the order of the mailbox, which lets a caller take the last entry as the newest.
 */
async function mailsOf(kind: string, to: string): Promise<Mail[]> {
  return (await suite.standin.control.mails()).filter((m) => m.kind === kind && m.to === to);
}

describe('editing the account', () => {
  it('refuses a nickname with a symbol, saves a valid one and greets with it', async () => {
    const { page, errors } = await bootJiro();
    await openAccount(page);
    await change(page, 'nickName');
    await expectAccessible(page, 'nickname form');
    expect(await byId(page, 'editAccount.title.text').innerText()).toBe('ニックネームの変更');

    await byId(page, 'editAccount.nickName.input').fill('じろう!');
    await submit(page);
    await byId(page, 'editAccount.nickName.error').waitFor();
    expect(await byId(page, 'editAccount.nickName.error').innerText()).toBe(
      '記号および、半角カナは使用できません',
    );
    await expectAccessible(page, 'nickname refused');
    // The refusal came from the form itself: no update request was sent for the nickname with the
    // symbol.
    expect(await updates()).toBe(0);

    await byId(page, 'editAccount.nickName.input').fill('ジロウ');
    await submit(page);
    await closeSuccess(page, 'ニックネームの変更が完了しました！');
    await rowShows(page, 'nickName', 'ジロウ');
    // The stored value is JSON, so the quotation marks belong to the expected string.
    expect(await page.evaluate(() => window.localStorage.getItem('tq_brivo_prod:nick_name'))).toBe(
      '"ジロウ"',
    );

    // The greeting is on another page, so this shows that the new name reaches beyond the account
    // page.
    await chooseEntry(page, 0);
    await page.getByText('ジロウ さん').waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });

  it('saves a postal code and an occupation, then clears both', async () => {
    const { page, errors } = await boot();
    await openAccount(page);

    await change(page, 'zipCode');
    expect(await byId(page, 'editAccount.zipCode.input').inputValue()).toBe('150 0001');
    // Six digits, one short of the seven required. The seven typed next, 1234567, are shown as
    // "123 4567", with the blank after the third digit.
    await byId(page, 'editAccount.zipCode.input').fill('123456');
    await submit(page);
    await byId(page, 'editAccount.zipCode.error').waitFor();
    expect(await byId(page, 'editAccount.zipCode.error').innerText()).toBe(
      '郵便番号を7桁で入力してください',
    );
    expect(await updates()).toBe(0);
    await byId(page, 'editAccount.zipCode.input').fill('1234567');
    await submit(page);
    await closeSuccess(page, '郵便番号の変更が完了しました！');
    await rowShows(page, 'zipCode', '123 4567');

    await change(page, 'zipCode');
    await expectAccessible(page, 'postal code form');
    // Clearing saves by itself: the success dialog follows without a tap on the submit button.
    await byId(page, 'editAccount.clear.button').click();
    await closeSuccess(page, '郵便番号の変更が完了しました！');
    await rowShows(page, 'zipCode', '未設定');

    await change(page, 'job');
    await byId(page, 'editAccount.job.open.button').click();
    await byId(page, 'editAccount.job.item1.button').click();
    // The opening button takes on the chosen entry's label. Waiting for it makes sure the choice
    // has reached the form before it is submitted.
    await byId(page, 'editAccount.job.open.button').filter({ hasText: '会社役員' }).waitFor();
    await expectAccessible(page, 'occupation form');
    await submit(page);
    await closeSuccess(page, '職業の変更が完了しました！');
    await rowShows(page, 'job', '会社役員');

    await change(page, 'job');
    await byId(page, 'editAccount.clear.button').click();
    await closeSuccess(page, '職業の変更が完了しました！');
    await rowShows(page, 'job', '未設定');
    expect(errors).toEqual([]);
  });

  it('changes the address by the mailed link and logs in with the new one', async () => {
    const { page, errors } = await boot();
    await openAccount(page);
    await change(page, 'email');
    expect(await byId(page, 'editAccount.email.input').inputValue()).toBe(TARO.email);

    // The current address is refused under the field, and nothing is mailed.
    await submit(page);
    await byId(page, 'editAccount.email.error').waitFor();
    expect(await byId(page, 'editAccount.email.error').innerText()).toBe(
      ACCOUNT_MESSAGES.sameEmail,
    );
    await expectAccessible(page, 'e-mail refused');
    // Compares with the whole mailbox, so it also relies on the test starting without any mail.
    expect(await suite.standin.control.mails()).toEqual([]);

    const address = 'taro.new@example.com';
    await byId(page, 'editAccount.email.input').fill(address);
    await submit(page);
    await byId(page, 'emailSent.screen.view').waitFor();
    expect(await byId(page, 'emailSent.headline.text').innerText()).toBe(
      'まだ変更は\n完了していません！',
    );
    expect(await byId(page, 'emailSent.sender.text').innerText()).toBe(SEED_MAIL_FROM);
    await expectAccessible(page, 'e-mail change sent');
    // Closing this screen goes back past the edit form to the account page, so both are checked.
    await byId(page, 'emailSent.close.button').click();
    await byId(page, 'account.screen.view').waitFor();
    await byId(page, 'editAccount.screen.view').waitFor({ state: 'detached' });

    // The link goes to the new address, not to the current one.
    const mail = (await mailsOf('update_email', address)).at(-1);
    expect(mail?.webLink).toBeDefined();
    // Taken before the link is opened, as a mark in the log. With 40 requests so far, `slice(40)`
    // below keeps only those made from the link on.
    const fromLink = (await suite.standin.control.requests()).length;
    // Opened in the same page, where TARO is still signed in. The `?? ''` only satisfies the type
    // checker, since a missing link has already failed the line before.
    await page.goto(mail?.webLink ?? '');
    await page
      .getByText('メールアドレスの変更を完了するには再度ログインください。')
      .waitFor({ timeout: 15000 });
    await byId(page, 'dialog.close.button').click();
    await byId(page, 'started.login.button').click();
    // The new address goes with the unchanged password.
    await logIn(page, address, TARO.password);
    await page.getByText('メールアドレスの編集が完了しました！').waitFor({ timeout: 15000 });
    // The link ends the session it opened in: nothing is asked under it after that.
    const refused = (await suite.standin.control.requests())
      .slice(fromLink)
      .filter((r) => r.status === 401)
      .map((r) => r.path);
    // Compares the paths rather than a number, so that a failure names the requests that were
    // refused.
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('refuses an unknown operator code and changes to a known one after the question', async () => {
    const { page, errors } = await boot();
    await openAccount(page);
    await change(page, 'ownerCd');
    expect(await byId(page, 'editAccount.title.text').innerText()).toBe('事業者コードの変更');
    await expectAccessible(page, 'operator code form');

    await byId(page, 'editAccount.shopCode.input').fill('OWN999');
    await submit(page);
    await byId(page, 'editAccount.shopCode.error').waitFor();
    expect(await byId(page, 'editAccount.shopCode.error').innerText()).toBe(
      'この洗車事業者コードは存在しません',
    );
    // An unknown code is turned down before any update is sent.
    expect(await updates()).toBe(0);

    await byId(page, 'editAccount.shopCode.input').fill('OWN002');
    await submit(page);
    // A known code is not saved at once: the question comes first, and its right button agrees to
    // the change.
    await byId(page, 'dialog.right.button').waitFor();
    await expectAccessible(page, 'operator change question');
    await byId(page, 'dialog.right.button').click();
    await byId(page, 'editAccount.screen.view').waitFor({ state: 'detached' });
    await rowShows(page, 'ownerCd', 'OWN002');
    expect(await byId(page, 'account.ownerName.text').innerText()).toBe('クリーンカー大阪');
    // Counted over the whole test: none for OWN999 and one for OWN002. A second one would mean
    // that the change had been sent twice.
    expect(await updates()).toBe(1);
    expect(errors).toEqual([]);
  });
});
