/*
 * Runs the bookmark's animation hook, its rest hook and its drawn mark under Jest's fake timers,
 * so a fill advances only when a test moves the clock. The first group drives the animation by
 * itself. The second passes the same animation object to the rest hook and rerenders with a new
 * favourite flag or loading phase, then reads where the progress has settled: 0 for the empty
 * mark, 1 for the filled one. Timers are switched per test, which keeps a half-run fill from
 * reaching the next one.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import type { Animated } from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import {
  BOOKMARK_FILL_MS,
  BookmarkMark,
  useBookmarkAnimation,
  useBookmarkRest,
  type BookmarkAnimation,
} from '../bookmark';

// Jest hoists this factory above the imports, so it fetches react-native itself. The stub keeps
// the testID, by which the mark's tests tell the animated view from the filled image.
jest.mock('@/platform/lottie_view', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});

/**
 * `__getValue` is not in the public typings of Animated.Value, hence the double cast; it reads the
 * current number without a listener.
 */
const valueOf = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bookmark animation', () => {
  it('fills over the animation length, linearly; the jumps stop it', () => {
    const { result } = renderHook(() => useBookmarkAnimation());
    const a = result.current;
    expect(valueOf(a.progress)).toBe(0);
    act(() => a.fill());
    // Half the length should give about 0.5 if the fill is linear; the band from 0.4 to 0.6 leaves
    // room for frame steps.
    act(() => jest.advanceTimersByTime(BOOKMARK_FILL_MS / 2));
    expect(valueOf(a.progress)).toBeGreaterThan(0.4);
    expect(valueOf(a.progress)).toBeLessThan(0.6);
    act(() => a.toEmpty());
    // A full length passes after the jump: had `toEmpty` only set the value, the running fill
    // would have carried it up again.
    act(() => jest.advanceTimersByTime(BOOKMARK_FILL_MS));
    expect(valueOf(a.progress)).toBe(0);
    act(() => a.fill());
    act(() => jest.advanceTimersByTime(BOOKMARK_FILL_MS + 100));
    expect(valueOf(a.progress)).toBe(1);
    // Emptied first, so that the final 1 comes from `toFilled` and not from the finished fill.
    act(() => a.toEmpty());
    act(() => a.toFilled());
    expect(valueOf(a.progress)).toBe(1);
  });

  it('stops when its holder leaves', () => {
    const { result, unmount } = renderHook(() => useBookmarkAnimation());
    act(() => result.current.fill());
    act(() => jest.advanceTimersByTime(100));
    const reached = valueOf(result.current.progress);
    unmount();
    jest.advanceTimersByTime(BOOKMARK_FILL_MS);
    expect(valueOf(result.current.progress)).toBe(reached);
  });
});

describe('the mark at rest', () => {
  function rest(isFavorite: boolean, phase: StateLoading) {
    return renderHook(
      (p: { isFavorite: boolean; phase: StateLoading }) => {
        // One animation object is shared by the rest hook and the test, which starts fills on it
        // directly.
        const animation = useBookmarkAnimation();
        useBookmarkRest(p.isFavorite, p.phase, animation);
        return animation;
      },
      { initialProps: { isFavorite, phase } },
    );
  }

  it('a refused add ends on the empty mark; a change under way is left running', () => {
    const { result, rerender } = rest(false, StateLoading.START);
    const a: BookmarkAnimation = result.current;
    act(() => a.fill());
    rerender({ isFavorite: false, phase: StateLoading.LOADING });
    act(() => jest.advanceTimersByTime(BOOKMARK_FILL_MS + 100));
    // The flag is still false while LOADING, yet the fill runs to 1; the later ERROR with the same
    // flag takes it back to 0.
    expect(valueOf(a.progress)).toBe(1);
    rerender({ isFavorite: false, phase: StateLoading.ERROR });
    expect(valueOf(a.progress)).toBe(0);
  });

  it('a removed favourite leaves no filled frame behind', () => {
    const { result, rerender } = rest(true, StateLoading.LOADED);
    act(() => result.current.toFilled());
    // A rerender with unchanged props must leave the filled frame alone; the drop to 0 below then
    // comes from the flag alone.
    rerender({ isFavorite: true, phase: StateLoading.LOADED });
    expect(valueOf(result.current.progress)).toBe(1);
    rerender({ isFavorite: false, phase: StateLoading.LOADED });
    expect(valueOf(result.current.progress)).toBe(0);
  });

  it.each([
    [true, 'mark.filled.image', 'mark.animation.view'],
    [false, 'mark.animation.view', 'mark.filled.image'],
  ])('favourite %s shows %s only', (isFavorite, shown, hidden) => {
    // The animation hook needs a component to run in, so the mark gets this small host.
    function Host() {
      return (
        <BookmarkMark isFavorite={isFavorite} animation={useBookmarkAnimation()} testID="mark" />
      );
    }
    render(<Host />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });
});
