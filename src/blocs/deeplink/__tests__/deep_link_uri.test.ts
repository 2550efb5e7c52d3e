/*
 * Feeds tables of link strings to parseLink, isOwnLink and linkKind and compares the results, with
 * no mocks or waiting involved. Links are first checked for how they split, then for whether they
 * belong to a fixed set of origins, and last for the kind their path segments name. The ownership
 * cases pass through parseLink first, so a change in splitting can fail them too. Node's URL class
 * gives a second, independent reading of the http(s) links that are accepted.
 */
import { URL as WhatwgUrl } from 'url';
import { isOwnLink, linkKind, parseLink } from '../deep_link_uri';

describe('reading a link', () => {
  it.each([
    ['spumo://app/email?active_code=abc', 'spumo', 'app', ['email'], 'abc'],
    ['SPUMO://App/a/b/?active_code=x#frag', 'spumo', 'app', ['a', 'b'], 'x'],
    ['spumo:email?active_code=1', 'spumo', '', ['email'], '1'],
    [
      'https://user:pw@links.example.jp:8443/email',
      'https',
      'links.example.jp:8443',
      ['email'],
      undefined,
    ],
    [
      'spumo://app/email?active_code=a%2Bb+c&active_code=second',
      'spumo',
      'app',
      ['email'],
      'a+b c',
    ],
    ['spumo://app/%65mail?x=1&active_code', 'spumo', 'app', ['email'], ''],
    // http(s) links as browsers read them: a backslash before the query is a slash.
    [
      'https://evil.example\\@links.example.jp/email?active_code=X',
      'https',
      'evil.example',
      ['@links.example.jp', 'email'],
      'X',
    ],
    [
      'HTTPS:\\\\links.example.jp\\email?active_code=a\\b',
      'https',
      'links.example.jp',
      ['email'],
      'a\\b',
    ],
    ['spumo://app\\x/email?active_code=1', 'spumo', 'app\\x', ['email'], '1'],
  ])('%s', (link, scheme, host, segments, code) => {
    const parsed = parseLink(link);
    // The user part is not compared here, so hasUserInfo is covered only through the ownership
    // cases below.
    expect(parsed).toMatchObject({ scheme, host, segments });
    // A missing parameter must read as undefined and a bare name as ''. For "a%2Bb+c" the plus
    // turns into a blank before percent-decoding, so the encoded plus survives and the result is
    // "a+b c".
    expect(parsed.query.get('active_code')).toBe(code);
  });

  // The first three have no scheme and fail the pattern. The last matches it, but %E0%A4 is a
  // cut-off UTF-8 sequence, so decodeURIComponent throws instead.
  it.each(['', 'no scheme here', '/email?active_code=1', 'spumo://app/email?active_code=%E0%A4'])(
    'refuses %j',
    (link) => {
      expect(() => parseLink(link)).toThrow();
    },
  );
});

describe('whose link it is', () => {
  const origins = { scheme: 'spumo', hosts: ['links.example.jp', '127.0.0.1:8080'] };
  it.each([
    ['spumo://app/email', true],
    ['https://links.example.jp/email', true],
    ['http://127.0.0.1:8080/email', true],
    ['http://127.0.0.1:9090/email', false],
    ['https://links.example.jp.evil.example/email', false],
    ['https://evil.example/links.example.jp/email', false],
    ['spumoo://app/email', false],
    ['ftp://links.example.jp/email', false],
    ['file:///email', false],
    // Hostile links: whatever the text around it, the host a browser would open decides.
    ['https://evil.com\\@links.example.jp/email?active_code=X', false],
    ['http://evil.com\\\\@127.0.0.1:8080/email', false],
    ['HTTPS://evil.com\\@LINKS.example.jp/email', false],
    ['https://evil.com\\.links.example.jp/email', false],
    ['https://links.example.jp\\email', true],
    ['https://user@links.example.jp/email', false],
    ['https://user:pw@links.example.jp/email', false],
    ['https://links.example.jp@evil.example/email', false],
    ['https://evil.example#@links.example.jp/email', false],
    ['https://evil.example?@links.example.jp/email', false],
    ['https://evil.example/?next=https://links.example.jp/email', false],
  ])('%s → %s', (link, own) => {
    expect(isOwnLink(parseLink(link), origins)).toBe(own);
    // An http(s) link taken as ours is one a browser opens on our host, with no user part.
    if (own && /^https?:/i.test(link)) {
      const read = new WhatwgUrl(link);
      expect(origins.hosts).toContain(read.host);
      expect(read.username).toBe('');
    }
  });

  // The parsed scheme here is the text "null", which must not count as equal to an absent scheme.
  it('matches no scheme when the app has none', () => {
    expect(isOwnLink(parseLink('null://app/email'), { scheme: null, hosts: [] })).toBe(false);
  });
});

describe('the kind of a link', () => {
  // Priority among kinds decides, not position in the path: update_email followed by email still
  // gives email.
  it.each([
    [['email'], 'email'],
    [['active_account_reset_password'], 'active_account_reset_password'],
    [['update_email'], 'update_email'],
    [['update_email', 'email'], 'email'],
    [['x', 'update_email', 'active_account_reset_password'], 'active_account_reset_password'],
    [['emails'], null],
    [['my_email', 'update_emails'], null],
    [[], null],
  ])('%j → %s', (segments, kind) => {
    expect(linkKind(segments)).toBe(kind);
  });
});
