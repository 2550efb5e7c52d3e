import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** Room left above a revealed error, so the banner or field does not touch the top. */
const REVEAL_MARGIN = 24;

type TargetRegistry = Set<React.RefObject<View | null>>;

const ErrorTargets = createContext<TargetRegistry | null>(null);

/**
 * What a form's scroll view needs to bring its first error into view after a submit: the
 * screen calls `submitted()` as it sends the submit; the next state it renders then shows the
 * check's result, and when that holds an error banner or message the view scrolls to the first.
 */
export interface ErrorReveal {
  submitted(): void;
  /** @internal wiring between the hook and `FormScrollView`. */
  readonly scroll: React.RefObject<ScrollView | null>;
  readonly targets: TargetRegistry;
  readonly view: { offset: number; height: number };
}

/**
 * `state` is the screen's current state: every emitted state is a new object, so the first one
 * after `submitted()` is the submit's own answer.
 */
export function useErrorReveal(state: unknown): ErrorReveal {
  const [reveal] = useState(() => {
    let armedAt: { state: unknown } | null = null;
    const r = {
      scroll: React.createRef<ScrollView | null>() as React.RefObject<ScrollView | null>,
      targets: new Set() as TargetRegistry,
      view: { offset: 0, height: 0 },
      submitted: () => {
        armedAt = { state: current.state };
      },
      take(now: unknown): boolean {
        if (armedAt == null || armedAt.state === now) return false;
        armedAt = null;
        return true;
      },
    };
    const current = { state };
    return Object.assign(r, { current });
  });
  reveal.current.state = state;
  useEffect(() => {
    // Targets of this render have registered in their own effects, which run first.
    if (reveal.take(state)) revealFirstError(reveal);
  }, [reveal, state]);
  return reveal;
}

/** The content offset to scroll to so `top`…`bottom` shows, or null when it already does. */
export function revealOffset(
  top: number,
  bottom: number,
  view: { offset: number; height: number },
): number | null {
  const visibleBottom = view.offset + view.height;
  if (top >= view.offset && (bottom <= visibleBottom || view.height === 0)) return null;
  return Math.max(0, top - REVEAL_MARGIN);
}

function revealFirstError(reveal: ErrorReveal): void {
  const scroll = reveal.scroll.current;
  // The content view: positions measured against it are content offsets. (Both renderers
  // have it; the type declarations lag behind.)
  const content = (
    scroll as (ScrollView & { getInnerViewRef?: () => View | null }) | null
  )?.getInnerViewRef?.();
  if (!scroll || !content || reveal.targets.size === 0) return;
  const found: { top: number; bottom: number }[] = [];
  let pending = reveal.targets.size;
  const done = () => {
    if (--pending > 0 || found.length === 0) return;
    const first = found.reduce((a, b) => (b.top < a.top ? b : a));
    const y = revealOffset(first.top, first.bottom, reveal.view);
    if (y != null) scroll.scrollTo({ y, animated: true });
  };
  for (const target of reveal.targets) {
    const node = target.current;
    if (!node) {
      done();
      continue;
    }
    node.measureLayout(
      content,
      (_x, y, _w, h) => {
        found.push({ top: y, bottom: y + h });
        done();
      },
      done,
    );
  }
}

/**
 * A form's scroll view: it brings the first error banner or field message into view after a
 * submit (see `useErrorReveal`). The banner and the fields mark themselves.
 */
export function FormScrollView({
  reveal,
  onScroll,
  onLayout,
  ...props
}: ScrollViewProps & { reveal: ErrorReveal }) {
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    reveal.view.offset = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };
  const laidOut = (e: LayoutChangeEvent) => {
    reveal.view.height = e.nativeEvent.layout.height;
    onLayout?.(e);
  };
  return (
    <ErrorTargets.Provider value={reveal.targets}>
      <ScrollView
        ref={reveal.scroll}
        scrollEventThrottle={16}
        {...props}
        onScroll={scrolled}
        onLayout={laidOut}
      />
    </ErrorTargets.Provider>
  );
}

/**
 * Marks a view as an error to reveal while `active`: put the ref on the banner or on a field
 * that shows its message. Outside a `FormScrollView` it does nothing.
 */
export function useErrorTarget(active: boolean): React.RefObject<View | null> {
  const targets = useContext(ErrorTargets);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!active || !targets) return;
    targets.add(ref);
    return () => {
      targets.delete(ref);
    };
  }, [active, targets]);
  return ref;
}
