import { loadSignedInScreens, prefetchSignedInScreens, signedInScreens } from '../signed_in_chunk';

// The prefetch of the chunk behind the start screen. In order, on one loader that starts empty.

let mockLoads = 0;
let mockFailures = 0;
jest.mock('../signed_in', () => {
  mockLoads += 1;
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('chunk request failed');
  }
  return { findRoute: () => ({ kind: 'page', build: null }), buildMenuRoot: () => null };
});

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the prefetch', () => {
  it('is cancelled before it starts by the function it returns', async () => {
    prefetchSignedInScreens(1000)();
    jest.advanceTimersByTime(5000);
    await settle();
    expect(mockLoads).toBe(0);
  });

  it('with no wait starts at once; its failure is left for the next load', async () => {
    mockFailures = 1;
    prefetchSignedInScreens();
    await settle();
    expect(mockLoads).toBe(1);
    expect(signedInScreens()).toBeNull();
  });

  it('of a visitor starts after the given time and keeps the chunk', async () => {
    prefetchSignedInScreens(1000);
    jest.advanceTimersByTime(999);
    await settle();
    expect(mockLoads).toBe(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(mockLoads).toBe(2);
    expect(signedInScreens()).not.toBeNull();
    // Loaded once: a later load hands out the same module without a fetch.
    expect(await loadSignedInScreens()).toBe(signedInScreens());
    expect(mockLoads).toBe(2);
  });
});
