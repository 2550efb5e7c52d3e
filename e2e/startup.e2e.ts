import type { Page } from 'playwright-core';
import { phoneContext, watchErrors } from './support/browser';
import { startStandin } from './support/standin';
import { browserSuite } from './support/suite';

interface Probe {
  destinations(): { urlS3: string; apiBaseURL: string; supPath: string; apiGMOBaseURL: string };
  reportAppVersion(): Promise<boolean | null>;
}

/** How long start-up waits for the destination file. */
const DESTINATION_BOUND_MS = 10000;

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
      // A token no account holds (without one the report is not sent at all): the service
      // refuses it; what matters is where it went.
      const outcome = await page.evaluate(() => {
        window.localStorage.setItem('secure:tq_brivo_prod.access_token', 'token-of-nobody');
        return (window as unknown as { __spumoProbe: Probe }).__spumoProbe.reportAppVersion().then(
          () => 'answered',
          (e: { error?: { code: string }[] }) => e.error?.[0]?.code ?? 'failed',
        );
      });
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

  // The file's contents (missing, not JSON, wrong types, another version) are settled by the
  // unit tests; the browser shows what only a real start-up can: the bound on a silent host.
  it('starts within the bound when the file never answers', async () => {
    await suite.standin.control.setConfig('destination', 'hang');
    const page = await (await phoneContext(suite.browser)).newPage();
    const errors = watchErrors(page);
    // The page's timers run on a clock the test moves, so the bound costs no real wait.
    await page.clock.install();
    const asked = page.waitForRequest((r) => r.url().endsWith('/destination/destination.json'));
    await page.goto(suite.standin.origin);
    await asked;
    // The installed clock also runs on by itself, so the check before the bound leaves a margin
    // for the real time a loaded machine takes between the request and this step.
    await page.clock.runFor(DESTINATION_BOUND_MS - 3000);
    expect(await page.getByTestId('started.screen.view').count()).toBe(0);
    await page.clock.runFor(3000);
    await page.getByTestId('started.screen.view').waitFor({ timeout: 5000 });
    expect(await destinations(page)).toEqual(builtIn(suite.standin.origin));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
