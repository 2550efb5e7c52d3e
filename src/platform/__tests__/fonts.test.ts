/*
 * Checks the font module's two entry points against a mocked `expo-font`: which style `fontFace`
 * picks, and how `loadAppFonts` settles. The mock resolves by default, and single tests override
 * it for one call. Its recorded calls are not cleared between tests.
 */
import * as Font from 'expo-font';
import { fontFace, loadAppFonts } from '../fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
const load = Font.loadAsync as jest.Mock;

describe('fonts', () => {
  // Weights below 600 take the regular face. Roboto has no bold face, so 700 keeps the regular one
  // and passes the weight on.
  it.each([
    ['NotoSans', '400', { fontFamily: 'NotoSansJP_400Regular' }],
    ['NotoSans', '500', { fontFamily: 'NotoSansJP_400Regular' }],
    ['NotoSans', '600', { fontFamily: 'NotoSansJP_700Bold' }],
    ['Ubuntu', '800', { fontFamily: 'Ubuntu_700Bold' }],
    ['Roboto', '700', { fontFamily: 'Roboto_400Regular', fontWeight: '700' }],
  ] as const)('%s at %s', (family, weight, style) => {
    expect(fontFace(family, weight)).toEqual(style);
  });

  it('loads the shipped faces under their own names', async () => {
    await expect(loadAppFonts()).resolves.toBe(true);
    // `calls[0]` is this test's own call only while no earlier test loads fonts.
    expect(Object.keys(load.mock.calls[0][0]).sort()).toEqual([
      'NotoSansJP_400Regular',
      'NotoSansJP_700Bold',
      'Roboto_400Regular',
      'Ubuntu_400Regular',
      'Ubuntu_700Bold',
    ]);
  });

  it('reports a failed load instead of failing', async () => {
    load.mockRejectedValueOnce(new Error('broken font'));
    await expect(loadAppFonts()).resolves.toBe(false);
  });

  it('does not wait long for a load that never ends', async () => {
    // The clock must be faked before the load starts, or its 5000 ms timer would be a real one.
    jest.useFakeTimers();
    load.mockReturnValueOnce(new Promise(() => {}));
    const result = loadAppFonts();
    jest.advanceTimersByTime(5000);
    await expect(result).resolves.toBe(false);
    jest.useRealTimers();
  });
});
