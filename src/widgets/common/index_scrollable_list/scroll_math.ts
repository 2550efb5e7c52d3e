import { ItemPosition } from './item_positions';

// The list's arithmetic, kept apart from the views. Offsets and tops are logical pixels in
// the list's content; edges are fractions of the viewport height.

/** Where a scroll leaves the target item's top: this much of the viewport below the list's top. */
export const DEFAULT_ALIGNMENT = 0.08;
/** How far the user scrolls past an item's edge before the next one becomes current. */
export const CURRENT_ITEM_THRESHOLD = 0.1;

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

export interface ItemLayout {
  index: number;
  top: number;
  height: number;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The positions of the built items at `offset`, in the order given. */
export function measurePositions(
  layouts: Iterable<ItemLayout>,
  offset: number,
  viewport: number,
): ItemPosition[] {
  if (viewport <= 0) return [];
  const out: ItemPosition[] = [];
  for (const l of layouts) {
    const o = l.top - offset;
    out.push(
      new ItemPosition(
        l.index,
        roundHalfAway(o) / viewport,
        roundHalfAway(o + l.height) / viewport,
      ),
    );
  }
  return out;
}

/** The positions that show at least partly in the viewport, in the order given. */
export function visiblePositions(positions: readonly ItemPosition[]): ItemPosition[] {
  return positions.filter((p) => p.itemLeadingEdge < 1 && p.itemTrailingEdge > 0);
}

/** The position a list built again on the page starts from: the topmost visible (the later of ties). */
export function storedPosition(visible: readonly ItemPosition[]): ItemPosition | null {
  let best: ItemPosition | null = null;
  for (const p of visible) if (!best || p.itemLeadingEdge <= best.itemLeadingEdge) best = p;
  return best;
}

/**
 * The current item after a scroll in `direction`, from the visible positions. Scrolling on (or
 * idle), the next item takes over once the first visible one's top is more than the threshold
 * above the list's top; scrolling back, the first visible one takes over once more than the
 * threshold of it shows.
 */
export function nextCurrentItem(
  current: ItemPosition,
  positions: readonly ItemPosition[],
  direction: ScrollDirection,
): ItemPosition {
  if (positions.length === 0) return current;
  const sorted = [...positions].sort((a, b) => a.index - b.index);
  const [first, second] = sorted;
  if (direction === 'reverse') {
    return first.itemTrailingEdge > CURRENT_ITEM_THRESHOLD ? first : current;
  }
  if (!second) return first;
  return first.itemLeadingEdge < -CURRENT_ITEM_THRESHOLD ? second : current;
}

/** An index the list has: above the last item means the last; below 0 means 0. */
export function clampIndex(index: number, itemCount: number): number {
  return Math.max(0, Math.min(Math.trunc(index), itemCount - 1));
}

export function clampOffset(offset: number, contentHeight: number, viewport: number): number {
  return Math.max(0, Math.min(offset, Math.max(0, contentHeight - viewport)));
}

/** The offset that puts an item whose top lies at `itemTop` `alignment` of the viewport down. */
export function alignedOffset(itemTop: number, viewport: number, alignment: number): number {
  return itemTop - alignment * viewport;
}

/** The same for a built item, from the current offset and its measured leading edge. */
export function directScrollTarget(
  offset: number,
  leadingEdge: number,
  viewport: number,
  alignment: number,
): number {
  return offset + leadingEdge * viewport - alignment * viewport;
}

/**
 * Where an item not built yet probably starts: from the nearest built item, counting the
 * average span (item and separator) of the built ones.
 */
export function estimateItemTop(index: number, layouts: readonly ItemLayout[]): number {
  if (layouts.length === 0) return 0;
  const sorted = [...layouts].sort((a, b) => a.index - b.index);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const span =
    sorted.length > 1 ? (last.top - first.top) / (last.index - first.index) : first.height;
  const anchor = sorted.reduce((best, l) =>
    Math.abs(l.index - index) < Math.abs(best.index - index) ? l : best,
  );
  return anchor.top + (index - anchor.index) * span;
}

/**
 * The list's opacity during a long scroll: it fades out between 40 % and 50 % of the scroll,
 * jumps next to the target while unseen, and fades back in by 60 %.
 */
export function longScrollOpacity(t: number): number {
  if (t <= 0.4 || t >= 0.6) return 1;
  if (t < 0.5) return 1 - (t - 0.4) / 0.1;
  return (t - 0.5) / 0.1;
}

/**
 * The offset of a long scroll at progress `t`, at constant speed: the first half runs one
 * viewport from `start` toward the target, the second half runs the last viewport up to
 * `target` (which may be refined as the items near it are measured). A target closer than two
 * viewports is simply run to.
 */
export function longScrollOffset(
  t: number,
  start: number,
  target: number,
  viewport: number,
): number {
  const span = 2 * viewport;
  if (Math.abs(target - start) <= span) return start + (target - start) * t;
  const d = target > start ? 1 : -1;
  return t < 0.5 ? start + d * span * t : target - d * span * (1 - t);
}
