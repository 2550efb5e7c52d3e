import { estimatedTextWidth, fitLines, fitTitle } from '../title_fit';

describe('fitting a title to its room', () => {
  it('counts full-width characters as one em and others as less', () => {
    expect(estimatedTextWidth('機種・端末', 16)).toBe(80);
    expect(estimatedTextWidth('FAQ', 10)).toBeCloseTo(18);
    expect(estimatedTextWidth('お手続き', 16, 0.25)).toBe(65);
  });

  it.each([
    // At 390 wide (246 of room) every title keeps its size on one line.
    ['機種・端末変更のお手続き', 246, { fontSize: 16, numberOfLines: 1 }],
    ['ご利用サービスをお選びください', 246, { fontSize: 16, numberOfLines: 1 }],
    // At 320 (176 of room) long titles shrink…
    ['機種・端末変更のお手続き', 176, { fontSize: 14, numberOfLines: 1 }],
    ['プリペイドカードの購入', 176, { fontSize: 15, numberOfLines: 1 }],
    // …and past the floor take a second line.
    ['ご利用サービスをお選びください', 176, { fontSize: 13, numberOfLines: 2 }],
    ['洗車受付フォーム', 176, { fontSize: 16, numberOfLines: 1 }],
  ])('%s in %p', (title, room, fit) => {
    expect(fitTitle(title, room, 16, 0.25)).toEqual(fit);
  });
});

describe('fitting a text to its own lines', () => {
  const WARNING =
    '事業者を変更すると購入済みのすべ\nてのサービス、チケットが利用でき\nなくなります。よろしいですか？';

  it.each([
    // A dialog's text room at 390 wide: every line fits as it is.
    [WARNING, 262, 14],
    // At 320 (192 of room) the sixteen-character lines fit only a little smaller.
    [WARNING, 192, 11.5],
    // Narrower than the floor allows: the size stays and the text wraps.
    [WARNING, 150, 14],
    // A field message one character too long shrinks to one line…
    ['16桁のクレジットカード番号を入力してください', 264, 11.5],
    // …one that fits keeps its size.
    ['この洗車事業者コードは存在しません', 264, 12],
    // Before the room is known nothing changes.
    ['16桁のクレジットカード番号を入力してください', 0, 12],
  ])('%j in %p', (text, room, size) => {
    const fontSize = text === WARNING ? 14 : 12;
    const min = text === WARNING ? 11 : 10;
    expect(fitLines(text, room, fontSize, 0.25, min)).toBe(size);
  });

  it('fits at the size it gives', () => {
    const size = fitLines(WARNING, 192, 14, 0.25, 11);
    for (const line of WARNING.split('\n')) {
      expect(estimatedTextWidth(line, size, 0.25)).toBeLessThanOrEqual(192);
    }
    expect(
      estimatedTextWidth('事業者を変更すると購入済みのすべ', size + 0.5, 0.25),
    ).toBeGreaterThan(192);
  });
});
