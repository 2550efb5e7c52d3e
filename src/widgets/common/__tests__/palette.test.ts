import * as colors from '../colors';
import { TicketClipper } from '../ticket/ticket';
import { copyWith, Style } from '../text_style';

describe('palette', () => {
  it.each([
    ['black87', '#000000dd'],
    ['black60', '#00000099'],
    ['black20', '#00000033'],
    ['black14', '#00000024'],
    ['secondary87', '#d8d9d9de'],
    ['secondary38', '#d8d9d961'],
    ['white90', '#ffffffe6'],
    ['primary87', '#03a9f4de'],
    ['duckEggBlue', '#d8d9d9'],
    ['cream', '#fffcbd'],
  ] as const)('%s is %s', (name, css) => {
    expect(colors[name]).toBe(css);
  });
});

describe('text styles', () => {
  it.each([
    [
      'h4UbuntuTextStyle',
      { fontFamily: 'Ubuntu_700Bold', fontSize: 30, letterSpacing: 0.25, color: '#000000dd' },
    ],
    [
      'article1TextStyle',
      {
        fontFamily: 'NotoSansJP_400Regular',
        fontSize: 16,
        letterSpacing: 0.25,
        color: '#00000099',
      },
    ],
    ['buttonTextStyle', { fontFamily: 'NotoSansJP_400Regular', fontSize: 14, letterSpacing: 1.25 }],
    [
      'captionRobotoTextStyle',
      { fontFamily: 'Roboto_400Regular', fontSize: 12, letterSpacing: 0.25, color: '#00000099' },
    ],
    ['h14TextStyle', { fontFamily: 'NotoSansJP_400Regular', fontSize: 40, color: '#000000dd' }],
  ] as const)('%s', (name, style) => {
    expect(Style[name]).toEqual(style);
  });

  it('is made once and shared', () => {
    expect(Style.hintTextStyle).toBe(Style.hintTextStyle);
  });

  it('takes the bold face of the family for a bold copy, without emboldening it again', () => {
    expect(copyWith(Style.article1TextStyle, { fontWeight: '600', color: '#000000' })).toEqual({
      fontFamily: 'NotoSansJP_700Bold',
      fontSize: 16,
      letterSpacing: 0.25,
      color: '#000000',
    });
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
    for (const c of [...shape.bites, ...shape.holes]) expect(c.cy + c.r).toBeLessThan(0);
  });
});
