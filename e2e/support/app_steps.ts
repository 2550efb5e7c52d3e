import type { Locator, Page } from 'playwright-core';

/** Steps through the app that several flows take. */

/** No loading veil left on the page, in any tab. */
export const noVeil = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="loading.overlay.view"]'));

/**
 * No surface is settling: a page, dialog or step that has just appeared takes no press for a
 * moment (its shield is up). Locator clicks wait for it by themselves; raw taps need this.
 */
export const surfacesSettled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-press-shield]'));

/** The loading veil of the page in front is gone. */
export async function settled(page: Page) {
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
}

/** Waits until the element of `testID` reads exactly `text`. */
export function untilText(page: Page, testID: string, text: string) {
  return page.waitForFunction(
    (a) => document.querySelector(`[data-testid="${a.testID}"]`)?.textContent === a.text,
    { testID, text },
  );
}

/** The drawer's "お支払い情報": the wallet, loaded. */
export async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('appbar.menu.button').first().click();
  await page.getByTestId('menu.cover.button').waitFor();
  await page.getByTestId('menu.item3.button').click();
  await page.getByTestId('menu.cover.button').waitFor({ state: 'detached' });
  await page.getByTestId('wallet.screen.view').waitFor();
  await noVeil(page);
}

/** A row of a step of the wash order, by the name it shows. */
export const orderRow = (
  page: Page,
  kind: 'machine' | 'course' | 'topping',
  name: string,
): Locator =>
  page
    .locator(`[data-testid^="reservation.${kind}"][data-testid$=".row"]`)
    .filter({ hasText: name })
    .first();

/**
 * From the wash order's consent page to its payment step, loaded: the machine and course of
 * these names, no topping, no equipment.
 */
export async function orderToPayment(page: Page, machine: string, course: string): Promise<void> {
  await page.getByTestId('reservation.accept.button').click();
  await orderRow(page, 'machine', machine).click();
  await page.getByTestId('reservation.course0.row').waitFor();
  await noVeil(page);
  await orderRow(page, 'course', course).click();
  await page.getByTestId('reservation.topping0.row').waitFor();
  await noVeil(page);
  await page.getByTestId('reservation.next.button').click();
  await page.getByTestId('reservation.equipment0.row').waitFor();
  await page.getByTestId('reservation.next.button').click();
  await page.getByTestId('reservation.payment.view').waitFor();
  await noVeil(page);
}
