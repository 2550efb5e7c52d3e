import type { BrowserContext, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

// The news tab of a returning user who has read the older half of the news.
jest.setTimeout(90000);

const suite = browserSuite();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

interface Row {
  id: string;
  bold: boolean;
}

/** The rows on show, in order, each with whether its title is drawn bold. */
function rows(page: Page): Promise<Row[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid$=".title.text"]'))
      .filter((el) => /^news\.item\d+\.title\.text$/.test(el.getAttribute('data-testid') ?? ''))
      .map((el) => {
        const style = getComputedStyle(el);
        // A bold face is a family of its own (its weight stays normal), or a synthetic weight.
        const bold = Number(style.fontWeight) >= 600 || /700|Bold/.test(style.fontFamily);
        return { id: el.getAttribute('data-testid')!.split('.')[1].slice('item'.length), bold };
      }),
  );
}

function rowCount(page: Page, n: number): Promise<unknown> {
  return page.waitForFunction(
    (count) =>
      Array.from(document.querySelectorAll('[data-testid]')).filter((el) =>
        /^news\.item\d+\.button$/.test(el.getAttribute('data-testid') ?? ''),
      ).length === count,
    n,
    { timeout: 15000 },
  );
}

/** Scrolls the news list to its very end. */
async function toTheEnd(page: Page): Promise<void> {
  await page.getByTestId('news.list.view').evaluate((el: HTMLElement) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

async function newsRequests(from = 0) {
  return (await suite.standin.control.requests())
    .slice(from)
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/news');
}

describe('news', () => {
  it('loads every page at the end, shows an item, and marks all as read after it', async () => {
    const phone = await bootSeededUser(suite, TARO);
    contexts.push(phone.context);
    const { page, errors } = phone;
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home.newsBadge.text').innerText()).toBe('10');

    await page.getByTestId('tabbar.tab2.button').click();
    await page.getByTestId('news.screen.view').waitFor();
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
    await rowCount(page, 10);
    const first = await rows(page);
    expect(first.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(25 - i)));
    expect(first.every((r) => r.bold)).toBe(true);

    // The end twice: pages 1 and 2, then nothing is left.
    await toTheEnd(page);
    await rowCount(page, 20);
    await page.getByTestId('news.loadMore.view').waitFor({ state: 'detached' });
    await toTheEnd(page);
    await rowCount(page, 25);
    await page.getByTestId('news.loadMore.view').waitFor({ state: 'detached' });
    const all = await rows(page);
    expect(new Set(all.map((r) => r.id)).size).toBe(25);
    expect(all.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(25 - i)));
    // Items 15 and older were read before.
    expect(all.filter((r) => r.bold).map((r) => r.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(25 - i)),
    );
    // The first page goes without a page number.
    const pages = (await newsRequests()).map((r) => r.query.page ?? '');
    expect(pages).toEqual(['', '1', '2']);

    // An item: its detail, then back to the list, now all read.
    await page.getByTestId('news.item25.button').click();
    await page.getByTestId('newsDetail.screen.view').waitFor();
    await page.getByText('お知らせ詳細', { exact: true }).waitFor();
    const title = await page.getByTestId('newsDetail.title.text').innerText();
    expect(title.length).toBeGreaterThan(0);
    await page.getByTestId('newsDetail.back.button').click();
    await page.getByTestId('newsDetail.screen.view').waitFor({ state: 'detached' });
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
    await rowCount(page, 10);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home.newsBadge.text"]') === null,
    );
    const reloaded = await rows(page);
    expect(reloaded.map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect(reloaded.some((r) => r.bold)).toBe(false);

    // The list starts from its first page again: the end asks for page 1.
    const seen = (await suite.standin.control.requests()).length;
    await toTheEnd(page);
    await rowCount(page, 20);
    expect((await newsRequests(seen)).map((r) => r.query.page)).toEqual(['1']);
    expect(errors).toEqual([]);
  });
});
