/*
 * Checks when the separately built signed_in script is fetched and what the user sees when that
 * fetch fails. One test watches the requests of a new visitor and compares times and counts. The
 * other two put guardChunk between the browser and the script, let it fail, then open the way and
 * press retry. The guard has to be in place before the page load it is meant to disturb.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { TARO } from '../server/seed';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// Every screen but the start screen comes in one chunk of its own, fetched ahead of need.
jest.setTimeout(60000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * The hexadecimal part changes with the build, so it is matched by shape. The pattern serves the
 * route, the request listener and the response wait alike, so all three mean the same script.
 */
const CHUNK = /\/_expo\/static\/js\/web\/signed_in-[0-9a-f]+\.js$/;

/** Aborts the chunk's requests while `blocked.on` is true; counts them. */
async function guardChunk(context: BrowserContext) {
  // The handler and the caller share this one object. Setting on to false in a test changes how
  // the next request is treated, without removing the route.
  const state = { on: true, requests: 0 };
  await context.route(CHUNK, (route: Route) => {
    state.requests += 1;
    return state.on ? route.abort('failed') : route.continue();
  });
  return state;
}

async function visitor(): Promise<{ page: Page; errors: string[]; chunkAt: number[] }> {
  const context = await phoneContext(suite.browser);
  contexts.push(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const chunkAt: number[] = [];
  // Listening starts before any navigation, so the first fetch cannot be missed. Each match stores
  // its time, which makes the array both a counter and a clock.
  page.on('request', (r) => {
    if (CHUNK.test(r.url())) chunkAt.push(Date.now());
  });
  return { page, errors, chunkAt };
}

describe('the screens chunk', () => {
  it('is not part of the start screen: a visitor fetches it a moment later, and log-in opens at once', async () => {
    const { page, errors, chunkAt } = await visitor();
    const start = Date.now();
    await page.goto(suite.standin.origin);
    await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
    // Read as soon as the start screen shows, this lists the scripts the browser had loaded by
    // then; the chunk must not be among them.
    const firstScripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    expect(firstScripts.some((n) => /signed_in-/.test(n))).toBe(false);
    await page.waitForResponse(CHUNK, { timeout: 10000 });
    expect(chunkAt).toHaveLength(1);
    // The time is counted from before the navigation, so it includes loading the start screen
    // itself. The 900 ms is a lower bound for the whole stretch, not the length of the app's own
    // delay.
    expect(chunkAt[0] - start).toBeGreaterThanOrEqual(900);

    await page.getByTestId('started.login.button').click({ timeout: 15000 });
    await page.getByTestId('login.screen.view').waitFor();
    // The chunk was there: no loading page in between, and no second fetch.
    expect(await page.getByTestId('screenLoad.loading.view').count()).toBe(0);
    // Still one request after the log-in screen has opened, so that screen used the copy fetched
    // ahead.
    expect(chunkAt).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('says so when it cannot be loaded, and its retry brings the screen', async () => {
    const { page, errors } = await visitor();
    const chunk = await guardChunk(page.context());
    await page.goto(suite.standin.origin);
    await page.getByTestId('started.login.button').click({ timeout: 15000 });
    const failed = page.getByTestId('screenLoad.failed.view');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('画面を読み込めませんでした。');
    // Still failing: the page stays, ready for another try.
    await page.getByTestId('screenLoad.retry.button').click();
    await failed.waitFor();

    // The way is opened before retry is pressed; in the other order the new request could still be
    // aborted.
    chunk.on = false;
    await page.getByTestId('screenLoad.retry.button').click();
    await page.getByTestId('login.screen.view').waitFor();
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a returning user whose chunk fails sees the failure page, then the home area on retry', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    // The user is started without the guard, so that the session is in place, and the reload then
    // meets the blocked script.
    const chunk = await guardChunk(phone.context);
    await phone.page.reload();
    await phone.page.getByTestId('screenLoad.failed.view').waitFor({ timeout: 15000 });
    // At least one, not exactly one: this shows that the failure page followed a request the guard
    // caught, and leaves room for the app to try more than once.
    expect(chunk.requests).toBeGreaterThanOrEqual(1);
    chunk.on = false;
    await phone.page.getByTestId('screenLoad.retry.button').click();
    await phone.page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    expect(phone.errors).toEqual([]);
  });
});
