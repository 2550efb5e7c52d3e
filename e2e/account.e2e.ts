import type { Page } from 'playwright-core';
import { ACCOUNT_MESSAGES } from '../server/areas/account';
import { HANAKO, JIRO, TARO, type SeedUser } from '../server/seed';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

/**
 * The log-out test expects null under this key, which a misspelt key would give as well. The tests
 * that find a seeded user's token here are what show that the key is the one the app writes.
 */
const TOKEN_KEY = 'secure:tq_brivo_prod.access_token';

const suite = browserSuite();
const contexts: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one step, so a context is closed
  // once, also after a failed test, and the next test starts with none.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function boot(user: SeedUser): Promise<{ page: Page; errors: string[] }> {
  const phone = await bootSeededUser(suite, user);
  contexts.push(phone.context);
  return phone;
}

/**
 * Must start on the start screen, and returns right after the tap without waiting for an answer.
 * That lets it serve both a login that succeeds and the refused one after the account is closed.
 */
async function logIn(page: Page, user: SeedUser): Promise<void> {
  await page.getByTestId('started.login.button').click({ timeout: 15000 });
  await page.getByTestId('login.email.input').fill(user.email);
  await page.getByTestId('login.password.input').fill(user.password);
  await page.getByTestId('login.submit.button').click();
}

/** A phone without a session on which `user` logs in through the screens. */
async function loggedInPhone(user: SeedUser): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser);
  contexts.push(context);
  const page = await context.newPage();
  // Attached before the first navigation, so errors raised while the app loads are collected too.
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await logIn(page, user);
  await page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
  return { page, errors };
}

/** Opens the drawer and taps entry `i`. */
async function chooseEntry(page: Page, i: number): Promise<void> {
  // A click on a locator with several matches is an error in Playwright, and more than one mounted
  // page may carry this button, hence `first()`.
  await page.getByTestId('appbar.menu.button').first().click();
  await page.getByTestId('menu.cover.button').waitFor();
  await page.getByTestId(`menu.item${i}.button`).click();
  // Waits until the cover has left the document; a click made earlier could land on the closing
  // drawer instead of the page.
  await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
}

/** Drawer entry 4, with the account loaded. */
async function openAccount(page: Page): Promise<void> {
  await chooseEntry(page, 4);
  // The account number stands for the loaded data: once its value exists, the other rows can be
  // read.
  await page.getByTestId('account.accountNumber.value.text').waitFor({ timeout: 15000 });
}

/**
 * Reads the text once and does not retry until it matches, so the row must already hold its final
 * value.
 */
const value = (page: Page, key: string) =>
  page.getByTestId(`account.${key}.value.text`).innerText();
/**
 * `count()` answers at once, without waiting for the button. On a page still loading it would give
 * 0, and so false, for a row that does offer a change.
 */
const offersChange = async (page: Page, key: string) =>
  (await page.getByTestId(`account.${key}.change.button`).count()) === 1;
/**
 * The function runs inside the page, where this module's constants do not exist, so the key is
 * passed as an argument. The result is null when nothing is stored.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

describe('the account page', () => {
  it('shows JIRO’s unset fields with "変更" and his birth date without it', async () => {
    const { page, errors } = await loggedInPhone(JIRO);
    await openAccount(page);
    expect(await page.getByTestId('appbar.title.text').innerText()).toBe('アカウント設定');
    await expectAccessible(page, 'account page');
    for (const key of ['zipCode', 'married', 'sex', 'job']) {
      expect(await value(page, key)).toBe('未設定');
      expect(await offersChange(page, key)).toBe(true);
    }
    expect(await value(page, 'birthdate')).toBe('2000/01/01');
    // A birth date that is set offers no change, unlike the four unset rows above.
    expect(await offersChange(page, 'birthdate')).toBe(false);
    expect(await value(page, 'password')).toBe('***********');
    expect(await value(page, 'nickName')).toBe('じろう');
    expect(errors).toEqual([]);
  });

  it('shows TARO’s postal code with its blank, his marriage and his sex without "変更"', async () => {
    const { page, errors } = await boot(TARO);
    await openAccount(page);
    expect(await value(page, 'zipCode')).toBe('150 0001');
    expect(await value(page, 'married')).toBe('既婚');
    expect(await value(page, 'sex')).toBe('男性');
    // The counterpart of JIRO's row: his sex is unset and can be changed, TARO's is set and
    // cannot.
    expect(await offersChange(page, 'sex')).toBe(false);
    expect(await page.getByTestId('account.ownerName.text').innerText()).toBe('スプモ洗車 東京');
    // Once the drawer has slid shut, the page is no wider than the phone: the slide must not
    // widen the document, which a phone's browser answers by widening its layout viewport.
    await page.waitForFunction(
      `document.querySelector('[data-testid="menu.content.view"]').getBoundingClientRect().left === 0`,
    );
    expect(await page.evaluate('window.innerWidth')).toBe(390);
    expect(errors).toEqual([]);
  });

  it('sends HANAKO, whose order is open, to her order instead of the operator form', async () => {
    const { page, errors } = await boot(HANAKO);
    await openAccount(page);
    await page.getByTestId('account.ownerCd.change.button').click();
    await page.getByTestId('dialog.message.text').waitFor();
    await expectAccessible(page, 'open-order notice');
    expect(await page.getByTestId('dialog.message.text').innerText()).toContain(
      '只今、洗車受付中となります。',
    );
    await page.getByTestId('dialog.right.button').click();
    await page.getByTestId('qrcode.screen.view').waitFor({ timeout: 15000 });
    // Checked only after the order screen is up; `count()` does not wait, so an earlier check
    // could pass before any screen had opened.
    expect(await page.getByTestId('editAccount.screen.view').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('logging out', () => {
  it('goes to the start screen without a dialog and forgets the token', async () => {
    const { page, errors } = await boot(TARO);
    await openAccount(page);
    await page.getByTestId('account.logout.button').click();
    await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'start after log-out');
    expect(await page.getByTestId('dialog.message.text').count()).toBe(0);
    expect(await storedToken(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('says so and stays logged in when the service fails', async () => {
    // Only the log-out call is made to fail, so the account page still loads. The one-letter
    // message shows that the dialog carries the service's text and not wording of the app's own.
    await suite.standin.control.fail({
      path: '/user/logout',
      status: 500,
      code: 'E500',
      message: 'X',
    });
    const { page, errors } = await boot(TARO);
    await openAccount(page);
    await page.getByTestId('account.logout.button').click();
    await page.getByTestId('dialog.message.text').waitFor();
    expect((await page.getByTestId('dialog.message.text').innerText()).trim()).toBe('X');
    await page.getByTestId('dialog.close.button').click();
    // A failed log-out must leave the stored token as it was, or the user would be signed out here
    // while the service still holds the session.
    expect(await storedToken(page)).toBe(TARO.accessToken);
    expect(await page.getByTestId('account.screen.view').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('closing the account', () => {
  it('needs the ticked box, then lands on the start screen and the login no longer works', async () => {
    const { page, errors } = await boot(TARO);
    await openAccount(page);
    await page.getByTestId('account.unsubscribe.button').click();
    await page.getByTestId('dialog.consent.checkbox').waitFor();
    await expectAccessible(page, 'closing confirmation');
    // The tap on the confirm button below works only because the box is ticked in between.
    expect(await page.getByTestId('dialog.confirm.button').isDisabled()).toBe(true);
    await page.getByTestId('dialog.consent.checkbox').click();
    await page.getByTestId('dialog.confirm.button').click();
    await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
    await page.getByTestId('dialog.message.text').waitFor();
    expect((await page.getByTestId('dialog.message.text').innerText()).trim()).toBe(
      'サービスの退会が完了しました！',
    );
    // The farewell dialog lies over the start screen, and `logIn` below has to reach that screen's
    // login button.
    await page.getByTestId('dialog.close.button').click();
    expect(await storedToken(page)).toBeNull();

    // A missing token only shows that this phone forgot the session. Logging in again with the old
    // password shows that the service has closed the account.
    await logIn(page, TARO);
    await page.getByTestId('dialog.message.text').waitFor();
    expect(await page.getByTestId('dialog.message.text').innerText()).toContain(
      ACCOUNT_MESSAGES.loginFailed,
    );
    expect(errors).toEqual([]);
  });

  it('is refused for HANAKO while her order is open, and she stays logged in', async () => {
    const { page, errors } = await boot(HANAKO);
    await openAccount(page);
    await page.getByTestId('account.unsubscribe.button').click();
    await page.getByTestId('dialog.consent.checkbox').click();
    await page.getByTestId('dialog.confirm.button').click();
    await page.getByTestId('dialog.message.text').waitFor();
    // The box can be ticked and confirmed here as well; the refusal comes afterwards, with the
    // service's own message.
    expect((await page.getByTestId('dialog.message.text').innerText()).trim()).toBe(
      ACCOUNT_MESSAGES.pendingOrder,
    );
    expect(await storedToken(page)).toBe(HANAKO.accessToken);
    expect(await page.getByTestId('account.screen.view').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
