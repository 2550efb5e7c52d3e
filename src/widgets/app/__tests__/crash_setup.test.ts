/*
 * Tests how crash reporting is set up around the global error handler, using a fake ErrorUtils and
 * the web logs. One case checks the order of recording and forwarding, the other a failure midway
 * through the set-up.
 */
import { analyticsLog, createAnalytics } from '@/platform/analytics.web';
import * as crash from '@/platform/crash_reporting';
import { crashLog } from '@/platform/crash_reporting.web';
import { initializeCrashReporting } from '../crash_setup';

type Handler = (error: unknown, isFatal?: boolean) => void;

function installFakeErrorUtils() {
  // The variable is what setGlobalHandler replaces, so current() gives the handler installed now,
  // while previous keeps the one from before the set-up.
  let handler: Handler = jest.fn();
  const previous = handler;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: Handler) => (handler = h),
  };
  return { previous: previous as jest.Mock, current: () => handler };
}

beforeEach(() => {
  // Both flags start false, so finding them false later shows that the set-up did not reach them.
  crashLog.errors.length = 0;
  crashLog.collectionEnabled = false;
  analyticsLog.collectionEnabled = false;
});
afterEach(() => jest.restoreAllMocks());

describe('crash-reporting set-up', () => {
  it('records a framework error first, then hands it to the previous handler', async () => {
    const eu = installFakeErrorUtils();
    const order: string[] = [];
    // Finishes a microtask late, so a handler that forwards without awaiting the record would put
    // 'previous' first.
    jest.spyOn(crash, 'recordError').mockImplementation(async () => {
      await Promise.resolve();
      order.push('recorded');
    });
    eu.previous.mockImplementation(() => order.push('previous'));
    expect(await initializeCrashReporting(createAnalytics())).toBe(true);
    const boom = new Error('render failed');
    eu.current()(boom, true);
    // A timer turn lets the pending promise steps finish before the order is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['recorded', 'previous']);
    expect(eu.previous).toHaveBeenCalledWith(boom, true);
  });

  it('skips the rest when the user id cannot be set, and still lets the shell show', async () => {
    const eu = installFakeErrorUtils();
    const before = eu.current();
    jest.spyOn(crash, 'setCrashUserIdentifier').mockRejectedValue(new Error('offline'));
    expect(await initializeCrashReporting(createAnalytics())).toBe(true);
    expect(crashLog.collectionEnabled).toBe(false);
    expect(analyticsLog.collectionEnabled).toBe(false);
    expect(eu.current()).toBe(before);
  });
});
