/*
 * Tables of URLs pin down two decisions of the web view: what becomes of a link, and whether a
 * page counts as one of the service's own. `decideLink` answers with an action, plus the address
 * to open when the action is `launch`. `isServicePage` compares a page with a list of service
 * addresses by origin, and `originOf` gives the normalised form of an origin. The rows share no
 * state, so each can be read, moved or extended alone.
 */
import { decideLink } from '../link_decision';
import { isServicePage, originOf } from '../page_origin';

// The launched address is the cleaned target, not always the link as given: outer spaces go, a
// percent-encoded target is decoded, and the scheme's letter case stays.
describe('decideLink', () => {
  // The marker `web_browser:` counts at the start of the link or right after `/`, `?` or `=`, so
  // `notweb_browser:` is just part of a path. Where it occurs twice, the last one decides: the row
  // with a.example.com and b.example.com launches b. A marker with a target other than http(s) is
  // ignored even inside an https page address, rather than loading that page.
  it.each([
    // mail and telephone links leave the app whole
    ['mailto:info@example.jp', { action: 'launch', url: 'mailto:info@example.jp' }],
    [
      'MAILTO:info@example.jp?subject=x',
      { action: 'launch', url: 'MAILTO:info@example.jp?subject=x' },
    ],
    ['tel:03-1234-5678', { action: 'launch', url: 'tel:03-1234-5678' }],
    ['  tel:+81312345678 ', { action: 'launch', url: 'tel:+81312345678' }],
    // "web_browser:" with an http(s) target opens the target outside
    [
      'web_browser:https://www.example.com/a?b=1',
      { action: 'launch', url: 'https://www.example.com/a?b=1' },
    ],
    ['web_browser: http://example.com ', { action: 'launch', url: 'http://example.com' }],
    [
      'web_browser:https%3A%2F%2Fexample.com%2Fx',
      { action: 'launch', url: 'https://example.com/x' },
    ],
    // ...also as the page's browser resolves it against the page, or in the query
    [
      'https://svc.example.jp/help/web_browser:https://maps.example.com/?q=1',
      { action: 'launch', url: 'https://maps.example.com/?q=1' },
    ],
    [
      'https://svc.example.jp/page?web_browser:https://other.example.com',
      { action: 'launch', url: 'https://other.example.com' },
    ],
    [
      'https://svc.example.jp/page?go=web_browser:https://other.example.com',
      { action: 'launch', url: 'https://other.example.com' },
    ],
    [
      'https://svc.example.jp/web_browser:https://a.example.com/web_browser:https://b.example.com',
      { action: 'launch', url: 'https://b.example.com' },
    ],
    // "web_browser:" with any other target goes nowhere
    ['web_browser:javascript:alert(1)', { action: 'ignore' }],
    ['web_browser:intent://scan#Intent;end', { action: 'ignore' }],
    ['web_browser:', { action: 'ignore' }],
    ['web_browser:www.example.com', { action: 'ignore' }],
    ['https://svc.example.jp/help/web_browser:file:///etc/hosts', { action: 'ignore' }],
    // ordinary pages load in place, also when a keyword only appears inside them
    ['https://svc.example.jp/help', { action: 'navigate' }],
    ['http://svc.example.jp/contact?user_id=3', { action: 'navigate' }],
    ['https://svc.example.jp/faq?ref=mailto:info@example.jp', { action: 'navigate' }],
    ['https://svc.example.jp/shop/tel:0312345678', { action: 'navigate' }],
    ['https://svc.example.jp/notweb_browser:https://x.example.com', { action: 'navigate' }],
    ['about:blank', { action: 'navigate' }],
    // pages off the service's hosts load in place too
    ['https://www.other-site.example.com/terms', { action: 'navigate' }],
    // schemes that can neither show here nor be trusted to the OS
    ['javascript:alert(1)', { action: 'ignore' }],
    ['intent://scan/#Intent;scheme=zxing;end', { action: 'ignore' }],
    ['file:///data/data/app/secret', { action: 'ignore' }],
    ['sms:0312345678', { action: 'ignore' }],
    ['not a url', { action: 'ignore' }],
  ])('%s', (url, decision) => {
    // Compares the whole object, so a `launch` row also fixes the exact address, and an `ignore`
    // or `navigate` row fails if an address comes with it.
    expect(decideLink(url)).toEqual(decision);
  });
});

describe('JSBridge origin check', () => {
  // The second entry has a path, yet a page under `/maintenance` on that host is accepted below:
  // only the entry's origin matters.
  const service = ['https://api.example.jp', 'https://static.example.jp/files'];

  it.each([
    ['https://api.example.jp/user-guide', true],
    ['https://API.Example.JP/privacy-policy?user_id=1', true],
    ['https://api.example.jp:443/x', true],
    ['https://static.example.jp/maintenance/page.html', true],
    ['https://api.example.jp', true],
    ['http://api.example.jp/user-guide', false],
    ['https://api.example.jp:8443/x', false],
    ['https://api.example.jp.evil.example/x', false],
    ['https://evil.example/?next=https://api.example.jp', false],
    ['https://api.example.jp@evil.example/x', false],
    ['https://evil.example\\@api.example.jp/', false],
    ['https://sub.api.example.jp/x', false],
    ['about:blank', false],
    ['', false],
    [null, false],
  ])('a message from %p is accepted: %p', (page, accepted) => {
    expect(isServicePage(page, service)).toBe(accepted);
  });

  it('compares with loopback services on their own ports', () => {
    expect(isServicePage('http://127.0.0.1:8080/help', ['http://127.0.0.1:8080'])).toBe(true);
    expect(isServicePage('http://127.0.0.1:9090/help', ['http://127.0.0.1:8080'])).toBe(false);
    // Port 80 is the default for http and drops out of the origin, while an IPv6 host keeps its
    // brackets.
    expect(originOf('http://[::1]:80/x')).toBe('http://[::1]');
  });
});
