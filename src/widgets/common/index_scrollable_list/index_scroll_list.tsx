import { NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ItemPosition, type ItemPositionsListener } from './item_positions';
import {
  DEFAULT_ALIGNMENT,
  alignedOffset,
  clampIndex,
  clampOffset,
  estimateItemTop,
  longScrollOffset,
  longScrollOpacity,
  measurePositions,
  nextCurrentItem,
  storedPosition,
  visiblePositions,
  type ItemLayout,
  type ScrollDirection,
} from './scroll_math';

export { ItemPosition, ItemPositionsListener, ItemPositionsNotifier } from './item_positions';

/** What a mounted list offers its controller. */
export interface IndexScrollListState {
  /** The item the list snaps back to when a finger lifts. */
  readonly currentItem: ItemPosition;
  scrollTo(index: number, durationMs: number, alignment?: number): Promise<void>;
}

/** Drives the list it is attached to; unattached, it does nothing. */
export class ItemScrollController {
  attachedList: IndexScrollListState | null = null;

  _attach(list: IndexScrollListState): void {
    this.attachedList = list;
  }

  _detach(list?: IndexScrollListState): void {
    if (!list || this.attachedList === list) this.attachedList = null;
  }

  /**
   * Scrolls item `index` (the last item when above it) so that its top ends `alignment` of the
   * viewport below the list's top, at constant speed over `durationMs`.
   */
  scrollTo(
    index: number,
    durationMs: number,
    alignment: number = DEFAULT_ALIGNMENT,
  ): Promise<void> {
    return this.attachedList
      ? this.attachedList.scrollTo(index, durationMs, alignment)
      : Promise.resolve();
  }
}

/** My page's card list controller, shared by the screens that scroll it. */
export const itemScrollController = new ItemScrollController();

export interface IndexScrollListProps {
  itemCount: number;
  itemBuilder: (index: number) => React.ReactElement | null;
  /** Builds the separator after item i; none for a list without separators. */
  separatorBuilder?: ((index: number) => React.ReactElement | null) | null;
  itemScrollController?: ItemScrollController | null;
  /** Receives the visible positions. */
  itemPositionNotifier?: ItemPositionsListener | null;
  /** Where the list starts when the page holds no position of an earlier list. */
  initialScrollIndex?: number;
  initialAlignment?: number;
  /** Tells lists apart that share a page. */
  storageKey?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The page's store of list positions, keyed by page and list: a list built again on the same
// page starts where the earlier one was.
const pageStorage = new Map<string, ItemPosition>();
const PAGE_STORAGE_LIMIT = 64;

function storePosition(key: string, position: ItemPosition): void {
  pageStorage.delete(key);
  pageStorage.set(key, position);
  if (pageStorage.size > PAGE_STORAGE_LIMIT)
    pageStorage.delete(pageStorage.keys().next().value as string);
}

interface Tween {
  cancel: () => void;
}

/** Runs `frame(t)` for t from 0 to 1 over `duration`, once per display frame. */
function tween(
  duration: number,
  frame: (t: number) => void,
  done: (finished: boolean) => void,
): Tween {
  const startAt = Date.now();
  let handle: number | null = null;
  let over = false;
  const step = () => {
    if (over) return;
    const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - startAt) / duration);
    frame(t);
    if (t >= 1) {
      over = true;
      done(true);
    } else {
      handle = requestAnimationFrame(step);
    }
  };
  handle = requestAnimationFrame(step);
  return {
    cancel: () => {
      if (over) return;
      over = true;
      if (handle !== null) cancelAnimationFrame(handle);
      done(false);
    },
  };
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

interface CellProps {
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: React.ReactNode;
}

/**
 * A vertical list that scrolls to an item by index, reports the visible items and snaps to its
 * current item when a finger lifts.
 */
export function IndexScrollList({
  itemCount,
  itemBuilder,
  separatorBuilder,
  itemScrollController: controller,
  itemPositionNotifier,
  initialScrollIndex = 0,
  initialAlignment = 0,
  storageKey = 'indexScrollList',
  style,
  testID,
}: IndexScrollListProps) {
  const route = useContext(NavigationRouteContext);
  const storeKey = `${route?.key ?? '-'}:${storageKey}`;
  const list = useRef<FlatList<number>>(null);
  const opacity = useRef(new Animated.Value(1)).current;
  const [currentItem, setCurrentItem] = useState(() => new ItemPosition(0, 0, 0));

  // Everything the scroll machinery reads, kept out of render.
  const m = useRef({
    layouts: new Map<number, LayoutRectangle>(),
    offset: 0,
    viewport: 0,
    content: 0,
    currentItem,
    direction: 'idle' as ScrollDirection,
    dragging: false,
    running: null as Tween | null,
    long: false,
    restored: false,
    unmounted: false,
    props: { itemCount, itemPositionNotifier, controller },
  }).current;
  m.props = { itemCount, itemPositionNotifier, controller };
  m.currentItem = currentItem;

  const withSeparators = separatorBuilder != null;
  const data = useMemo(
    () =>
      Array.from(
        { length: itemCount > 0 ? (withSeparators ? 2 * itemCount - 1 : itemCount) : 0 },
        (_, k) => k,
      ),
    [itemCount, withSeparators],
  );
  const itemOf = (element: number): number | null =>
    withSeparators ? (element % 2 === 0 ? element / 2 : null) : element;

  const itemLayouts = (): ItemLayout[] =>
    [...m.layouts].map(([index, l]) => ({ index, top: l.y, height: l.height }));

  // Before the content has a size, only negative offsets are known to be wrong.
  const clamp = (offset: number) =>
    m.content > 0 ? clampOffset(offset, m.content, m.viewport) : Math.max(0, offset);

  const setOffset = (offset: number) => {
    const next = clamp(offset);
    m.offset = next;
    list.current?.scrollToOffset({ offset: next, animated: false });
  };

  const targetOffset = (index: number, alignment: number): number => {
    const l = m.layouts.get(index);
    const top = l ? l.y : estimateItemTop(index, itemLayouts());
    return clamp(alignedOffset(top, m.viewport, alignment));
  };

  const publish = () => {
    const visible = visiblePositions(measurePositions(itemLayouts(), m.offset, m.viewport));
    const top = storedPosition(visible);
    if (top) storePosition(storeKey, top);
    if (m.props.itemPositionNotifier) m.props.itemPositionNotifier.itemPositions.value = visible;
    const next = nextCurrentItem(m.currentItem, visible, m.direction);
    if (!next.equals(m.currentItem)) {
      m.currentItem = next;
      setCurrentItem(next);
    }
  };

  const stopRunning = () => {
    const running = m.running;
    m.running = null;
    running?.cancel();
  };

  const startScroll = (index: number, duration: number, alignment: number): Promise<void> =>
    new Promise<void>((resolve) => {
      stopRunning();
      if (m.unmounted) {
        resolve();
        return;
      }
      const finish = () => {
        if (!m.dragging) m.direction = 'idle';
        resolve();
      };
      const start = m.offset;
      if (m.layouts.has(index)) {
        const target = targetOffset(index, alignment);
        m.running = tween(
          duration,
          (t) => setOffset(start + (target - start) * t),
          () => finish(),
        );
        return;
      }
      // The target is not built: run toward it, jump next to it while the list is faded out,
      // and run the last stretch once the items around it are measured.
      m.long = true;
      m.running = tween(
        duration,
        (t) => {
          const target = targetOffset(index, alignment);
          setOffset(longScrollOffset(t, start, target, m.viewport));
          opacity.setValue(longScrollOpacity(t));
        },
        (finished) => {
          m.long = false;
          opacity.setValue(1);
          if (finished) setOffset(targetOffset(index, alignment));
          finish();
        },
      );
    });

  const state = useMemo<IndexScrollListState>(
    () => ({
      get currentItem() {
        return m.currentItem;
      },
      scrollTo(index, durationMs, alignment = DEFAULT_ALIGNMENT) {
        const count = m.props.itemCount;
        if (count <= 0) return Promise.resolve();
        const target = clampIndex(index, count);
        if (m.long) {
          // A long scroll gives way: the list stays where it is and the new scroll starts next frame.
          api.current.stopRunning();
          void nextFrame().then(() => api.current.startScroll(target, durationMs, alignment));
          return Promise.resolve();
        }
        return api.current.startScroll(target, durationMs, alignment);
      },
    }),
    // The handle stays the same for the list's life and reaches the latest render through `api`.
    [],
  );

  useEffect(() => {
    if (!controller) return;
    controller._attach(state);
    return () => controller._detach(state);
  }, [controller, state]);

  // Starts at the earlier list's place on this page, else at the initial index and alignment.
  const [start] = useState(() => {
    const stored = pageStorage.get(storeKey);
    return stored
      ? { index: stored.index, alignment: stored.itemLeadingEdge }
      : { index: initialScrollIndex, alignment: initialAlignment };
  });
  const restore = async () => {
    if (m.restored || m.viewport <= 0 || m.props.itemCount <= 0 || m.layouts.size === 0) return;
    m.restored = true;
    const index = clampIndex(start.index, m.props.itemCount);
    const alignment = start.alignment;
    if (index === 0 && alignment >= 0) return;
    for (let tries = 0; tries < 10 && !m.dragging; tries++) {
      const measured = m.layouts.has(index);
      setOffset(targetOffset(index, alignment));
      if (measured) break;
      opacity.setValue(0);
      await nextFrame();
    }
    opacity.setValue(1);
    publish();
  };

  const api = useRef({ publish, restore, startScroll, stopRunning });
  api.current = { publish, restore, startScroll, stopRunning };
  useEffect(() => {
    m.unmounted = false;
    return () => {
      m.unmounted = true;
      api.current.stopRunning();
    };
  }, [api, m]);

  const Cell = useMemo(
    () =>
      function Cell({ index, style: cellStyle, onLayout, children }: CellProps) {
        const item = itemOf(index);
        useEffect(
          () => () => {
            if (item === null) return;
            m.layouts.delete(item);
          },
          [item],
        );
        return (
          <View
            style={cellStyle}
            onLayout={(e) => {
              onLayout?.(e);
              if (item === null) return;
              m.layouts.set(item, e.nativeEvent.layout);
              api.current.publish();
              void api.current.restore();
            }}
          >
            {children}
          </View>
        );
      },
    // A new cell type would remount every cell; it changes only with the element mapping.
    [withSeparators],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (m.dragging || (!m.running && y !== m.offset)) {
      if (y > m.offset) m.direction = 'forward';
      else if (y < m.offset) m.direction = 'reverse';
    }
    m.offset = y;
    publish();
  };

  return (
    <View
      style={[styles.fill, style]}
      onTouchEnd={() => {
        if (m.props.controller) void m.props.controller.scrollTo(m.currentItem.index, 200);
      }}
      testID={testID}
    >
      <Animated.View style={[styles.fill, { opacity }]}>
        <FlatList
          ref={list}
          data={data}
          extraData={currentItem}
          keyExtractor={(k) => String(k)}
          renderItem={({ item: k }) => {
            const item = itemOf(k);
            return item === null ? separatorBuilder!((k - 1) / 2) : itemBuilder(item);
          }}
          CellRendererComponent={Cell}
          windowSize={5}
          onLayout={(e) => {
            m.viewport = e.nativeEvent.layout.height;
            publish();
            void restore();
          }}
          onContentSizeChange={(_w, h) => {
            m.content = h;
          }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => {
            m.dragging = true;
            stopRunning();
          }}
          onScrollEndDrag={() => {
            m.dragging = false;
          }}
          onMomentumScrollEnd={() => {
            if (!m.running) m.direction = 'idle';
          }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
