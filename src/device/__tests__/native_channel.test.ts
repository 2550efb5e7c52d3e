/**
 * Checks that initialLink gives out the launch link once and a later link once, with null after
 * each. The mocked addEventListener keeps the listeners so that the test can send links itself.
 */
const listeners: ((e: { url: string }) => void)[] = [];
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => 'spumo://app/email?active_code=abc'),
  addEventListener: jest.fn((_type: string, l: (e: { url: string }) => void) => {
    listeners.push(l);
    return { remove: () => undefined };
  }),
}));
jest.mock('expo-brightness', () => ({
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));

const { initialLink } = jest.requireActual<typeof import('../native_channel')>('../native_channel');

describe('pending deep link', () => {
  it('hands the launch link out once, then each later link once', async () => {
    expect(await initialLink()).toBe('spumo://app/email?active_code=abc');
    expect(await initialLink()).toBeNull();
    // The listener is there only because the first initialLink call registered it.
    listeners.forEach((l) => l({ url: 'spumo://app/update_email?active_code=x' }));
    expect(await initialLink()).toBe('spumo://app/update_email?active_code=x');
    expect(await initialLink()).toBeNull();
  });
});
