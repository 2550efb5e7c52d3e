import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStandin, type RunningStandin } from './standin';

export interface BrowserSuite {
  browser: Browser;
  standin: RunningStandin;
}

/**
 * One browser and one stand-in service for the whole file, the service's state reset before
 * each test. The fields are set once the file's tests start.
 */
export function browserSuite(): BrowserSuite {
  const suite = {} as Partial<BrowserSuite>;
  beforeAll(async () => {
    suite.browser = await launchBrowser();
    suite.standin = await startStandin();
  });
  afterAll(async () => {
    await suite.standin?.close();
    await suite.browser?.close();
  });
  beforeEach(() => (suite as BrowserSuite).standin.control.reset());
  return suite as BrowserSuite;
}
