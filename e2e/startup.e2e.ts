import type { Page } from 'playwright-core';
import { phoneContext, watchErrors } from './support/browser';
import { startStandin } from './support/standin';
import { browserSuite } from './support/suite';

interface Probe {
  destinations(): { urlS3: string; apiBaseURL: string; supPath: string; apiGMOBaseURL: string };
  reportAppVersion(): Promise<boolean | null>;
}

const suite = browserSuite();

async function openApp(
  origin: string,
): Promise<{ page: Page; errors: string[]; requested: string[] }> {
  const page = await (await phoneContext(suite.browser)).newPage();
  const errors = watchErrors(page);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto(origin);
  await page.getByTestId('started.screen.view').waitFor({ timeout: 15000 });
  return { page, errors, requested };
}

const destinations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spumoProbe: Probe }).__spumoProbe.destinations());

function builtIn(origin: string) {
  return {
    urlS3: origin,
    apiBaseURL: origin,
    supPath: '/api/v1',
    apiGMOBaseURL: `${origin}/ext/api`,
  };
}

describe('start-up in the browser', () => {
  it('boots, reading the destination file from the static host', async () => {
    const { page, errors, requested } = await openApp(suite.standin.origin);
    expect(requested).toContain(`${suite.standin.origin}/maintenance/destination/destination.json`);
    expect(await destinations(page)).toEqual(builtIn(suite.standin.origin));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends its requests to the host the destination file names for this version', async () => {
    const b = await startStandin();
    try {
      await suite.standin.control.setConfig('destination', 'json', {
        versionCheck: true,
        targetVersion: '1.0.0',
        ...builtIn(b.origin),
      });
      const { page } = await openApp(suite.standin.origin);
      expect(await destinations(page)).toEqual(builtIn(b.origin));
      // Nobody is logged in, so the service refuses the report; what matters is where it went.
      const outcome = await page.evaluate(() =>
        (window as unknown as { __spumoProbe: Probe }).__spumoProbe.reportAppVersion().then(
          () => 'answered',
          (e: { error?: { code: string }[] }) => e.error?.[0]?.code ?? 'failed',
        ),
      );
      expect(outcome).toBe('401');
      const onB = await b.control.requests();
      expect(
        onB.some((r) => r.method === 'POST' && r.path === '/api/v1/user/update-appversion'),
      ).toBe(true);
      const onA = await suite.standin.control.requests();
      expect(onA.some((r) => r.path === '/api/v1/user/update-appversion')).toBe(false);
      await page.context().close();
    } finally {
      await b.close();
    }
  });

  it.each([
    ['missing', 'missing', undefined],
    ['not JSON', 'html', undefined],
    ['of the wrong types', 'json', { versionCheck: 'true', targetVersion: 1, apiBaseURL: 5 }],
    [
      'for another version',
      'json',
      { versionCheck: true, targetVersion: '9.9.9', apiBaseURL: 'https://x.example' },
    ],
  ] as const)('keeps the built-in destinations when the file is %s', async (_label, mode, body) => {
    await suite.standin.control.setConfig('destination', mode, body);
    const { page, errors } = await openApp(suite.standin.origin);
    expect(await destinations(page)).toEqual(builtIn(suite.standin.origin));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts within the bound when the file never answers', async () => {
    await suite.standin.control.setConfig('destination', 'hang');
    const started = Date.now();
    const { page } = await openApp(suite.standin.origin);
    expect(Date.now() - started).toBeLessThan(14000);
    expect(await destinations(page)).toEqual(builtIn(suite.standin.origin));
    await page.context().close();
  }, 30000);
});
