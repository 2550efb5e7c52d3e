/*
 * Checks `pageDepth` against navigation states built by hand: the expected number is how many
 * pages lie above the first one, looked up in the shown tab's stack when the root stack holds only
 * the shell.
 */
import { pageDepth, type DepthState } from '../page_depth';

/**
 * A nested `top` goes into the last route, the one `index` points at.
 */
const stack = (n: number, top?: DepthState): DepthState => ({
  type: 'stack',
  index: n - 1,
  routes: Array.from({ length: n }, (_, i) => (i === n - 1 && top ? { state: top } : {})),
});
/**
 * `shown` lands at `index`; `other` fills the remaining slot.
 */
const tabs = (index: number, shown: DepthState, other: DepthState): DepthState => ({
  type: 'tab',
  index,
  routes: index === 0 ? [{ state: shown }, { state: other }] : [{ state: other }, { state: shown }],
});

describe('pageDepth', () => {
  it.each<[string, DepthState | undefined, number]>([
    ['no state yet', undefined, 0],
    ['the first page alone', stack(1), 0],
    ['two pages above it', stack(3), 2],
    ['a tab page under the shell', stack(1, tabs(1, stack(2), stack(3))), 1],
    [
      'a root page above the shell: only the root stack counts',
      { type: 'stack', index: 1, routes: [{ state: tabs(0, stack(2), stack(1)) }, {}] },
      1,
    ],
    ['the shown tab counts, a hidden tab does not', stack(1, tabs(0, stack(1), stack(4))), 0],
    ['a stack still partial (no index): its top page', { type: 'stack', routes: [{}, {}] }, 1],
  ])('%s', (_name, state, depth) => {
    expect(pageDepth(state)).toBe(depth);
  });
});
