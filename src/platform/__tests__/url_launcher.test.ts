/*
 * Tests the address rules first as plain functions, then the launcher that applies them before
 * calling React Native's `Linking`. The rule tests compare returned strings or lists; the launcher
 * tests replace the `Linking` results and check what reached the OS.
 */
import { Linking } from 'react-native';
import { canLaunchUrl, launchStorePage, launchUrl } from '../url_launcher';
import { launchableUrl, storePageUrls } from '../url_launcher_policy';

describe('which addresses may leave the app', () => {
  // Null means refused; otherwise the result is the address to open, which can differ from the
  // input. Outer spaces go and the scheme becomes lower case, while a phone number loses spaces
  // and brackets but keeps its hyphens: `tel:+81 (3) 1234 5678` gives `tel:+81312345678`.
  it.each<[string, string | null]>([
    ['https://example.com/a?b=c#d', 'https://example.com/a?b=c#d'],
    ['  HTTPS://example.com  ', 'https://example.com'],
    ['http://example.com', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['https:///no-host', null],
    ['https://exa mple.com', null],
    ['https://example.com/\u0000', null],
    ['example.com', null],
    // Hostile hosts: only a bare host passes, ending at the first "/", "?" or "#".
    ['https://good.example@evil.com/', null],
    ['https://good.example:pw@evil.com/', null],
    ['https://@evil.com/', null],
    ['https://good.example\\@evil.com/', null],
    ['https://good.example\\evil.com/', null],
    ['https:/\\evil.com/', null],
    ['https://evil.com/@good.example', 'https://evil.com/@good.example'],
    ['https://good.example?u=a@b', 'https://good.example?u=a@b'],
    ['https://good.example:8443/a\\b', 'https://good.example:8443/a\\b'],
    ['tel:03-1234-5678', 'tel:03-1234-5678'],
    ['tel:+81 (3) 1234 5678', 'tel:+81312345678'],
    ['tel:abc', null],
    ['mailto:info@example.com?subject=Hi', 'mailto:info@example.com?subject=Hi'],
    ['mailto:', null],
    ['market://details?id=jp.spumo.app', 'market://details?id=jp.spumo.app'],
    ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
  ])('%j → %j', (raw, expected) => {
    expect(launchableUrl(raw)).toBe(expected);
  });

  // The list is in the order of trying: the store app's address, then the web page. An iOS id
  // counts with or without its `id` prefix, a full https address stands alone, and an id that does
  // not fit the platform gives an empty list.
  it.each<[string, 'android' | 'ios' | 'web', string[]]>([
    [
      'jp.spumo.app',
      'android',
      [
        'market://details?id=jp.spumo.app',
        'https://play.google.com/store/apps/details?id=jp.spumo.app',
      ],
    ],
    [
      '6400000000',
      'ios',
      ['itms-apps://apps.apple.com/app/id6400000000', 'https://apps.apple.com/app/id6400000000'],
    ],
    [
      'id6400000000',
      'ios',
      ['itms-apps://apps.apple.com/app/id6400000000', 'https://apps.apple.com/app/id6400000000'],
    ],
    ['https://example.com/app', 'android', ['https://example.com/app']],
    ['6400000000', 'web', ['https://apps.apple.com/app/id6400000000']],
    ['jp.spumo.app&x=1', 'android', []],
    ['jp.spumo.app', 'ios', []],
    ['', 'android', []],
  ])('store page for %j on %s', (id, platform, urls) => {
    expect(storePageUrls(id, platform)).toEqual(urls);
  });
});

describe('the launcher', () => {
  beforeEach(() => {
    // The reset drops recorded calls and any leftover one-time result, but also the default
    // result, so that is set again each time.
    (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(true);
    (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
  });

  it('never hands a refused address to the OS', async () => {
    expect(await canLaunchUrl('javascript:alert(1)')).toBe(false);
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    // A false result alone would not prove this, since the OS could have been asked first; the
    // call checks rule that out.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens the normalised address', async () => {
    expect(await launchUrl('tel:03 1234 5678')).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:0312345678');
  });

  it('falls back to the store web page when the store app does not open', async () => {
    // Only the first open fails; the second gets the default success from `beforeEach`, so the
    // launch as a whole reports true.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no store app'));
    // Both ids are the same number, so the expected addresses do not hinge on which one is read.
    expect(await launchStorePage({ androidAppId: '6400000000', iOSAppId: '6400000000' })).toBe(
      true,
    );
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'itms-apps://apps.apple.com/app/id6400000000',
      'https://apps.apple.com/app/id6400000000',
    ]);
  });
});
