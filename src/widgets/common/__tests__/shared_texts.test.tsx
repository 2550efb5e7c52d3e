/*
 * Covers texts shared by several screens. News bodies are split into plain, bold and link spans,
 * and a tapped link is opened through the mocked launcher or reported to the crash log. Usage
 * limits and opening hours are put into Japanese sentences, with attention to missing values. The
 * last group fixes the order and number of the drawer entries and greetings.
 */
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { openNewsLink, parseNewsMarkup, type NewsSpan } from '../news_markup';
import { drawerItems, listTextMyPage, textAvailable, timeSpumoText } from '../shared_texts';

// By default both calls succeed; a test that needs a refusal overrides a single answer.
jest.mock('@/platform/url_launcher', () => ({
  canLaunchUrl: jest.fn(async () => true),
  launchUrl: jest.fn(async () => true),
}));

/**
 * Builders for the expected spans, which keep the table below readable.
 */
const plain = (text: string): NewsSpan => ({ kind: 'plain', text });
const bold = (text: string): NewsSpan => ({ kind: 'bold', text });
const link = (text: string): NewsSpan => ({ kind: 'link', text });

describe('news markup', () => {
  it.each<[string, string, NewsSpan[]]>([
    ['plain body', 'no marks here', [plain('no marks here')]],
    ['a bold word', 'a *big* sale', [plain('a '), bold('big'), plain(' sale')]],
    ['a single asterisk', 'price * 2', [plain('price * 2')]],
    ['asterisks on two lines', 'one *two\nthree* four', [plain('one *two\nthree* four')]],
    ['two bold stretches', '*a* and *b*', [bold('a'), plain(' and '), bold('b')]],
    ['empty bold', 'x ** y', [plain('x '), plain(' y')]],
    [
      'an address with a path takes a full stop after it',
      'see https://example.com/news/1. thanks',
      [plain('see '), link('https://example.com/news/1.'), plain(' thanks')],
    ],
    [
      'an address without a path leaves the full stop plain',
      'visit http://example.com. now',
      [plain('visit '), link('http://example.com'), plain('. now')],
    ],
    [
      'at most three letters after the last dot',
      'https://example.info',
      [link('https://example.inf'), plain('o')],
    ],
    ['an address inside asterisks', '*https://example.com*', [link('https://example.com')]],
    [
      'an address with a path inside a bold stretch ends the bold, not the link',
      '*see https://a.com/x now*',
      [bold('see '), link('https://a.com/x'), bold(' now')],
    ],
    ['not an address', 'ftp://example.com', [plain('ftp://example.com')]],
    [
      'marker-like text shows as it stands',
      'a <spiltspace><boldcustom>b',
      [plain('a <spiltspace><boldcustom>b')],
    ],
    ['no body', '', []],
  ])('%s', (_label, body, spans) => {
    // Spans come back in reading order, and marks that form a pair are left out: '*a* and *b*'
    // gives bold, plain, bold. An empty pair gives no span at all, so 'x ** y' leaves two plain
    // pieces side by side. A lone asterisk, or a pair split by a line break, stays in the text.
    expect(parseNewsMarkup(body)).toEqual(spans);
  });

  it('opens a link the platform can open', async () => {
    await openNewsLink('https://example.com');
    expect(launchUrl).toHaveBeenCalledWith('https://example.com');
  });

  it('reports a link that cannot be opened to the crash reporter and opens nothing', async () => {
    // Holds for one call, after which the default answer of true is back.
    (canLaunchUrl as jest.Mock).mockResolvedValueOnce(false);
    // The test before has already opened a link, and its call would make the 'not called' check
    // below fail.
    (launchUrl as jest.Mock).mockClear();
    const { crashLog } = jest.requireMock(
      '@/platform/crash_reporting',
    ) as typeof import('@/platform/crash_reporting.web');
    // The log is shared module state, so entries from earlier work are dropped first.
    crashLog.errors.length = 0;
    // Resolves even though the link cannot be opened: the failure goes to the crash log and does
    // not reach the caller.
    await openNewsLink('http://example.com');
    expect(launchUrl).not.toHaveBeenCalled();
    expect(crashLog.errors.map((e) => String(e.error))).toEqual([
      expect.stringContaining('Could not launch http://example.com'),
    ]);
  });
});

describe('limit and opening-hours texts', () => {
  it.each([
    [4, 2, '1ヵ月間4回（1日2回）まで有効'],
    [4, null, '1ヵ月間4回まで有効'],
    [null, 1, '1日1回まで有効'],
    [null, null, '回数無制限'],
    [0, undefined, '1ヵ月間0回まで有効'],
  ])('monthly %s, daily %s: %s', (monthly, daily, text) => {
    // Null and undefined mean no limit, but 0 is a limit and is written out as 0回; a plain truth
    // test would turn that row into 回数無制限.
    expect(textAvailable(monthly, daily)).toBe(text);
  });

  it.each([
    ['0900', '1900', undefined, '洗車受付 09:00 ~ 19:00'],
    [null, '1900', undefined, '洗車受付  ~ 19:00'],
    ['', '1900', '店舗営業', '店舗営業  ~ 19:00'],
    ['0900', null, undefined, '洗車受付 09:00 ~ '],
    ['930', '1800', undefined, '洗車受付 930 ~ 18:00'],
    [null, null, undefined, null],
  ])('open %j, close %j', (open, close, begin, text) => {
    // Four digits get a colon, 0900 to 09:00, while the three of 930 stay as they are. One missing
    // side leaves its place empty and keeps the '~'; with both missing the result is null, not a
    // bare heading. An undefined third argument gives the heading 洗車受付.
    expect(timeSpumoText(open, close, begin)).toBe(text);
  });
});

describe('menu entries and greetings', () => {
  it('lists the twelve drawer entries in order, icons on the first six only', () => {
    expect(drawerItems.map((d) => d.label)).toEqual([
      'ホーム',
      '利用履歴',
      '課金履歴',
      'お支払い情報',
      'アカウント設定',
      'よくあるご質問',
      '機種・端末変更のお手続き',
      '利用規約',
      '個人情報保護方針',
      '特定商取引法に基づく表記',
      'ライセンス',
      'お問い合わせ',
    ]);
    // `!= null` treats an icon left out and one set to null alike.
    expect(drawerItems.map((d) => d.icon != null)).toEqual([
      ...Array(6).fill(true),
      ...Array(6).fill(false),
    ]);
  });

  it('has six greetings, the first four on two lines', () => {
    // Counts the lines of each greeting, so a changed wording passes but a lost or added line
    // break does not.
    expect(listTextMyPage.map((t) => t.split('\n').length)).toEqual([2, 2, 2, 2, 1, 1]);
  });
});
