import { estimatedTextWidth, fitTitle } from '../title_fit';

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
