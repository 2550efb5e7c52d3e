import type { CDPSession, Page } from 'playwright-core';
import { phoneContext, watchErrors } from './support/browser';
import { browserSuite } from './support/suite';

jest.setTimeout(60000);

const suite = browserSuite();

const fontFile = (url: string) => /\/([A-Za-z]+_\d+[A-Za-z]+)\.[0-9a-f]+\.ttf$/.exec(url)?.[1];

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
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');

    const title = '[data-testid="onboarding.slide0.title"]';
    expect(await page.locator(title).evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    // "Brivo " is Latin, drawn by the Ubuntu bold face; "とは？" has no Latin glyph.
    const brand = await page.getByText('Brivo').first().elementHandle();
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
});
