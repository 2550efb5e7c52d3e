/*
 * Checks which font files the app downloads and which faces the browser really draws with.
 * Downloads are seen in two ways, through request events from the first load on and through the
 * page's resource timings. The drawn faces come from a DevTools session, which reports the fonts
 * behind an element's glyphs, whatever the style sheet asked for. Each test waits for
 * document.fonts.ready before judging, as text may be drawn with a fallback until its face has
 * arrived.
 */
import type { CDPSession, Page } from 'playwright-core';
import { TARO } from '../server/seed';
import { phoneContext, watchErrors } from './support/browser';
import { bootSeededUser } from './support/seeded_phone';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

const suite = browserSuite();

/**
 * Gives the face name from a hashed font URL, so ".../NotoSansJP_400Regular.1a2b3c.ttf" becomes
 * "NotoSansJP_400Regular". Any URL of another form gives undefined, which callers use to skip it.
 */
const fontFile = (url: string) =>
  /\/([A-Za-z]+_\d+[A-Za-z]+)\.[0-9a-f]+\.(ttf|woff2)$/.exec(url)?.[1];

/**
 * Both listeners are attached before goto; a face requested during the first load would otherwise
 * be missed.
 */
async function openApp(): Promise<{ page: Page; errors: string[]; fetched: string[] }> {
  const page = await (await phoneContext(suite.browser)).newPage();
  const errors = watchErrors(page);
  const fetched: string[] = [];
  page.on('request', (r) => {
    const face = fontFile(r.url());
    if (face) fetched.push(face);
  });
  await page.goto(suite.standin.origin);
  await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
  return { page, errors, fetched };
}

/** The faces the browser really drew an element's text with (PostScript names). */
async function drawnWith(cdp: CDPSession, selector: string): Promise<string[]> {
  // The DOM and CSS domains must already be enabled on the session. The selector is resolved to
  // its first match, and the names are sorted so that comparisons do not depend on the order
  // reported.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.postScriptName).sort();
}

describe('fonts in the browser', () => {
  it('the start screen fetches only the face its text is drawn with', async () => {
    const { page, errors, fetched } = await openApp();
    await page.evaluate(() => document.fonts.ready);
    // Its text is all regular Japanese; the bold and the Latin faces wait for a screen that
    // shows them.
    expect(fetched).toEqual(['NotoSansJP_400Regular']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the slide titles in bold, their Japanese glyphs in Noto Sans JP Bold', async () => {
    const { page, errors } = await openApp();
    await page.getByTestId('started.register.button').click();
    await page.getByRole('button', { name: '会員登録へ' }).click();
    await page.getByTestId('onboarding.slide0.title').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const cdp = await page.context().newCDPSession(page);
    // DOM goes first: the CSS domain refuses to be enabled without it.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');

    const title = '[data-testid="onboarding.slide0.title"]';
    // This proves only that bold was asked for; the drawn faces below prove that a real bold face
    // supplied the glyphs.
    expect(await page.locator(title).evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    // "Brivo " is Latin, drawn by the Ubuntu bold face; "とは？" has no Latin glyph.
    const brand = await page.getByText('Brivo').first().elementHandle();
    // The session finds nodes by CSS selector, which cannot search by text, so the element is
    // marked with an attribute to select it by.
    const brandId = await brand?.evaluate((el) => {
      el.setAttribute('data-probe', 'brand');
      return 'brand';
    });
    expect(await drawnWith(cdp, `[data-probe="${brandId}"]`)).toEqual(['Ubuntu-Bold']);
    expect(await drawnWith(cdp, title)).toEqual(['NotoSansJP-Bold']);
    expect(await drawnWith(cdp, '[data-testid="onboarding.slide1.title"]')).toEqual([
      'NotoSansJP-Bold',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a signed-in user downloads well under 1 MB of font, and the names beyond the subset still draw', async () => {
    const phone = await bootSeededUser(suite, TARO);
    const { page } = phone;
    await page.getByTestId('mypage.cards.view').waitFor({ timeout: 15000 });
    await page.getByTestId('loading.overlay.view').waitFor({ state: 'detached' });
    await page.getByTestId('tabbar.tab4.button').click();
    await page.getByTestId('shopList.store1.view').waitFor({ timeout: 15000 });
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\.(ttf|woff2)$/.test(e.name))
        .map((e) => [e.name, e.decodedBodySize] as const),
    );
    // Keyed by URL, so a file listed twice counts once; font files whose names fontFile does not
    // recognise are left out.
    const sizes = new Map(fonts.filter(([url]) => fontFile(url)));
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    // Guards the size limit below, which an empty list would meet with a total of 0.
    expect(sizes.size).toBeGreaterThanOrEqual(2);
    // 600 × 1024 is 614,400 bytes, measured on the decoded files and not on what compression made
    // of them in transit.
    expect(total).toBeLessThan(600 * 1024);
    // Every glyph on the page comes from a face: the subsets or the system's Japanese fallback.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const drawn = await drawnWith(cdp, '[data-testid="shopList.store1.view"] [dir="auto"]');
    // every() is true for an empty list, so the check after this one needs at least one drawn face
    // to mean anything.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((f) => /NotoSans/.test(f))).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
