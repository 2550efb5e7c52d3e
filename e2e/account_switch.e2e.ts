import type { BrowserContext, Page } from 'playwright-core';
import { ACCOUNT_MESSAGES } from '../server/areas/account';
import { HANAKO, JIRO, SEED_MAIL_FROM, TARO, type SeedUser } from '../server/seed';
import type { Mail } from '../server/state';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { noVeil, untilText } from './support/app_steps';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// Two phones, each logging in through the screens.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // A test opens up to two phones; both are closed here, even when it failed halfway.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A phone of its own: a fresh browser context has its own stores, so its own device code. */
async function newPhone(user: SeedUser = JIRO): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser);
  contexts.push(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  // Does not wait for the outcome, so the caller awaits the screen it expects: for JIRO the menu
  // on his first phone and the code step on his second.
  await logIn(page, user);
  return { page, errors };
}

async function logIn(page: Page, user: SeedUser): Promise<void> {
  await page.getByTestId('started.login.button').click({ timeout: 15000 });
  await page.getByTestId('login.email.input').fill(user.email);
  await page.getByTestId('login.password.input').fill(user.password);
  await page.getByTestId('login.submit.button').click();
}

/** Opens the drawer and taps entry `i`. */
async function chooseEntry(page: Page, i: number): Promise<void> {
  await page.getByTestId('appbar.menu.button').first().click();
  await page.getByTestId('menu.cover.button').waitFor();
  await page.getByTestId(`menu.item${i}.button`).click();
  await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
}

/**
 * Mails stay in the mailbox's order: the first entry is the oldest code sent to this user and
 * `at(-1)` the newest.
 */
async function transferMails(user: SeedUser = JIRO): Promise<Mail[]> {
  return (await suite.standin.control.mails()).filter(
    (m) => m.kind === 'transfer' && m.to === user.email,
  );
}

/**
 * Counts every transfer request in the log, accepted or refused, from whichever phone it came.
 */
const transferTries = async () =>
  (await suite.standin.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/login-switching',
  ).length;

/** Types a transfer code, sends it and waits for the answer to be shown. */
async function enterCode(page: Page, code: string): Promise<void> {
  // Read before the tap, as the number the loop below waits to see exceeded.
  const before = await transferTries();
  await page.getByTestId('login.authCode.input').fill(code);
  await page.getByTestId('login.transfer.button').click();
  const until = Date.now() + 10000;
  // Waiting for the error text would not do: after a second wrong code the first one's message may
  // still be on the page. So the log is polled every 50 ms, for up to 10 seconds, until the new
  // request is in it.
  while ((await transferTries()) === before && Date.now() < until) await page.waitForTimeout(50);
  // Fails when no request came in time and also when one tap sent two.
  expect(await transferTries()).toBe(before + 1);
  // The log can hold the request before the page has dealt with the answer, so the page is awaited
  // as well.
  await noVeil(page);
}

const DAYS_TEXT = '●引き継ぎ完了後、30日間は新しい端末への引き継ぎができません。';

describe('moving the account to another phone', () => {
  it('issues a code that a second phone logs in with; there a new code is refused', async () => {
    const first = await newPhone();
    await first.page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
    await chooseEntry(first.page, 6);
    expect(await first.page.getByTestId('appbar.title.text').innerText()).toBe(
      '機種・端末変更のお手続き',
    );
    // The days come with the master data, after the page's first frame.
    const days = first.page.getByTestId('accountSwitch.days.text');
    await days.filter({ hasText: '30日間' }).waitFor();
    expect(await days.innerText()).toBe(DAYS_TEXT);
    await expectAccessible(first.page, 'transfer page');

    // Compared as a difference, so codes mailed earlier to JIRO do not matter.
    const before = (await transferMails()).length;
    await first.page.getByTestId('accountSwitch.issue.button').click();
    await first.page.getByTestId('accountSwitchThank.screen.view').waitFor();
    await expectAccessible(first.page, 'transfer code sent');
    expect(await first.page.getByTestId('accountSwitchThank.sender.text').innerText()).toBe(
      SEED_MAIL_FROM,
    );
    expect((await transferMails()).length).toBe(before + 1);
    await first.page.getByTestId('accountSwitchThank.back.button').click();
    await first.page.getByTestId('accountSwitch.screen.view').waitFor();

    const second = await newPhone();
    await second.page.getByTestId('login.authCode.input').waitFor({ timeout: 15000 });
    // Read only after the code step is shown, when the login on this phone has been answered. The
    // newest code is used here; the next test covers the older one.
    const code = (await transferMails()).at(-1)?.code ?? '';
    await second.page.getByTestId('login.authCode.input').fill(code);
    await second.page.getByTestId('login.transfer.button').click();
    await second.page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
    // The dialog shown after the move would be in the way of the menu button.
    await second.page.getByTestId('dialog.close.button').click();

    await chooseEntry(second.page, 6);
    // The account has just been moved, so the 30 days announced on the first phone now apply, and
    // the second phone gets a refusal instead of a code.
    await second.page.getByTestId('accountSwitch.issue.button').click();
    await second.page.getByTestId('dialog.title.text').waitFor();
    await expectAccessible(second.page, 'transfer code refused');
    expect(await second.page.getByTestId('dialog.title.text').innerText()).toBe(
      '引き継ぎコードを発行できません。',
    );
    expect((await second.page.getByTestId('dialog.message.text').innerText()).trim()).toBe(
      ACCOUNT_MESSAGES.transferRestricted('30'),
    );
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});

describe('the transfer code on the new phone', () => {
  it('takes the code the old phone issued, though the log-in there mailed another', async () => {
    // TARO is signed in on his old phone, which issues the code as its page says (STEP 01).
    const old = await bootSeededUser(suite, TARO);
    contexts.push(old.context);
    await chooseEntry(old.page, 6);
    await old.page.getByTestId('accountSwitch.issue.button').click();
    await old.page.getByTestId('accountSwitchThank.screen.view').waitFor();
    // The only mail to TARO so far, as his old phone starts with a session and mails nothing by
    // logging in.
    const [issued] = await transferMails(TARO);
    expect(issued?.code).toMatch(/^\d{8}$/);

    // STEP 03: the new phone logs in, which mails a code of its own, and the user types the
    // first mail's code.
    const fresh = await newPhone(TARO);
    await fresh.page.getByTestId('login.authCode.input').waitFor({ timeout: 15000 });
    const mails = await transferMails(TARO);
    // One mail from the old phone's issue button and one from the login on the new phone. The two
    // codes must differ, or typing the first would not show that the later mail leaves it valid.
    expect(mails).toHaveLength(2);
    expect(mails[1].code).not.toBe(issued.code);
    await expectAccessible(fresh.page, 'transfer code step');
    await enterCode(fresh.page, issued.code ?? '');
    await fresh.page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
    // Only the beginning is matched, so the dialog may go on after this sentence.
    expect(await fresh.page.getByTestId('dialog.message.text').innerText()).toMatch(
      /^アカウントの引き継ぎが完了しました！/,
    );
    expect(old.errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
  });

  it('after five wrong codes says the code is used up and how to get a new one', async () => {
    const phone = await newPhone(HANAKO);
    await phone.page.getByTestId('login.authCode.input').waitFor({ timeout: 15000 });
    for (let i = 0; i < 4; i++) {
      // The loop types 00000000 to 00000003, four tries that each get the "wrong code" answer. The
      // fifth, 00000004, is the one that uses the code up.
      await enterCode(phone.page, `0000000${i}`);
      await untilText(phone.page, 'login.authCode.error', ACCOUNT_MESSAGES.badTransferCode);
    }
    await enterCode(phone.page, '00000004');
    await untilText(phone.page, 'login.authCode.error', ACCOUNT_MESSAGES.transferCodeSpent);
    // The right code now gets the same answer, not "wrong or expired".
    const [mailed] = await transferMails(HANAKO);
    // The sixth try, with the code that was really mailed: once the limit is reached, being right
    // no longer helps.
    await enterCode(phone.page, mailed.code ?? '');
    await untilText(phone.page, 'login.authCode.error', ACCOUNT_MESSAGES.transferCodeSpent);
    // A refused code stays in the field.
    expect(await phone.page.getByTestId('login.authCode.input').inputValue()).toBe(mailed.code);
    await expectAccessible(phone.page, 'transfer code used up');

    // As the message says: logging in again mails a new code, which moves the account.
    await phone.page.getByTestId('login.back.button').click();
    await logIn(phone.page, HANAKO);
    await phone.page.getByTestId('login.authCode.input').waitFor();
    const newest = (await transferMails(HANAKO)).at(-1);
    expect(newest?.code).not.toBe(mailed.code);
    // The five failures counted against the old code only; the new one is accepted at its first
    // try.
    await enterCode(phone.page, newest?.code ?? '');
    await phone.page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
    expect(phone.errors).toEqual([]);
  });
});
