/*
 * Tests the index-scrollable list through its controller and its position listener. `mount`
 * renders a list and feeds it made-up layouts, `drag` plays a user's scroll, and a spy on
 * `scrollToOffset` records every offset the list asks for. Fake timers drive the animations, so
 * each test advances the clock and then looks at the last recorded offset. Expected offsets are
 * mostly an item's top less 0.08 of the viewport, which is 48.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  IndexScrollList,
  ItemPosition,
  ItemPositionsListener,
  ItemScrollController,
} from '../index_scroll_list';

// Jest lays nothing out: the test plays the layouts and scroll events of a 600-high list of
// 200-high cards.
const VIEWPORT = 600;
/**
 * Three cards fill the viewport exactly, and item i's top lies at i × 200.
 */
const CARD = 200;

/**
 * Offsets asked of the list, in order; the last one is where an animation has got to.
 */
let scrollCalls: number[] = [];
/**
 * Indexes of the cards rendered so far, repeats included, which shows whether an item was ever
 * built.
 */
const built: number[] = [];

/**
 * Reads the current item from the controller while rendering, so its text shows the change only if
 * the list renders its cards again.
 */
function Card({ index, controller }: { index: number; controller: ItemScrollController }) {
  built.push(index);
  const current = controller.attachedList?.currentItem.index;
  return (
    <View testID={`test.card${index}.view`}>
      <Text>{`card ${index}${current === index ? ' (current)' : ''}`}</Text>
    </View>
  );
}

/**
 * The list remembers its place under `storageKey` beyond unmounting, so each test takes its own
 * key; only the restore test mounts twice with the same one.
 */
function mount(opts: { count?: number; storageKey: string; listener?: ItemPositionsListener }) {
  const controller = new ItemScrollController();
  const count = opts.count ?? 10;
  const ui = (
    <IndexScrollList
      itemCount={count}
      itemBuilder={(i) => <Card index={i} controller={controller} />}
      itemScrollController={controller}
      itemPositionNotifier={opts.listener}
      storageKey={opts.storageKey}
      testID="test.list.view"
    />
  );
  const view = render(ui);
  layout(count);
  return { controller, view };
}

/**
 * Plays the viewport's height and the content's height first, then each card's own frame.
 */
function layout(count: number) {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
    });
    fireEvent(list, 'contentSizeChange', 390, count * CARD);
  });
  for (let i = 0; i < count; i++) {
    const card = screen.queryByTestId(`test.card${i}.view`);
    // In a long list the cards further down are not built yet and have no frame to report.
    if (!card) continue;
    act(() => {
      fireEvent(card, 'layout', {
        nativeEvent: { layout: { x: 0, y: i * CARD, width: 390, height: CARD } },
      });
    });
  }
}

/**
 * Plays one whole drag, begin, scroll and end, all at the same offset. It sends no touch end,
 * which the snap test fires itself.
 */
function drag(to: number) {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => {
    fireEvent(list, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: to } } });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: to } } });
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: to } } });
  });
}

// `built` is emptied in place because it is a constant; `scrollCalls` is simply replaced.
beforeEach(() => {
  jest.useFakeTimers();
  scrollCalls = [];
  built.length = 0;
  // The mock only records: nothing moves, and no scroll event comes back from a programmatic
  // scroll.
  jest
    .spyOn(FlatList.prototype, 'scrollToOffset')
    .mockImplementation(({ offset }) => void scrollCalls.push(offset));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('index-scrollable list', () => {
  it('scrolls a built item in place to 0.08 of the viewport over the duration', async () => {
    const { controller } = mount({ storageKey: 'direct' });
    let done = false;
    act(() => {
      void controller.scrollTo(2, 200).then(() => (done = true));
    });
    await act(async () => jest.advanceTimersByTime(100));
    expect(done).toBe(false);
    // Half way through the 200 ms the list must be between its start at 0 and the target, 2 × 200
    // − 48 = 352.
    const mid = scrollCalls[scrollCalls.length - 1];
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(352);
    await act(async () => jest.advanceTimersByTime(150));
    expect(done).toBe(true);
    expect(scrollCalls[scrollCalls.length - 1]).toBeCloseTo(2 * CARD - 0.08 * VIEWPORT);
  });

  it('runs a long scroll to an item not built yet and ends it at 0.08 of the viewport', async () => {
    const { controller } = mount({ count: 50, storageKey: 'long' });
    expect(built).not.toContain(40);
    let done = false;
    act(() => {
      void controller.scrollTo(40, 1000).then(() => (done = true));
    });
    await act(async () => jest.advanceTimersByTime(400));
    // The first half runs at two viewports per duration toward the target.
    expect(scrollCalls[scrollCalls.length - 1]).toBeGreaterThan(200);
    // At 400 of 1000 ms, two viewports per duration make 0.4 × 1200 = 480; the 20 leaves room for
    // frame timing.
    expect(scrollCalls[scrollCalls.length - 1]).toBeLessThanOrEqual(0.4 * 2 * VIEWPORT + 20);
    await act(async () => jest.advanceTimersByTime(700));
    expect(done).toBe(true);
    // 40 × 200 − 48 = 7952, although item 40 had no measured frame when the scroll began.
    expect(scrollCalls[scrollCalls.length - 1]).toBeCloseTo(40 * CARD - 0.08 * VIEWPORT);
  });

  it('gives up a long scroll for a new one, which starts after the next frame', async () => {
    const { controller } = mount({ count: 50, storageKey: 'cancel' });
    act(() => {
      void controller.scrollTo(40, 1000);
    });
    await act(async () => jest.advanceTimersByTime(200));
    let second = false;
    // No time is advanced here, so the second call's promise resolves before its own scroll has
    // run.
    await act(async () => {
      await controller.scrollTo(1, 200).then(() => (second = true));
    });
    expect(second).toBe(true);
    await act(async () => jest.advanceTimersByTime(20));
    const stoppedAt = scrollCalls.length;
    await act(async () => jest.advanceTimersByTime(300));
    // More offsets after the pause show that the second scroll does run; its target is 200 − 48 =
    // 152, not that of item 40.
    expect(scrollCalls.length).toBeGreaterThan(stoppedAt);
    expect(scrollCalls[scrollCalls.length - 1]).toBeCloseTo(CARD - 0.08 * VIEWPORT);
  });

  it('scrolls to the last item when asked for one beyond it', async () => {
    const { controller } = mount({ count: 5, storageKey: 'clamp' });
    act(() => {
      void controller.scrollTo(10, 200);
    });
    // Index 10 becomes 4, whose aligned offset of 800 − 48 = 752 is beyond the furthest possible
    // one, 1000 − 600 = 400.
    await act(async () => jest.advanceTimersByTime(300));
    // Item 4's top can reach at most the offset that shows the list's end.
    expect(scrollCalls[scrollCalls.length - 1]).toBe(5 * CARD - VIEWPORT);
  });

  it('does nothing through a controller attached to no list', async () => {
    const controller = new ItemScrollController();
    // Resolves without any timer being advanced, so a caller that awaits it cannot hang.
    await expect(controller.scrollTo(3, 200)).resolves.toBeUndefined();
    const { controller: attached, view } = mount({ storageKey: 'detach' });
    view.unmount();
    expect(attached.attachedList).toBeNull();
  });

  it('publishes the visible positions and follows the current item while the user scrolls', () => {
    const listener = ItemPositionsListener.create();
    const { controller } = mount({ storageKey: 'current', listener });
    expect(listener.itemPositions.value).toEqual([
      new ItemPosition(0, 0, 1 / 3),
      new ItemPosition(1, 1 / 3, 2 / 3),
      new ItemPosition(2, 2 / 3, 1),
    ]);
    expect(controller.attachedList?.currentItem.index).toBe(0);

    drag(60); // item 0's top is 0.1 above the list's top: not yet
    expect(controller.attachedList?.currentItem.index).toBe(0);
    // Item 0's top is now 100 / 600, about 0.17, above the list's top, which is past the 0.1
    // limit.
    drag(100);
    expect(controller.attachedList?.currentItem.index).toBe(1);
    expect(screen.getByText('card 1 (current)')).toBeTruthy();

    drag(40); // back: more than 0.1 of item 0 shows again
    expect(controller.attachedList?.currentItem.index).toBe(0);
  });

  it('snaps to the current item in 200 ms when the finger lifts', async () => {
    const { controller } = mount({ storageKey: 'snap' });
    // Item 0 is 0.25 above the top, so item 1 is current and the snap goes to 200 − 48 = 152.
    drag(150);
    expect(controller.attachedList?.currentItem.index).toBe(1);
    scrollCalls = [];
    act(() => {
      fireEvent(screen.getByTestId('test.list.view'), 'touchEnd');
    });
    await act(async () => jest.advanceTimersByTime(250));
    expect(scrollCalls[scrollCalls.length - 1]).toBeCloseTo(CARD - 0.08 * VIEWPORT);
  });

  it('starts a list built again on the page where the earlier one was', async () => {
    const first = mount({ storageKey: 'restore' });
    drag(250); // item 1 is the topmost visible, its top 50 above the list's top
    first.view.unmount();
    scrollCalls = [];
    mount({ storageKey: 'restore' });
    await act(async () => jest.advanceTimersByTime(50));
    // The exact offset returns, item 1's top at 200 plus the 50 scrolled past it, with no 0.08
    // alignment applied.
    expect(scrollCalls[scrollCalls.length - 1]).toBeCloseTo(250);
  });
});
