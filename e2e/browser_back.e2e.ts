import type { BrowserContext, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { expectAccessible } from './support/axe';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';
import { settled } from './support/app_steps';

// The browser's back button is the phone's back key: it closes the page on top and never
// leaves the app while a page is open above the first one.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

async function taroOnShopList() {
  const phone = await bootSeededUser(suite, TARO);
  contexts.push(phone.context);
  const { page } = phone;
  await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
  await settled(page);
  await page.getByTestId('tabbar.tab4.button').click();
  await page.getByTestId('shopList.screen.view').waitFor();
  await settled(page);
  return phone;
}

/** The browser's back button; the app's own page stays loaded. */
async function browserBack(page: Page) {
  const at = page.url();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  expect(page.url()).toBe(at);
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).isVisible();

describe("the browser's back button", () => {
  it('steps back through a wash order as the back key does, then through a tab page', async () => {
    const { page, errors } = await taroOnShopList();
    await page.getByTestId('shopList.store1.wash.button').click();
    await page.getByTestId('selectSubscription.screen.view').waitFor();
    await page.getByTestId('selectSubscription.none.button').click();
    await page.getByTestId('reservation.policy.view').waitFor();

    // The order page closes; the choice sheet it was opened from had closed before.
    await browserBack(page);
    await page.getByTestId('reservation.screen.view').waitFor({ state: 'detached' });
    expect(await shown(page, 'shopList.screen.view')).toBe(true);

    // A sheet closes by the back button too.
    await page.getByTestId('shopList.store1.wash.button').click();
    await page.getByTestId('selectSubscription.screen.view').waitFor();
    await browserBack(page);
    await page.getByTestId('selectSubscription.screen.view').waitFor({ state: 'detached' });

    // A page of the tab's own stack: back to the list, which is no blank page.
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await settled(page);
    await browserBack(page);
    await page.getByTestId('shopDetail.screen.view').waitFor({ state: 'detached' });
    expect(await shown(page, 'shopList.screen.view')).toBe(true);
    await expectAccessible(page, 'shop list after the back button');
    expect(errors).toEqual([]);
  });

  it('a page closed in the app takes its history entry along', async () => {
    const { page, errors } = await taroOnShopList();
    const entries = () => page.evaluate(() => window.history.length);
    const first = await entries();
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await settled(page);
    await page.waitForFunction((n) => window.history.length === n + 1, first);
    await page.getByTestId('shopDetail.back.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor({ state: 'detached' });

    // The next page's entry takes the place of the closed one's; back closes only it.
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await settled(page);
    expect(await entries()).toBe(first + 1);
    await browserBack(page);
    await page.getByTestId('shopDetail.screen.view').waitFor({ state: 'detached' });
    expect(await shown(page, 'shopList.screen.view')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a reload on an open page starts the app again', async () => {
    const { page, errors } = await taroOnShopList();
    await page.getByTestId('shopList.store1.open.button').click();
    await page.getByTestId('shopDetail.screen.view').waitFor();
    await settled(page);
    await page.reload();
    await page.getByTestId('mypage.screen.view').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('shopDetail.screen.view').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
