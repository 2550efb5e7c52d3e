/*
 * Feeds small handwritten HTML pages to layoutFindings and compares the kinds of finding that come
 * back. One browser and one page serve the whole table, and setContent replaces the document for
 * each case. The first four cases must yield one cut-off finding; the other six hold content that
 * is scrollable, hidden on purpose or fully visible, and must yield none.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser';
import { layoutFindings } from './support/layout';

// The layout check on small pages of its own: what it must find, and what it must let pass.
jest.setTimeout(60000);

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
});
// The optional call lets the cleanup pass when the launch failed and browser was never set, so the
// launch error stands alone.
afterAll(() => browser?.close());

/**
 * Eight rows of 60 px make 480 px, well beyond the 100 and 200 px boxes they are put in.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => `<div style="height:60px">row ${i}</div>`).join('');
/**
 * Used by the outer box of both pager cases. Their difference lies in the page height: left free,
 * it grows to 480 px and is cut at 200; fixed at 200 px, its rows scroll inside it.
 */
const flex = 'display:flex;flex-direction:column';

describe('the layout check: content cut off by a box the user cannot scroll', () => {
  // A row holds the name, the markup and the expected kinds. In the picture case 90 px of filler
  // plus a 40 px image need 130 px in a 100 px box, so 30 px are lost.
  it.each([
    [
      'a list grown to all its rows inside a shorter box that hides the rest',
      `<div id="box" style="height:200px;overflow:hidden">${rows(8)}</div>`,
      ['cut-off'],
    ],
    [
      'a sideways pager whose page is taller than the pager',
      `<div style="height:200px;overflow-x:auto;overflow-y:hidden;${flex}">
        <div style="display:flex;flex-direction:row">
          <div style="width:390px;flex-shrink:0"><div style="overflow-y:auto">${rows(8)}</div></div>
        </div></div>`,
      ['cut-off'],
    ],
    [
      'a picture pushed past the bottom of a box that does not scroll',
      `<div style="height:100px;overflow:hidden"><div style="height:90px"></div>
        <img alt="" style="width:40px;height:40px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>`,
      ['cut-off'],
    ],
    [
      'rows below the bottom of a screen that does not scroll',
      `<div style="height:100vh;overflow:hidden"><div style="height:2000px"></div><p>below</p></div>`,
      ['cut-off'],
    ],
    [
      'rows below the bottom of a document that scrolls',
      `<div style="height:2000px"></div><p>below</p>`,
      [],
    ],
    [
      'the same rows in a box that scrolls',
      `<div style="height:200px;overflow-y:auto">${rows(8)}</div>`,
      [],
    ],
    [
      'a list bounded by its pager page, scrolling inside it',
      `<div style="height:200px;overflow-x:auto;overflow-y:hidden;${flex}">
        <div style="display:flex;flex-direction:row;height:200px">
          <div style="width:390px;flex-shrink:0;height:200px;overflow-y:auto">${rows(8)}</div>
          <div style="width:390px;flex-shrink:0;height:200px;overflow-y:auto">${rows(8)}</div>
        </div></div>`,
      [],
    ],
    [
      'a strip its owner turns, its other pages aside',
      `<div style="overflow:hidden"><div style="display:flex;flex-direction:row;width:1170px">
        <div style="width:390px">one</div><div style="width:390px">two</div>
        <div style="width:390px">three</div></div></div>`,
      [],
    ],
    [
      'a hidden tab inside a short box',
      `<div style="height:100px;overflow:hidden"><div hidden>${rows(8)}</div>shown</div>`,
      [],
    ],
    [
      'rounded corners that hide nothing',
      `<div style="border-radius:8px;overflow:hidden"><div style="padding:8px">card</div></div>`,
      [],
    ],
  ])('%s', async (_name, html, kinds) => {
    // The zero margin removes the browser's default body margin, so the boxes start at the page's
    // edge with the sizes written in the table.
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">${html}</body>`,
    );
    const found = await layoutFindings(page, { text: false });
    // The full list is compared, so reporting the same cut twice fails just as missing it does.
    expect(found.map((f) => f.kind)).toEqual(kinds);
  });
});
