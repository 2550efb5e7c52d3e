/*
 * Checks the pure arithmetic behind the index-scrollable list, with no rendering. The cases follow
 * the path of the data: item frames become edges in fractions of the viewport, the visible ones
 * decide the stored and the current item, and a scroll request becomes a clamped target offset.
 * The last group covers the long scroll, where opacity and offset are both functions of the
 * elapsed share of the duration and have to fit together at its middle.
 */
import { ItemPosition } from '../item_positions';
import {
  clampIndex,
  clampOffset,
  directScrollTarget,
  estimateItemTop,
  longScrollOffset,
  longScrollOpacity,
  measurePositions,
  nextCurrentItem,
  storedPosition,
  visiblePositions,
  type ScrollDirection,
} from '../scroll_math';

/**
 * Index, leading edge, trailing edge: 0 is the viewport's top and 1 its bottom.
 */
const P = (index: number, lead: number, trail: number) => new ItemPosition(index, lead, trail);

describe('item positions', () => {
  it('measures edges in fractions of the viewport, rounding pixels half away from zero', () => {
    const positions = measurePositions(
      [
        { index: 0, top: -130, height: 100 },
        { index: 1, top: 150, height: 200 },
        { index: 2, top: 300.5, height: 99 },
      ],
      0,
      600,
    );
    // For item 2 the top 300.5 rounds to 301 and the bottom 399.5 to 400 before the division by
    // 600.
    expect(positions).toEqual([
      P(0, -130 / 600, -0.05),
      P(1, 0.25, 350 / 600),
      P(2, 301 / 600, 400 / 600),
    ]);
    // The scroll offset is taken off first: (1000 − 850) / 600 = 0.25 and (1300 − 850) / 600 =
    // 0.75.
    expect(measurePositions([{ index: 4, top: 1000, height: 300 }], 850, 600)).toEqual([
      P(4, 0.25, 0.75),
    ]);
    // A viewport not laid out yet has height 0 and gives no positions, since there is nothing to
    // divide by.
    expect(measurePositions([{ index: 0, top: 0, height: 10 }], 0, 0)).toEqual([]);
  });

  it('keeps only items that show in the viewport', () => {
    // Items 0 and 3 only touch an edge, ending at exactly 0 or starting at exactly 1, and do not
    // count as visible.
    const all = [P(0, -0.5, 0), P(1, -0.5, 0.01), P(2, 0.99, 1.5), P(3, 1, 1.5)];
    expect(visiblePositions(all)).toEqual([P(1, -0.5, 0.01), P(2, 0.99, 1.5)]);
  });

  it('stores the topmost visible item, the later one of two at the same edge', () => {
    expect(storedPosition([P(2, 0.1, 0.5), P(1, -0.2, 0.1), P(3, 0.5, 0.9)])).toEqual(
      P(1, -0.2, 0.1),
    );
    expect(storedPosition([P(1, 0, 0.5), P(2, 0, 0.5)])).toEqual(P(2, 0, 0.5));
    expect(storedPosition([])).toBeNull();
  });
});

describe('current item', () => {
  // Index 7 appears in none of the lists below, so getting it back proves that nothing changed.
  const current = P(7, 0, 0);
  it.each<[string, ScrollDirection, ItemPosition[], ItemPosition]>([
    ['one visible item becomes current', 'forward', [P(2, -0.5, 0.9)], P(2, -0.5, 0.9)],
    [
      'the next item once the first is 0.1 above the top',
      'forward',
      [P(2, -0.11, 0.5), P(3, 0.52, 1.1)],
      P(3, 0.52, 1.1),
    ],
    ['no change at exactly 0.1 above', 'forward', [P(2, -0.1, 0.5), P(3, 0.52, 1.1)], current],
    ['idle follows the forward rule', 'idle', [P(2, -0.3, 0.5), P(3, 0.52, 1.1)], P(3, 0.52, 1.1)],
    [
      'sorted by index before deciding',
      'forward',
      [P(3, 0.52, 1.1), P(2, -0.3, 0.5)],
      P(3, 0.52, 1.1),
    ],
    [
      'back: the first once more than 0.1 of it shows',
      'reverse',
      [P(2, -0.8, 0.11), P(3, 0.13, 0.7)],
      P(2, -0.8, 0.11),
    ],
    [
      'back: no change while 0.1 or less shows',
      'reverse',
      [P(2, -0.9, 0.1), P(3, 0.12, 0.7)],
      current,
    ],
    ['back with one item follows the same rule', 'reverse', [P(2, -0.9, 0.05)], current],
    ['no visible items: no change', 'forward', [], current],
  ])('%s', (_l, direction, positions, expected) => {
    expect(nextCurrentItem(current, positions, direction)).toEqual(expected);
  });
});

describe('scroll targets', () => {
  it.each([
    [10, 5, 4],
    [4, 5, 4],
    [0, 5, 0],
    [-1, 5, 0],
    [2.7, 5, 2],
  ])('index %p of %p items scrolls to %p', (index, count, expected) => {
    // The table covers both ends and a fraction: 2.7 drops to 2.
    expect(clampIndex(index, count)).toBe(expected);
  });

  it('moves a built item by its edge less the alignment: top at 0.5 moves 0.42 of the viewport', () => {
    // The offset moves by (edge − alignment) × viewport: 1000 + 0.42 × 600 = 1252, and below 1000
    // − 0.33 × 600 = 802.
    expect(directScrollTarget(1000, 0.5, 600, 0.08)).toBeCloseTo(1252);
    expect(directScrollTarget(1000, -0.25, 600, 0.08)).toBeCloseTo(802);
  });

  it.each([
    [-20, 2000, 600, 0],
    [500, 2000, 600, 500],
    [1900, 2000, 600, 1400],
    [300, 400, 600, 0],
  ])(
    'offset %p in content %p with viewport %p is clamped to %p',
    (offset, content, viewport, expected) => {
      // The upper limit is content less viewport, 2000 − 600 = 1400. Content shorter than the
      // viewport would make it negative, so the result stays 0.
      expect(clampOffset(offset, content, viewport)).toBe(expected);
    },
  );

  it('estimates an unbuilt item from the nearest built one and the average span', () => {
    const built = [
      { index: 0, top: 0, height: 200 },
      { index: 1, top: 202, height: 200 },
      { index: 2, top: 404, height: 200 },
    ];
    // Tops 202 apart include a gap of 2 that the heights leave out. Item 40 is 38 spans past item
    // 2.
    expect(estimateItemTop(40, built)).toBe(404 + 38 * 202);
    expect(estimateItemTop(1, built)).toBe(202);
    // With one built item its height serves as the span: 900 + 2 × 300 = 1500.
    expect(estimateItemTop(5, [{ index: 3, top: 900, height: 300 }])).toBe(1500);
    expect(estimateItemTop(5, [])).toBe(0);
  });
});

describe('long scroll', () => {
  it.each([
    [0, 1],
    [0.4, 1],
    [0.45, 0.5],
    [0.5, 0],
    [0.55, 0.5],
    [0.6, 1],
    [1, 1],
  ])('at %p of the duration the list shows at opacity %p', (t, o) => {
    // The list fades out from 0.4 to 0.5 and back in by 0.6, so it is invisible at the middle,
    // just when the offset jumps.
    expect(longScrollOpacity(t)).toBeCloseTo(o);
  });

  it.each([
    // t, start, target, viewport -> offset
    [0, 0, 10000, 600, 0],
    [0.25, 0, 10000, 600, 300],
    [0.5, 0, 10000, 600, 9400],
    [0.75, 0, 10000, 600, 9700],
    [1, 0, 10000, 600, 10000],
    [0.25, 10000, 0, 600, 9700],
    [0.5, 10000, 0, 600, 600],
    [0.25, 0, 200, 600, 50],
    [0.6, 0, 700, 600, 420],
    [0.5, 0, 1200, 600, 600],
  ])(
    'at %p from %p to %p (viewport %p) the offset is %p',
    (t, start, target, viewport, expected) => {
      // Beyond two viewports, the first half leaves the start at 1200 per duration and the second
      // half arrives at the same speed: at 0.5 the offset is already 10000 − 600 = 9400. Shorter
      // ways run straight, as in 0.6 × 700 = 420. At exactly 1200 both rules give 600.
      expect(longScrollOffset(t, start, target, viewport)).toBeCloseTo(expected);
    },
  );
});
