import type { Page } from 'playwright-core';
import { SEED_MAIL_FROM, SEED_OWNER_CODES } from '../server/seed';
import { expectAccessible } from './support/axe';
import { phoneContext, watchErrors } from './support/browser';
import { untilText } from './support/app_steps';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/**
 * The error watcher is attached before the page navigates, so that errors raised during the first
 * load can be caught too. The callers look at the list at the very end of their test. The wait for
 * the start screen allows 15 seconds because it covers the whole first load of the app.
 */
async function openApp(url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await (await phoneContext(suite.browser)).newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
  return { page, errors };
}

const byId = (page: Page, testID: string) => page.getByTestId(testID);

/** The access token the app keeps, read from the web build's stores. */
const storedToken = (page: Page) =>
  page.evaluate(() => {
    // The key is found by its ending, so the prefix the app puts before it does not matter here. A
    // missing key and a missing value both give null, which lets a test use toBeNull for "not
    // logged in".
    const key = Object.keys(window.localStorage).find((k) => k.endsWith('access_token'));
    return key ? window.localStorage.getItem(key) : null;
  });

/**
 * Asks the three dots in turn and returns the index of the first one marked as the current step,
 * or -1 when none is. The dots are read one after another, so a reading taken while the slides
 * move may be out of date; waitForDot therefore polls this instead of trusting one answer.
 */
async function activeDot(page: Page): Promise<number> {
  for (let i = 0; i < 3; i++) {
    if ((await byId(page, `onboarding.dot${i}.view`).getAttribute('aria-current')) === 'step')
      return i;
  }
  return -1;
}

/** Waits until the active dot is `expected`; the dots move with the slides' animation. */
async function waitForDot(page: Page, expected: number) {
  // Polls every 50 ms for up to 5 seconds. Running out of time does not throw here: the loop ends
  // and the last reading goes to the expect below, so a failure shows which dot was active, for
  // example 1 instead of 2.
  const until = Date.now() + 5000;
  let dot = await activeDot(page);
  while (dot !== expected && Date.now() < until) {
    await page.waitForTimeout(50);
    dot = await activeDot(page);
  }
  expect(dot).toBe(expected);
}

describe('a new user in the browser', () => {
  it('signs up through the slides, opens the mailed link and lands logged in', async () => {
    const email = 'e2e.newcomer@example.com';
    const { page, errors } = await openApp(suite.standin.origin);

    // The opening animation is drawn in the page, from the bundled file.
    await page.locator('[data-testid="started.opening.animation"] svg').first().waitFor();
    await expectAccessible(page, 'start screen');

    await byId(page, 'started.register.button').click();
    await page.getByText('ご利用には事業者コードが必要です。').waitFor();
    await expectAccessible(page, 'operator-code notice');
    await page.getByRole('button', { name: '会員登録へ' }).click();

    await byId(page, 'onboarding.screen.view').waitFor();
    await waitForDot(page, 0);
    await expectAccessible(page, 'onboarding');
    await waitForDot(page, 0);
    // Three presses are needed for three slides: the first two move the dot from 0 to 1 and from 1
    // to 2, and the third leaves the slides for the form. Waiting for the dot before each press
    // keeps a press from landing while the slides still move.
    await byId(page, 'onboarding.next.button').click();
    await waitForDot(page, 1);
    await byId(page, 'onboarding.next.button').click();
    await waitForDot(page, 2);
    await byId(page, 'onboarding.next.button').click();

    // Loaded once the notice names the mail's sender.
    await byId(page, 'register.mailNote.text').waitFor();
    // The note is compared by content and not as a whole, because the sender's address stands
    // inside a longer sentence.
    expect(await byId(page, 'register.mailNote.text').textContent()).toContain(SEED_MAIL_FROM);
    await expectAccessible(page, 'registration form');
    // A choice from a pop-up menu.
    await byId(page, 'register.married.open.button').click();
    await byId(page, 'register.married.menu.view').waitFor();
    await expectAccessible(page, 'choice menu');
    await byId(page, 'register.married.item1.button').click();
    // Waits until the menu has left the page's tree, so that the next presses meet the form and
    // not the menu. The choice made here, item1, is what the confirmation page later shows as 未婚.
    await byId(page, 'register.married.menu.view').waitFor({ state: 'detached' });
    // How to find the operator code: the help dialog, closed again.
    await byId(page, 'register.shopCodeHelp.button').click();
    await page.getByText('事業者コードの確認方法').waitFor();
    await expectAccessible(page, 'operator-code help');
    await byId(page, 'dialog.right.button').click();
    await page.getByText('事業者コードの確認方法').waitFor({ state: 'detached' });

    // Two fields are wrong on purpose: the operator code NOPE01 is unknown to the service, and the
    // nickname below ends in a symbol. The e-mail address and the passwords are good, so the first
    // submit must mark the two bad fields and leave the e-mail field without a message.
    await byId(page, 'register.shopCode.input').fill('NOPE01');
    await byId(page, 'register.email.input').fill(email);
    await byId(page, 'register.password.input').fill('newpass123');
    await byId(page, 'register.confirmPassword.input').fill('newpass123');
    await byId(page, 'register.nickName.input').fill('しんき!');
    await byId(page, 'register.agree.checkbox').click();

    // A field error first: the form stays with its banner and the message under the field.
    await byId(page, 'register.submit.button').click();
    await byId(page, 'form.error.banner').waitFor();
    expect(await byId(page, 'register.nickName.error').textContent()).toBe(
      '記号および、半角カナは使用できません',
    );
    expect(await byId(page, 'register.shopCode.error').textContent()).toBe(
      'この洗車事業者コードは存在しません',
    );
    // count() answers at once without waiting. That is enough here, because the banner and the two
    // other messages are already on the page when it is asked.
    expect(await byId(page, 'register.email.error').count()).toBe(0);
    await expectAccessible(page, 'registration form with errors');

    // Just the two faulty fields are typed again. The rest must have survived the failed submit,
    // which the e-mail address and the marital choice on the confirmation page go on to prove.
    await byId(page, 'register.shopCode.input').fill(SEED_OWNER_CODES.tokyo);
    await byId(page, 'register.nickName.input').fill('しんき');
    await byId(page, 'register.submit.button').click();
    await byId(page, 'register.confirmShopCode.input').waitFor();
    expect(await byId(page, 'register.confirmShopCode.input').inputValue()).toBe(
      SEED_OWNER_CODES.tokyo,
    );
    expect(await byId(page, 'register.confirmEmail.input').inputValue()).toBe(email);
    // No postal code was typed, and the confirmation page shows the empty field as a single space,
    // so the expected value is ' ' and not ''.
    expect(await byId(page, 'register.confirmZipCode.input').inputValue()).toBe(' ');
    expect(await byId(page, 'register.confirmMarried.input').inputValue()).toBe('未婚');
    await expectAccessible(page, 'registration confirmation');

    // Sign-up takes two presses: submit on the form leads to the confirmation page, and send on
    // that page leads to the thank-you screen. The mail is looked up after that screen has
    // appeared.
    await byId(page, 'register.send.button').click();
    await byId(page, 'thank.screen.view').waitFor();
    expect(await byId(page, 'thank.sender.text').textContent()).toBe(SEED_MAIL_FROM);
    await expectAccessible(page, 'mail sent');

    // The list is searched by recipient and kind together, so mails to other users, or of another
    // kind to this one, are passed over.
    const mail = (await suite.standin.control.mails()).find(
      (m) => m.to === email && m.kind === 'register',
    );
    expect(mail?.webLink).toBeDefined();
    // The empty fallback is there for the type checker: a missing link has already failed the
    // expect above, before URL could throw on an empty string.
    const link = new URL(mail?.webLink ?? '');
    expect(link.origin).toBe(suite.standin.origin);
    // Splitting the path asks for a whole segment named email. A path such as /x/email/y passes,
    // while /x/emails/y does not.
    expect(link.pathname.split('/')).toContain('email');
    expect(link.searchParams.get('active_code')).toBeTruthy();
    // Signing up alone must not log the user in. This check before the link is opened gives
    // meaning to the later one, which finds a token.
    expect(await storedToken(page)).toBeNull();

    // The mail is opened on the same device: the web build takes the page's address as the link.
    await page.goto(link.href);
    await byId(page, 'menu.screen.view').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'home');
    expect(await storedToken(page)).toBeTruthy();
    // Exactly one confirmation call is expected: none would mean the link was not acted on, and
    // two would mean the app sent the same code again.
    const confirmed = (await suite.standin.control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/user/active-deep-link',
    );
    expect(confirmed).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

describe('the registration link opened in another browser', () => {
  it('signs the account in there, where it stays signed in', async () => {
    const email = 'e2e.elsewhere@example.com';
    // Browser A signs up, through the form.
    const a = await openApp(suite.standin.origin);
    await byId(a.page, 'started.register.button').click();
    await a.page.getByRole('button', { name: '会員登録へ' }).click();
    // Dot i has to be active before press i, so the loop covers dots 0, 1 and 2, and its last
    // press opens the form.
    for (let i = 0; i < 3; i++) {
      await waitForDot(a.page, i);
      await byId(a.page, 'onboarding.next.button').click();
    }
    await byId(a.page, 'register.mailNote.text').waitFor();
    await byId(a.page, 'register.shopCode.input').fill(SEED_OWNER_CODES.tokyo);
    await byId(a.page, 'register.email.input').fill(email);
    await byId(a.page, 'register.password.input').fill('newpass123');
    await byId(a.page, 'register.confirmPassword.input').fill('newpass123');
    await byId(a.page, 'register.nickName.input').fill('べつのへや');
    await byId(a.page, 'register.agree.checkbox').click();
    await byId(a.page, 'register.submit.button').click();
    await byId(a.page, 'register.send.button').click();
    await byId(a.page, 'thank.screen.view').waitFor();
    const mail = (await suite.standin.control.mails()).find(
      (m) => m.to === email && m.kind === 'register',
    );

    // Browser B, with its own device code and no session, opens the mailed link.
    const bPage = await (await phoneContext(suite.browser)).newPage();
    // This pair has the shape openApp returns, but openApp itself cannot be used: it waits for the
    // start screen, while the mailed link leads to the home menu. The watcher is again attached
    // before the page goes anywhere.
    const b = { page: bPage, errors: watchErrors(bPage) };
    await bPage.goto(mail?.webLink ?? '');
    await byId(b.page, 'menu.screen.view').waitFor({ timeout: 15000 });
    await untilText(b.page, 'dialog.message.text', '会員登録が完了しました！');
    await expectAccessible(b.page, 'registered in another browser');
    await byId(b.page, 'dialog.close.button').click();
    expect(await storedToken(b.page)).toBeTruthy();

    // Its requests are answered as the new user's, after a reload too.
    await b.page.reload();
    // The reload drops whatever the app held in memory, so reaching the menu again shows that the
    // session was read back from storage.
    await byId(b.page, 'menu.screen.view').waitFor({ timeout: 15000 });
    await b.page.getByTestId('appbar.menu.button').first().click();
    await byId(b.page, 'menu.cover.button').waitFor();
    await byId(b.page, 'menu.item4.button').click();
    await untilText(b.page, 'account.email.value.text', email);
    // A user whose session had been refused could be sent back to the start screen; none may be on
    // the page while the account shows the new address.
    expect(await byId(b.page, 'started.screen.view').count()).toBe(0);
    // The log is not narrowed to one browser, so a 401 given to A or to B fails the test.
    const refused = (await suite.standin.control.requests()).filter((r) => r.status === 401);
    expect(refused).toEqual([]);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  }, 60000);
});

describe('notices at the start screen', () => {
  // Each row holds a label, a function that switches the notice on, and the expected title and
  // text. The switch is a function because the table is built while the tests are being declared;
  // suite.standin is then read when the test runs.
  it.each([
    [
      'the maintenance notice',
      () =>
        suite.standin.control.setConfig('maintenance', 'present', {
          haveMaintain: true,
          message: 'ただいまメンテナンス中です。',
          allowCaller: false,
        }),
      '現在メンテンナンス作業中です',
      'ただいまメンテナンス中です。',
    ],
    [
      // The web build names no OS, so it reads no update file; the service's answer carries
      // the update code instead, which the error presenter treats the same way.
      'the forced-update notice',
      () =>
        suite.standin.control.fail({
          path: '/master',
          status: 400,
          code: 'updateApp',
          message: 'store-ref',
        }),
      'アプリアップデートのお知らせ',
      'Brivoの新しいバージョンがご利用可能です。最新版にアップデートしてご利用下さい。',
    ],
  ])(
    'shows %s when the start screen asks the service',
    async (_label, switchOn, title, text) => {
      // The service is changed before the page is opened, so the app cannot get an ordinary answer
      // first. Pressing help below is what brings up the notice.
      await switchOn();
      const { page, errors } = await openApp(suite.standin.origin);
      await byId(page, 'started.help.button').click();
      await byId(page, 'dialog.title.text').waitFor();
      expect(await byId(page, 'dialog.title.text').textContent()).toBe(title);
      expect(await byId(page, 'dialog.message.text').textContent()).toBe(text);
      // The overlay has gone and no page opened behind the notice.
      expect(await byId(page, 'loading.overlay.view').count()).toBe(0);
      // The start screen must still be there exactly once: the notice lies over it and does not
      // replace it.
      expect(await byId(page, 'started.screen.view').count()).toBe(1);
      await expectAccessible(page, title);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    30000,
  );
});

describe('the terms page from the registration form', () => {
  it('opens in the in-app web view and closes back to the form as it was', async () => {
    const { page, errors } = await openApp(suite.standin.origin);
    await byId(page, 'started.register.button').click();
    await page.getByRole('button', { name: '会員登録へ' }).click();
    await byId(page, 'onboarding.screen.view').waitFor();
    // The loop ends on the form: two presses change the slide and the third one leaves them.
    for (const dot of [0, 1, 2]) {
      await waitForDot(page, dot);
      await byId(page, 'onboarding.next.button').click();
    }
    await byId(page, 'register.mailNote.text').waitFor();
    // This address is a marker. Finding it again after the web view has closed shows that the form
    // kept its state and was not built anew.
    await byId(page, 'register.email.input').fill('reader@example.com');

    await byId(page, 'register.terms.link').click();
    await byId(page, 'webView.screen.view').waitFor();
    expect(await byId(page, 'webView.title.text').textContent()).toBe('利用規約');
    // The terms are a document inside an iframe, so the heading has to be looked for through the
    // frame; a plain page locator does not look into it. The title checked above belongs to the
    // app's own bar.
    await page.frameLocator('iframe').locator('h1', { hasText: '利用規約' }).waitFor();
    await expectAccessible(page, 'web view');

    await byId(page, 'webView.close.button').click();
    await byId(page, 'webView.screen.view').waitFor({ state: 'detached' });
    expect(await byId(page, 'register.email.input').inputValue()).toBe('reader@example.com');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
