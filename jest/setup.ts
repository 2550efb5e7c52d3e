// Replaces native modules with in-memory fakes; every test file starts from empty stores.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The `mock` prefix must stay: Jest hoists this call above the imports and refuses a factory that
// reaches an outer variable without it.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  // Lives in the factory's closure; `__store` exposes it so that the `beforeEach` below can empty
  // it.
  const store = new Map<string, string>();
  return {
    __store: store,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

jest.mock('@/platform/crash_reporting', () => jest.requireActual('@/platform/crash_reporting.web'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics.web'));
jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));
jest.mock('@/platform/device_info', () => {
  // Not reset between tests: ids run on from `uuid-1` within a test file, so a test should not
  // expect a fixed number.
  let n = 0;
  return {
    osName: jest.fn(() => 'ios'),
    osVersion: jest.fn(() => '17.0'),
    appVersion: jest.fn(async () => '1.0.0'),
    randomUuid: () => `uuid-${++n}`,
    deviceIdentifier: jest.fn(async () => 'test-device-id'),
    appScheme: jest.fn(() => 'spumo'),
    linkHosts: jest.fn(() => []),
  };
});
jest.mock('@/device/native_channel', () => ({
  initialLink: jest.fn(async () => null),
  resetBrightness: jest.fn(async () => undefined),
}));

// Screen brightness: records each call ("get", "set 1") and answers `value`.
jest.mock('@/platform/brightness', () => {
  const calls: string[] = [];
  // `getBrightness` reads `fake.value` at call time, so a test can assign it first.
  // `setBrightness` records the call but leaves `value` as it was.
  const fake = {
    calls,
    value: 0.5,
    getBrightness: jest.fn(async (): Promise<number> => {
      calls.push('get');
      return fake.value;
    }),
    setBrightness: jest.fn(async (v: number): Promise<void> => {
      calls.push(`set ${v}`);
    }),
    reset(): void {
      // Empties the array in place, so a reference a test already holds stays current.
      calls.length = 0;
      fake.value = 0.5;
    },
  };
  return { brightness: fake };
});

// Clears stored data and recorded brightness calls; the call counts of the `jest.fn` fakes carry
// over.
beforeEach(async () => {
  await mockAsyncStorage.clear();
  (
    jest.requireMock('@/platform/brightness') as { brightness: { reset(): void } }
  ).brightness.reset();
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
});

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock');
  return { __esModule: true, ...mock.default };
});
