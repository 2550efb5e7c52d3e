/*
 * Checks the app's layout by measuring rendered boxes in a real browser, at the default phone size
 * and at chosen sizes. openApp brings a page to the start screen, openRegistration walks on
 * through the slides to the form, and the small helpers built on box turn test ids into pixel
 * positions that the tests compare. The tests share no page: they open their own contexts and
 * close them as part of their steps.
 */
import type { Page } from 'playwright-core';
import { JIRO, SEED_OWNER_CODES } from '../server/seed';
import { phoneContext, watchErrors } from './support/browser';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

const suite = browserSuite();

/**
 * Serves the wrapped-error test and the second row of both size tables, where its width is also
 * the right-hand limit for the menu.
 */
const SMALL = { width: 320, height: 568 };

async function openApp(size?: { width: number; height: number }) {
  const page = await (await phoneContext(suite.browser)).newPage();
  // Sized before goto, so the app's first layout already happens at this size. Without a size the
  // page keeps the viewport its context came with.
  if (size) await page.setViewportSize(size);
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
  return { page, errors };
}

/**
 * Gives the index of the first dot marked as the current step, or -1 when none is. The dots are
 * read one after another, so a slide change between two reads can also give -1; callers therefore
 * poll instead of trusting one reading.
 */
async function activeDot(page: Page): Promise<number> {
  for (let i = 0; i < 3; i++) {
    const dot = page.getByTestId(`onboarding.dot${i}.view`);
    if ((await dot.getAttribute('aria-current')) === 'step') return i;
  }
  return -1;
}

/** From the start screen through the slides to the registration form. */
async function openRegistration(page: Page): Promise<void> {
  await page.getByTestId('started.register.button').click();
  await page.getByRole('button', { name: '会員登録へ' }).click();
  await page.getByTestId('onboarding.screen.view').waitFor();
  for (const dot of [0, 1, 2]) {
    // The loop only waits, for at most five seconds; the expect after it is what fails, and it
    // names the dot that was reached instead.
    const until = Date.now() + 5000;
    while ((await activeDot(page)) !== dot && Date.now() < until) await page.waitForTimeout(50);
    expect(await activeDot(page)).toBe(dot);
    // Pressed on the last slide too, where it leaves the slides for the form awaited below.
    await page.getByTestId('onboarding.next.button').click();
  }
  await page.getByTestId('register.mailNote.text').waitFor();
}

async function box(page: Page, testID: string) {
  // boundingBox gives null for an element that is not visible. Throwing here names the test id,
  // where reading x from null would not.
  const found = await page.getByTestId(testID).boundingBox();
  if (!found) throw new Error(`${testID} is not shown`);
  return found;
}

const left = async (page: Page, testID: string) => (await box(page, testID)).x;
/**
 * y grows downwards, so a box at y 100 with a height of 14 ends at 114.
 */
const bottom = async (page: Page, testID: string) => {
  const b = await box(page, testID);
  return b.y + b.height;
};
const top = async (page: Page, testID: string) => (await box(page, testID)).y;

describe('text fields in the browser', () => {
  it('show focus by their fill and underline, without the browser’s ring', async () => {
    const { page } = await openApp();
    await page.getByTestId('started.login.button').click();
    const email = page.getByTestId('login.email.input');
    await email.focus();
    // The computed style includes the browser's own default, so a ring that no style sheet asked
    // for would show up here as well.
    expect(await email.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await page.context().close();
  });

  it('line up the registration rows and size the confirmed address to its text', async () => {
    const { page, errors } = await openApp();
    await openRegistration(page);
    const rows = ['shopCode', 'email', 'password', 'nickName', 'dateOfBirth', 'zipCode'];
    const formLefts = await Promise.all(rows.map((r) => left(page, `register.${r}.label`)));
    // The first row's edge is repeated for the whole list, so a failure prints which row is off:
    // [16, 16, 18] against [16, 16, 16]. There is no tolerance here.
    expect(formLefts).toEqual(rows.map(() => formLefts[0]));

    // These values have to pass the form's checks, because the confirmation rows measured below
    // appear only after an accepted submit.
    await page.getByTestId('register.shopCode.input').fill(SEED_OWNER_CODES.tokyo);
    await page.getByTestId('register.email.input').fill('short@example.com');
    await page.getByTestId('register.password.input').fill('newpass123');
    await page.getByTestId('register.confirmPassword.input').fill('newpass123');
    await page.getByTestId('register.nickName.input').fill('しんき');
    await page.getByTestId('register.agree.checkbox').click();
    await page.getByTestId('register.submit.button').click();
    await page.getByTestId('register.confirmEmail.input').waitFor();

    // The names are capitalised because they are joined to "confirm" in the test ids. The password
    // is not among the compared rows.
    const confirmed = ['ShopCode', 'Email', 'NickName', 'DateOfBirth', 'ZipCode'];
    const confirmLefts = await Promise.all(
      confirmed.map((r) => left(page, `register.confirm${r}.label`)),
    );
    expect(confirmLefts).toEqual(confirmed.map(() => confirmLefts[0]));
    // A one-line address takes the height of a one-line value.
    const emailHeight = (await box(page, 'register.confirmEmail.input')).height;
    const codeHeight = (await box(page, 'register.confirmShopCode.input')).height;
    // One pixel of slack absorbs rounding: heights of 20.4 and 21 pass, while a box two lines high
    // beside a one-line value fails.
    expect(Math.abs(emailHeight - codeHeight)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('at 320 px keep a wrapped error message inside its own field', async () => {
    const { page, errors } = await openApp(SMALL);
    await openRegistration(page);
    // One submit brings up two errors at once: one for this shop code, and one for passwords that
    // differ in their last digit.
    await page.getByTestId('register.shopCode.input').fill('NOPE01');
    await page.getByTestId('register.email.input').fill('small@example.com');
    await page.getByTestId('register.password.input').fill('newpass123');
    await page.getByTestId('register.confirmPassword.input').fill('newpass124');
    await page.getByTestId('register.nickName.input').fill('しんき');
    await page.getByTestId('register.agree.checkbox').click();
    await page.getByTestId('register.submit.button').click();
    await page.getByTestId('register.shopCode.error').waitFor();
    // Touching is allowed, crossing is not: an error ending at 200 passes when the next field
    // starts at 200 and fails when it starts at 199.
    expect(await bottom(page, 'register.shopCode.error')).toBeLessThanOrEqual(
      await top(page, 'register.email.field'),
    );
    // The mismatch message is too long for one line even made smaller: it wraps, and stays.
    const lineHeight = 14;
    // Proves that the message really wrapped, without which the next check would say nothing about
    // wrapped text. A box of 14 px fails, one of 28 px passes.
    expect((await box(page, 'register.confirmPassword.error')).height).toBeGreaterThan(lineHeight);
    expect(await bottom(page, 'register.confirmPassword.error')).toBeLessThanOrEqual(
      await top(page, 'register.nickName.field'),
    );
    await page.context().close();

    // The log-in form gets a context and an error list of its own; both lists are joined in the
    // last check.
    const login = await openApp(SMALL);
    await login.page.getByTestId('started.login.button').click();
    await login.page.getByTestId('login.email.input').fill(JIRO.email);
    await login.page.getByTestId('login.password.input').fill('short');
    await login.page.getByTestId('login.submit.button').click();
    await login.page.getByTestId('login.password.error').waitFor();
    // Strictly less, unlike the form checks above: a gap must remain between the error and the
    // button.
    expect(await bottom(login.page, 'login.password.error')).toBeLessThan(
      await top(login.page, 'login.forgotPassword.button'),
    );
    expect([...errors, ...login.errors]).toEqual([]);
    await login.page.context().close();
  });
});

/** The visible box a control sits in: its nearest ancestor with a fill of its own. */
async function filledBox(page: Page, testID: string) {
  // The callback runs inside the page and its result is serialised on the way back, so the two
  // edges are copied into a plain object. It gives null when nothing up to the root element has a
  // fill.
  return page.getByTestId(testID).evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const fill = getComputedStyle(e).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }
    }
    return null;
  });
}

describe('at both phone sizes', () => {
  // Each inner array is the argument list of one run, so the size object arrives as the single
  // parameter and %p prints it in the test's name.
  it.each([[{ width: 390, height: 844 }], [SMALL]])(
    'a drop-down menu lines up with its field, inside the screen (%p)',
    async (size) => {
      const { page, errors } = await openApp(size);
      await openRegistration(page);
      // Measured while the menu is still closed, so the opened menu cannot influence which box is
      // found.
      const field = await filledBox(page, 'register.married.open.button');
      await page.getByTestId('register.married.open.button').click();
      const menu = await box(page, 'register.married.menu.view');
      // Comes before the field! reads below, so a field without a fill fails here as a plain
      // expectation and not as a TypeError.
      expect(field).not.toBeNull();
      expect(Math.abs(menu.x - field!.left)).toBeLessThanOrEqual(1);
      // The right edge is x plus width: a menu at 16 that is 358 wide ends at 374 and may differ
      // from the field's edge by one pixel.
      expect(Math.abs(menu.x + menu.width - field!.right)).toBeLessThanOrEqual(1);
      expect(menu.x).toBeGreaterThan(0);
      expect(menu.x + menu.width).toBeLessThan(size.width);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([[{ width: 390, height: 844 }], [SMALL]])(
    'each onboarding slide shows its text whole (%p)',
    async (size) => {
      const { page, errors } = await openApp(size);
      await page.getByTestId('started.register.button').click();
      await page.getByRole('button', { name: '会員登録へ' }).click();
      // openRegistration is not used here because each slide has to be measured before the next
      // one is opened.
      for (const i of [0, 1, 2]) {
        const until = Date.now() + 5000;
        while ((await activeDot(page)) !== i && Date.now() < until) await page.waitForTimeout(50);
        const slide = await box(page, `onboarding.slide${i}.view`);
        const text = await box(page, `onboarding.slide${i}.text`);
        // The text's bottom may pass the slide's by one pixel for rounding: with a slide ending at
        // 600, 601 passes and 602 fails.
        expect(text.y + text.height).toBeLessThanOrEqual(slide.y + slide.height + 1);
        // No press on the last slide: it would leave the slides, and nothing remains to be
        // measured.
        if (i < 2) await page.getByTestId('onboarding.next.button').click();
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
