/*
 * Runs logging in, moving an account to a second phone and resetting a password, from the start
 * screen to the signed-in app. A flow takes its phones from newPhone, submits the form and then
 * checks up to three places: the screen, the token in the browser's local storage and the mails
 * the service recorded. The last two flows feed a code or link from a recorded mail back into the
 * browser, so the submit that causes the mail has to come first.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { Mail } from '../server/state';
import { JIRO } from '../server/seed';
import { ACCOUNT_MESSAGES } from '../server/areas/account';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { browserSuite } from './support/suite';

// Each flow boots the web app in one or two fresh browser contexts.
jest.setTimeout(60000);

/**
 * Must equal the key the app writes. With a wrong key the checks for no token would still pass,
 * and only those for a stored token would fail.
 */
const TOKEN_KEY = 'secure:tq_brivo_prod.access_token';

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A phone of its own: a fresh browser context has its own stores, so its own device code. */
async function newPhone(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser);
  // Pushed before the page is made, so the context is closed even if newPage fails.
  contexts.push(context);
  const page = await context.newPage();
  return { page, errors: watchErrors(page) };
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.login.button').click({ timeout: 15000 });
  await page.getByTestId('login.email.input').waitFor();
}

/**
 * Returns right after the click, because the outcome differs by test: the menu, a refusal dialog
 * or the transfer code field. The caller waits for the one it expects.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit.button').click();
}

/**
 * The key is passed as an argument because the callback runs in the page, where this module's
 * constants do not exist. getItem gives null when nothing is stored.
 */
const storedToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

async function lastMail(kind: string, to: string): Promise<Mail> {
  // Filtering by kind and recipient and then taking the last entry keeps an earlier mail of the
  // same kind from being used.
  const mails = (await suite.standin.control.mails()).filter((m) => m.kind === kind && m.to === to);
  const mail = mails.at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail;
}

describe('logging in', () => {
  it('shows the service’s message for a wrong password and keeps what was typed', async () => {
    const { page, errors } = await newPhone();
    await openLogin(page);
    await expectAccessible(page, 'log-in');
    await logIn(page, JIRO.email, 'Wrong-pass-0000');
    await page.getByTestId('dialog.message.text').waitFor();
    await expectAccessible(page, 'log-in refused');
    expect(await page.getByTestId('dialog.message.text').innerText()).toContain(
      ACCOUNT_MESSAGES.loginFailed,
    );
    await page.getByTestId('dialog.close.button').click();
    expect(await page.getByTestId('login.email.input').inputValue()).toBe(JIRO.email);
    // A refused log-in must leave no token behind, or the app could later take this phone for a
    // signed-in one.
    expect(await storedToken(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('arrives on "/" with the token stored', async () => {
    const { page, errors } = await newPhone();
    await openLogin(page);
    await logIn(page, JIRO.email, JIRO.password);
    await page.getByTestId('menu.screen.view').waitFor();
    // toMatch fails on null as well as on an empty string, so this demands a token without fixing
    // its value.
    expect(await storedToken(page)).toMatch(/.+/);
    expect(errors).toEqual([]);
  });

  it('moves the account to a second phone with the mailed transfer code', async () => {
    // The first phone has to finish logging in before the second one tries. Only then does the
    // account belong to another device, which is why the second phone is asked for a code.
    const first = await newPhone();
    await openLogin(first.page);
    await logIn(first.page, JIRO.email, JIRO.password);
    await first.page.getByTestId('menu.screen.view').waitFor();

    const second = await newPhone();
    await openLogin(second.page);
    await logIn(second.page, JIRO.email, JIRO.password);
    await second.page.getByTestId('login.authCode.input').waitFor();
    // The password was right, yet no token may be stored until the transfer code has been
    // accepted.
    expect(await storedToken(second.page)).toBeNull();

    // A wrong code shows the service's message under the field.
    await second.page.getByTestId('login.authCode.input').fill('00000000');
    await second.page.getByTestId('login.transfer.button').click();
    await second.page.getByTestId('login.authCode.error').waitFor();
    await expectAccessible(second.page, 'transfer code');
    expect(await second.page.getByTestId('login.authCode.error').innerText()).toBe(
      ACCOUNT_MESSAGES.badTransferCode,
    );

    // The wrong try above must not cost the user the transfer: the last mailed code still has to
    // work after it.
    const { code } = await lastMail('transfer', JIRO.email);
    await second.page.getByTestId('login.authCode.input').fill(code ?? '');
    await second.page.getByTestId('login.transfer.button').click();
    await second.page.getByTestId('menu.screen.view').waitFor();
    // The drawer shell greets the moved account with the transfer message.
    await second.page.getByTestId('dialog.message.text').waitFor();
    // Anchored at the start only, so the message may go on after this sentence.
    expect(await second.page.getByTestId('dialog.message.text').innerText()).toMatch(
      /^アカウントの引き継ぎが完了しました！/,
    );
    expect(await storedToken(second.page)).toMatch(/.+/);
    expect(second.errors).toEqual([]);
  });
});

describe('resetting the password', () => {
  it('mails a link that, opened in the browser, sets the new password', async () => {
    const { page, errors } = await newPhone();
    await openLogin(page);
    await page.getByTestId('login.forgotPassword.button').click();
    await page.getByTestId('forgotPassword.email.input').waitFor();
    await expectAccessible(page, 'password reset');
    await page.getByTestId('forgotPassword.email.input').fill(JIRO.email);
    // The new password is typed before the mail is sent; opening the link later is what puts it
    // into force.
    await page.getByTestId('forgotPassword.password.input').fill('NewPass-2468');
    await page.getByTestId('forgotPassword.confirmPassword.input').fill('NewPass-2468');
    await page.getByTestId('forgotPassword.submit.button').click();
    await page.getByTestId('thank.screen.view').waitFor();
    await expectAccessible(page, 'reset mail sent');

    const { webLink } = await lastMail('reset_password', JIRO.email);
    expect(webLink).toMatch(/\/active_account_reset_password\?active_code=/);
    // Makes sure the link leads back to this suite's own server before the browser follows it.
    expect(new URL(webLink ?? '').origin).toBe(suite.standin.origin);
    await page.goto(webLink ?? '');
    await page.getByText('パスワードの変更が完了しました！').waitFor({ timeout: 15000 });
    // The dialog holds the focus, without a ring drawn round its card.
    const ring = await page.getByTestId('dialog.card.view').evaluate((card) => {
      // A ring counts as drawn only when it has both a style and a width, so an outline of zero
      // width is no ring. Focus must sit on the card itself, not on something inside it.
      const style = getComputedStyle(card);
      return {
        focused: document.activeElement === card,
        ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
      };
    });
    expect(ring).toEqual({ focused: true, ring: false });
    await expectAccessible(page, 'password changed');
    await page.getByTestId('dialog.close.button').click();

    await page.getByTestId('started.login.button').click();
    // The old password goes first and must be refused, which shows that the new one replaced it
    // and was not merely added.
    await logIn(page, JIRO.email, JIRO.password);
    await page.getByTestId('dialog.message.text').waitFor();
    await page.getByTestId('dialog.close.button').click();
    // Only the password is filled in again, since the form keeps the address after a refusal.
    await page.getByTestId('login.password.input').fill('NewPass-2468');
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('menu.screen.view').waitFor();
    expect(errors).toEqual([]);
  });
});
