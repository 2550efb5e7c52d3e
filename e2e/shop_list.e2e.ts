/*
 * Drives the shop list and favourites tabs in a real browser, with each test booting its own phone
 * as a seeded user. The usual path is onHome, then openTab, then a press or a storeIds read, with
 * the screen's test ids and aria-checked values as evidence. A tab is read only after its loading
 * overlay has gone, so the order of the waits matters. TARO's favourites are expected to be stores
 * 1 and 3, and the first test, which adds store 2, takes it out again before it ends. The tests
 * also compare the collected page errors with an empty list.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { HANAKO, TARO, type SeedUser } from '../server/seed';
import { surfacesSettled } from './support/app_steps';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The shop list and favourites tabs: the stores, the bookmarks and the order-in-progress notice.
jest.setTimeout(90000);

const suite = browserSuite();
/**
 * Filled by onHome and emptied after each test. The splice(0) takes the contexts out as it reads
 * them, so a later test never closes one a second time.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function onHome(user: SeedUser) {
  const phone = await bootSeededUser(suite, user);
  // Registered before the waits below, so the context is still closed when the home screen fails
  // to appear.
  contexts.push(phone.context);
  const { page } = phone;
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
  return phone;
}

async function openTab(page: Page, index: 3 | 4) {
  await page.getByTestId(`tabbar.tab${index}.button`).click();
  const root = index === 4 ? 'shopList.screen.view' : 'favoriteList.screen.view';
  // The tab's root is awaited before the overlay: waiting for a detached element succeeds at once
  // if it has not been mounted yet.
  await page.getByTestId(root).waitFor();
  await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
}

/** The store ids of the cards a tab shows, in order: the list is scrolled through to its end. */
async function storeIds(page: Page, prefix: 'shopList' | 'favoriteList'): Promise<number[]> {
  const list = page.getByTestId(`${prefix}.list.view`);
  const seen: string[] = [];
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The cap of 50 steps ends the loop even if the list keeps moving.
  for (let step = 0; step < 50; step++) {
    const ids = await page
      .locator(`[data-testid^="${prefix}.store"][data-testid$=".open.button"]`)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    // Steps of half a view show the same card more than once. Keeping only the first sighting
    // leaves each id once, in the order met.
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      // At the end of the list the browser clamps the scroll, scrollTop stays as it was and the
      // loop stops. A list that fits its box stops after the first read.
      el.scrollBy({ top: el.clientHeight / 2 });
      return el.scrollTop !== before;
    });
    if (!moved) break;
    // Gives the list time to draw the rows the scroll brought in before the next read.
    await page.waitForTimeout(150);
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // For example, "shopList.store12.open.button" gives 12. An id without that pattern would become
  // NaN and fail the comparison.
  return seen.map((id) => Number(/\.store(\d+)\./.exec(id)?.[1]));
}

const bookmark = (page: Page, prefix: string, storeId: number) =>
  page.getByTestId(`${prefix}.store${storeId}.bookmark.button`);

/**
 * The expected state is part of the selector, so this waits for the change, where getAttribute
 * would read the value just once.
 */
async function waitForChecked(page: Page, prefix: string, storeId: number, checked: boolean) {
  await page
    .locator(`[data-testid="${prefix}.store${storeId}.bookmark.button"][aria-checked="${checked}"]`)
    .waitFor();
}

/** Source of a page test: the middle of the screen lies in the element of `testID`. */
const centreIn = (testID: string) =>
  `document.elementFromPoint(innerWidth / 2, innerHeight / 2)` +
  `?.closest('[data-testid="${testID}"]') != null`;

/** The favourites the stand-in holds for TARO, asked on TARO's own session. */
async function taroFavourites(): Promise<number[]> {
  const answer = await fetch(`${suite.standin.origin}/api/v1/user_favorite/show`, {
    headers: { 'x-api-token': TARO.accessToken ?? '', 'device-cd': TARO.deviceCd ?? '' },
  });
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { stores?: { stores_id: number }[] };
  // An answer without a stores field counts as no favourites.
  return (body.stores ?? []).map((s) => s.stores_id);
}

describe('shop list and favourites', () => {
  it('bookmarks a store from the list and removes it from the favourites', async () => {
    const { page, errors } = await onHome(TARO);
    await openTab(page, 4);
    expect(await storeIds(page, 'shopList')).toEqual([1, 2, 3, 4]);
    expect(await bookmark(page, 'shopList', 1).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('shopList.store1.bookmark.filled.image').waitFor();
    expect(await bookmark(page, 'shopList', 2).getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('shopList.store2.bookmark.animation.view').waitFor();
    await expectAccessible(page, 'shop list');

    await bookmark(page, 'shopList', 2).click();
    await waitForChecked(page, 'shopList', 2, true);
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });

    await openTab(page, 3);
    // The new bookmark comes last, after 1 and 3, not in store number order.
    expect(await storeIds(page, 'favoriteList')).toEqual([1, 3, 2]);
    await expectAccessible(page, 'favourites');

    await bookmark(page, 'favoriteList', 2).click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe('お気に入りから削除しますか？');
    await page.getByTestId('dialog.yes.button').click();
    await page.getByTestId('favoriteList.store2.view').waitFor({ state: 'detached' });
    expect(await storeIds(page, 'favoriteList')).toEqual([1, 3]);
    // Asks the service as well, since the card leaving the screen does not prove the removal was
    // stored.
    expect(await taroFavourites()).toEqual([1, 3]);
    expect(errors).toEqual([]);
  });

  it('opens a store’s detail in the tab’s own stack and comes back to the list', async () => {
    const { page, errors } = await onHome(TARO);
    await openTab(page, 4);
    await page.getByTestId('shopList.store2.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
    // What the centre shows is read once the new page's settling shield has gone.
    await surfacesSettled(page);
    // The tab bar stays: the detail is a page of the tab.
    expect(await page.evaluate(centreIn('shopDetail.screen.view'))).toBe(true);
    await page.getByTestId('tabbar.tab4.button').waitFor();
    await page.getByTestId('shopDetail.back.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor({ state: 'detached' });
    // Polled, because the list may not be in front at the very moment the detail is detached.
    await page.waitForFunction(centreIn('shopList.screen.view'));
    expect(errors).toEqual([]);
  });

  it('leaves bookmark and tabs as they were when the service refuses the change', async () => {
    const { page, errors } = await onHome(TARO);
    // Set after the boot and before the bookmark press, the request meant to be refused.
    await suite.standin.control.fail({
      path: '/user_favorite',
      status: 400,
      code: 'E1',
      message: 'お気に入りに登録できませんでした。',
    });
    await openTab(page, 4);
    await bookmark(page, 'shopList', 2).click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toContain('お気に入りに登録できませんでした。');
    await page.getByTestId('dialog.close.button').click();
    await message.waitFor({ state: 'detached' });
    // The refused press must leave store 2 unmarked, here and in the favourites below.
    expect(await bookmark(page, 'shopList', 2).getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('shopList.store2.bookmark.animation.view').waitFor();

    await openTab(page, 3);
    expect(await storeIds(page, 'favoriteList')).toEqual([1, 3]);
    expect(errors).toEqual([]);
  });

  it('meets an open order with the notice, whose "ホーム" shows the order', async () => {
    const { page, errors } = await onHome(HANAKO);
    await openTab(page, 3);
    await page.getByTestId('favoriteList.guide.view').waitFor();
    await expectAccessible(page, 'favourites guide');

    await openTab(page, 4);
    await page.getByTestId('shopList.store1.wash.button').click();
    const message = page.getByTestId('dialog.message.text');
    await message.waitFor();
    expect(await message.innerText()).toBe(
      '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。',
    );
    expect(await page.getByTestId('dialog.left.button').innerText()).toBe('閉じる');
    // Shows that the order is not in front yet, so the same check after the press proves that the
    // button brought it there.
    expect(await page.evaluate(centreIn('qrcode.screen.view'))).toBe(false);
    await page.getByTestId('dialog.right.button').click();
    await page.getByTestId('qrcode.screen.view').waitFor();
    // The first tab is in front again.
    await page.waitForFunction(centreIn('qrcode.screen.view'));
    expect(errors).toEqual([]);
  });
});
