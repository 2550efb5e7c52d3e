/*
 * Replays double taps on controls that open a new surface, and checks that the flow has moved on
 * by one step and no further. The helpers bring a seeded user to the wanted step, doubleTap sends
 * both touches to the same point, and aftermath leaves time for a wrong choice to show before rows
 * and screens are counted. The tests then go on, mostly with a single deliberate press, to show
 * that the new surface still answers. The whole block runs once for each gap, and the contexts are
 * closed after each test.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { SEED_STORES, TARO } from '../server/seed';
import { noVeil, orderRow as row, surfacesSettled } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// An ordinary double tap (two taps at one point) on a control that brings up a new surface:
// the second tap lands on the new surface and must choose nothing there.
jest.setTimeout(120000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * Ends with the veil gone, so that the next press meets the page and not the cover.
 */
async function taroOnHome(): Promise<Page> {
  const phone = await bootSeededUser(suite, TARO);
  contexts.push(phone.context);
  await phone.page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await noVeil(phone.page);
  return phone.page;
}

/** Two taps of a finger at the middle of `target`, `gap` ms apart, once it can be tapped. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await target.waitFor();
  await surfacesSettled(page);
  // Measured once, before the first tap: both touches go to these coordinates even if the target
  // has moved or gone by then. A box at x 20, y 300, 100 wide and 40 high is tapped at 70, 320
  // twice.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // touchscreen.tap does no waiting and looks for no element, unlike a locator's click. That lets
  // the second touch land on whatever lies at the point by then.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

/** Long enough for anything the second tap might have set off to show. */
const aftermath = (page: Page) => page.waitForTimeout(700).then(() => noVeil(page));

/** The rows of a step of the order that show ticked. */
const ticked = (page: Page, kind: 'machine' | 'course' | 'topping' | 'equipment') =>
  page
    .locator(`[data-testid^="reservation.${kind}"][data-testid$=".row"][aria-checked="true"]`)
    .count();

/** Shop list, "洗車する" at 渋谷店 (tapped twice when `gap` is given): the ticket choice. */
async function washAtShibuya(page: Page, gap?: number): Promise<void> {
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await noVeil(page);
  const wash = page.getByTestId(`shopList.store${SEED_STORES.shibuya}.wash.button`);
  // The test is for a missing gap, so a gap of 0 would still count as a double tap.
  if (gap == null) await wash.click();
  else await doubleTap(page, wash, gap);
  // Asks only that the screen is in the DOM. The double tap test checks for itself, after the
  // aftermath, that it is visible.
  await page.getByTestId('selectSubscription.screen.view').waitFor({ state: 'attached' });
}

/** From the ticket choice, with nothing used, to the machine step. */
async function toMachineStep(page: Page): Promise<void> {
  // The ticket choice must be open. Using no ticket leads to a page that has to be accepted before
  // the machine rows appear.
  await page.getByTestId('selectSubscription.none.button').click();
  await page.getByTestId('reservation.accept.button').click();
  await page.getByTestId('reservation.machine0.row').waitFor();
  await noVeil(page);
}

/**
 * Milliseconds between the two taps. Five tests at two gaps make ten runs; the longer gap gives
 * the new surface more time to be in place when the second tap lands.
 */
const GAPS = [60, 400];

describe.each(GAPS)('a double tap %i ms apart', (gap) => {
  it('on "1号機" picks the machine only: no course is chosen on the next step', async () => {
    const page = await taroOnHome();
    await washAtShibuya(page);
    await toMachineStep(page);

    await doubleTap(page, row(page, 'machine', '1号機'), gap);
    await page.getByTestId('reservation.course0.row').waitFor();
    await aftermath(page);
    // Topping rows come up once a course is chosen, as the end of this test shows, so none here
    // means the order still waits at the course step.
    expect(await page.getByTestId('reservation.topping0.row').count()).toBe(0);
    expect(await ticked(page, 'course')).toBe(0);
    await expectAccessible(page, `course step after a double tap ${gap}`);

    // A deliberate tap afterwards is taken at once.
    await row(page, 'course', '撥水コート洗車').click();
    await page.getByTestId('reservation.topping0.row').waitFor();
  });

  it('on a course ticks no topping: the total stays the course price', async () => {
    const page = await taroOnHome();
    await washAtShibuya(page);
    await toMachineStep(page);
    // A single click here, because the double tap under test is the one on the course.
    await row(page, 'machine', '1号機').click();
    await page.getByTestId('reservation.course1.row').waitFor();
    await noVeil(page);

    await doubleTap(page, row(page, 'course', '撥水コート洗車'), gap);
    await page.getByTestId('reservation.topping0.row').waitFor();
    await aftermath(page);
    expect(await ticked(page, 'topping')).toBe(0);
    await expectAccessible(page, `topping step after a double tap ${gap}`);

    // Next is pressed on toppings and then on equipment with nothing added, so the total can hold
    // the course price alone.
    await page.getByTestId('reservation.next.button').click();
    await page.getByTestId('reservation.equipment0.row').waitFor();
    await page.getByTestId('reservation.next.button').click();
    await page.getByTestId('reservation.payment.view').waitFor();
    await noVeil(page);
    expect(await page.getByTestId('reservation.total.text').innerText()).toBe('合計 1,200 円 税込');
  });

  it('on a shop card\'s "洗車する" opens the ticket choice and chooses nothing on it', async () => {
    const page = await taroOnHome();
    await washAtShibuya(page, gap);
    await aftermath(page);
    // Two sides of one check: the order has not been entered, and the ticket choice is still the
    // surface on show.
    expect(await page.getByTestId('reservation.screen.view').count()).toBe(0);
    expect(await page.getByTestId('selectSubscription.screen.view').isVisible()).toBe(true);
    await expectAccessible(page, `ticket choice after a double tap ${gap}`);

    // Walking on from here shows that the ticket choice still takes presses after the double tap.
    await toMachineStep(page);
  });

  it('on a ticket\'s "使う" opens the shop choice and chooses no shop', async () => {
    const page = await taroOnHome();
    await doubleTap(page, page.getByTestId('mypage.ticket0.use.button'), gap);
    await page.getByTestId('selectReservation.screen.view').waitFor({ state: 'attached' });
    await aftermath(page);
    expect(await page.getByTestId('reservation.screen.view').count()).toBe(0);
    await expectAccessible(page, `shop choice after a double tap ${gap}`);

    await page.getByTestId('selectReservation.store0.choose.button').click();
    await page.getByTestId('reservation.policy.view').waitFor();
  });

  it('on the menu icon opens the drawer and selects no entry in it', async () => {
    const page = await taroOnHome();
    // first() because a locator matching several elements makes the action throw, and more than
    // one screen's app bar may be in the DOM.
    await doubleTap(page, page.getByTestId('appbar.menu.button').first(), gap);
    await aftermath(page);
    // The second tap must neither close the drawer through its cover nor pick an entry: the cover
    // is still visible and my page still there.
    expect(await page.getByTestId('menu.cover.button').isVisible()).toBe(true);
    expect(await page.getByTestId('mypage.screen.view').count()).toBe(1);

    await page.getByTestId('menu.item3.button').click();
    await page.getByTestId('wallet.screen.view').waitFor();
  });
});
