import type { BrowserContext, Page } from 'playwright-core';
import { ACCOUNT_MESSAGES } from '../server/areas/account';
import { JIRO, SEED_MAIL_FROM } from '../server/seed';
import type { Mail } from '../server/state';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { browserSuite } from './support/suite';

// Two phones, each logging in through the screens.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A phone of its own: a fresh browser context has its own stores, so its own device code. */
async function newPhone(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser);
  contexts.push(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.login.button').click({ timeout: 15000 });
  await page.getByTestId('login.email.input').fill(JIRO.email);
  await page.getByTestId('login.password.input').fill(JIRO.password);
  await page.getByTestId('login.submit.button').click();
  return { page, errors };
}

/** Opens the drawer and taps entry `i`. */
async function chooseEntry(page: Page, i: number): Promise<void> {
  await page.getByTestId('appbar.menu.button').first().click();
  await page.getByTestId('menu.cover.button').waitFor();
  await page.getByTestId(`menu.item${i}.button`).click();
  await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
}

async function transferMails(): Promise<Mail[]> {
  return (await suite.standin.control.mails()).filter(
    (m) => m.kind === 'transfer' && m.to === JIRO.email,
  );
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
    const code = (await transferMails()).at(-1)?.code ?? '';
    await second.page.getByTestId('login.authCode.input').fill(code);
    await second.page.getByTestId('login.transfer.button').click();
    await second.page.getByTestId('menu.screen.view').waitFor({ timeout: 15000 });
    await second.page.getByTestId('dialog.close.button').click();

    await chooseEntry(second.page, 6);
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
