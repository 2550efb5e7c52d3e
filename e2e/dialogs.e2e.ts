/*
 * Checks in a browser that what covers the login form really shuts it off, for the keyboard and
 * assistive technology as well as for the eye. openLogin brings a fresh page to the form; one test
 * then provokes an error dialog with a wrong password, the other holds the login request back so
 * that the loading veil stays up. Both read the inert state while the cover is there, and the
 * dialog test reads it again after closing.
 */
import type { Page } from 'playwright-core';
import { JIRO } from '../server/seed';
import { phoneContext, watchErrors } from './support/browser';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

const suite = browserSuite();

/**
 * The error watch starts before goto, so that problems during the first load are recorded too.
 */
async function openLogin(): Promise<{ page: Page; errors: string[] }> {
  const page = await (await phoneContext(suite.browser)).newPage();
  const errors = watchErrors(page);
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.login.button').click({ timeout: 15000 });
  await page.getByTestId('login.email.input').waitFor();
  return { page, errors };
}

/** Where the keyboard focus is: the testID of the focused element or of its nearest holder. */
const focusedIn = (page: Page, testID: string) =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testID);

/**
 * closest starts at the element itself and climbs, so inert set on the field or on any ancestor
 * counts.
 */
const isInert = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => el.closest('[inert]') !== null);

describe('a dialog in the browser', () => {
  it('takes the focus, keeps Tab inside, shuts the page off and closes on Escape', async () => {
    const { page, errors } = await openLogin();
    await page.getByTestId('login.email.input').fill(JIRO.email);
    await page.getByTestId('login.password.input').fill('Wrong-pass-0000');
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('dialog.card.view').waitFor();

    const card = page.getByTestId('dialog.card.view');
    expect(await card.getAttribute('role')).toBe('alertdialog');
    // aria-labelledby is a space-separated list of ids; the dialog's name is their texts joined in
    // that order. Without the attribute the list is empty and so is the name.
    const name = await card.evaluate((el) => {
      const ids = (el.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
      return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    });
    expect(name).toContain(await page.getByTestId('dialog.message.text').innerText());

    await expect(focusedIn(page, 'dialog.card.view')).resolves.toBe(true);
    // Focus is checked after each press, forwards and backwards, so a step out of the card shows
    // at once even if a later press would lead back in.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedIn(page, 'dialog.card.view')).toBe(true);
    }
    expect(await isInert(page, 'login.email.input')).toBe(true);
    // The dialog must lie outside the inert part of the page, or its own button would be shut off
    // with the form.
    expect(await isInert(page, 'dialog.close.button')).toBe(false);

    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    expect(await isInert(page, 'login.email.input')).toBe(false);
    expect(await page.getByTestId('login.email.input').inputValue()).toBe(JIRO.email);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the loading veil shuts off the form it covers while a request runs', async () => {
    const { page, errors } = await openLogin();
    // A Promise runs its executor at once, so answer is the real resolve before the route is set
    // up; the empty function only gives the variable a first value.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v1/user/login', async (route) => {
      // Holding the request keeps the veil up for as long as the checks below take. A quick reply
      // could remove it before they run.
      await held;
      await route.continue();
    });
    await page.getByTestId('login.email.input').fill(JIRO.email);
    await page.getByTestId('login.password.input').fill(JIRO.password);
    await page.getByTestId('login.submit.button').click();
    await page.getByTestId('loading.overlay.view').waitFor();
    expect(await isInert(page, 'login.email.input')).toBe(true);
    expect(await isInert(page, 'login.submit.button')).toBe(true);
    answer();
    await page.getByTestId('menu.screen.view').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
