/*
 * Pure checks on three helpers: colours written as CSS strings, text styles and the outline of a
 * ticket. The numbers are small enough to work out by hand. The style tests also fix that the
 * shared styles are frozen, so a variant has to be made with `copyWith`.
 */
import { argb, withOpacity } from '../colors';
import { TicketClipper } from '../ticket/ticket';
import { copyWith, Style } from '../text_style';

describe('colour notation', () => {
  it.each([
    ['0xff000000', '#000000', 0xff000000],
    ['0xffb4b5b5', '#b4b5b5', 0xffb4b5b5],
    ['0xdd000000', '#000000dd', 0xdd000000],
    ['0x0a0b0c0d', '#0b0c0d0a', 0x0a0b0c0d],
    ['0x00ffffff', '#ffffff00', 0x00ffffff],
  ])('%s is %s: an opaque colour drops the alpha, every part keeps two digits', (_l, css, v) => {
    // The input carries alpha in its top byte and CSS wants it last: 0x0a0b0c0d becomes 0b0c0d,
    // then 0a. Without padding, the parts below 0x10 would shrink to one digit.
    expect(argb(v)).toBe(css);
  });

  it.each([
    ['0x000000', 0.6, '#00000099', 0x000000],
    ['0x000000', 0.14, '#00000024', 0x000000],
    ['0x03a9f4', 0.5, '#03a9f480', 0x03a9f4],
    ['0xffffff', 1, '#ffffff', 0xffffff],
    ['0xd8d9d9', 0, '#d8d9d900', 0xd8d9d9],
  ])('%s at opacity %s is %s, the alpha rounded half up', (_l, p, css, rgb) => {
    // Opacity is scaled to 255: 0.5 gives 127.5, rounded up to 128, hex 80; 0.14 gives 35.7, so
    // 36, hex 24.
    expect(withOpacity(rgb, p)).toBe(css);
  });
});

describe('text styles', () => {
  it('a style with a bold weight names the bold face and sets no weight of its own', () => {
    expect(Style.h4UbuntuTextStyle.fontFamily).toBe('Ubuntu_700Bold');
    expect(Style.h4UbuntuTextStyle.fontWeight).toBeUndefined();
    // A family without a bold face keeps its regular one and lets the platform embolden it.
    expect(copyWith(Style.captionRobotoTextStyle, { fontWeight: '700' })).toMatchObject({
      fontFamily: 'Roboto_400Regular',
      fontWeight: '700',
    });
  });

  it('is one read-only object, shared by every reader', () => {
    expect(Style.hintTextStyle).toBe(Style.hintTextStyle);
    expect(Object.isFrozen(Style.hintTextStyle)).toBe(true);
  });

  it('takes the bold face of the family for a bold copy, without emboldening it again', () => {
    expect(copyWith(Style.article1TextStyle, { fontWeight: '600', color: '#000000' })).toEqual({
      fontFamily: 'NotoSansJP_700Bold',
      fontSize: 16,
      letterSpacing: 0.25,
      color: '#000000',
    });
    // Going bold and back has to find the regular face again, although the copy in between already
    // names the bold one.
    expect(
      copyWith(copyWith(Style.article1TextStyle, { fontWeight: '700' }), { fontWeight: '400' })
        .fontFamily,
    ).toBe('NotoSansJP_400Regular');
  });
});

describe('ticket outline', () => {
  const clipper = new TicketClipper(26, 12.5, 2.5, 30);

  it('spaces thirty holes evenly between the bites on the cut line', () => {
    const shape = clipper.getClip(300, 200);
    expect(shape.cutY).toBe(102.5);
    // The bites leave 300 − 2 × 12.5 = 275 for thirty holes, 9.1667 each. The first centre lies
    // half a step in, at 12.5 + 4.5833 = 17.0833.
    expect(shape.holes).toHaveLength(30);
    expect(shape.holes[0].cx).toBeCloseTo(17.0833, 3);
    expect(shape.holes[29].cx).toBeCloseTo(282.9167, 3);
    expect(shape.holes[1].cx - shape.holes[0].cx).toBeCloseTo(9.1667, 3);
    expect(shape.bites.map((b) => [b.cx, b.cy, b.r])).toEqual([
      [0, 102.5, 12.5],
      [300, 102.5, 12.5],
    ]);
  });

  it('cuts nothing away from a card lower than 85', () => {
    const shape = clipper.getClip(300, 84);
    // Circles that end above y = 0 lie wholly outside the card and so take nothing from it.
    for (const c of [...shape.bites, ...shape.holes]) expect(c.cy + c.r).toBeLessThan(0);
  });
});
