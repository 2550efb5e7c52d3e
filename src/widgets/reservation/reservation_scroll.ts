import type React from 'react';
import { Animated, Easing, type ScrollView } from 'react-native';
import { headerItemWidth, kSizeConfig } from '@/widgets/common/stepper';

type Controller = React.RefObject<ScrollView | null>;

// A ScrollView scrolls to an offset at its own pace; the form's moves have their own durations
// and curves, so each is driven frame by frame from a value of its own.
const offsets = new WeakMap<
  object,
  { x: number; y: number; run: Animated.CompositeAnimation | null }
>();

function animate(
  controller: Controller,
  axis: 'x' | 'y',
  to: number,
  duration: number,
  easing: (t: number) => number,
): void {
  const held = offsets.get(controller) ?? { x: 0, y: 0, run: null };
  offsets.set(controller, held);
  held.run?.stop();
  const value = new Animated.Value(held[axis]);
  value.addListener(({ value: v }) => {
    held[axis] = v;
    controller.current?.scrollTo({ [axis]: v, animated: false });
  });
  const run = Animated.timing(value, { toValue: to, duration, easing, useNativeDriver: false });
  held.run = run;
  run.start(() => {
    value.removeAllListeners();
    if (held.run === run) held.run = null;
  });
}

/** One head of the row: a connector, the circle's cell and a connector. */
export function stepHeadWidth(): number {
  return headerItemWidth(kSizeConfig());
}

/** The row of heads to its end: its last heads show. */
export function buildAnimateGo(controller: Controller): void {
  animate(controller, 'x', 4 * stepHeadWidth(), 600, Easing.in(Easing.ease));
}

/** The row of heads back to its start, or by one head. */
export function buildAnimateBack(controller: Controller, toStart: boolean): void {
  animate(controller, 'x', toStart ? 0 : stepHeadWidth(), 600, Easing.out(Easing.ease));
}

/** The form's body to its top. */
export function buildAnimateTop(controller: Controller): void {
  animate(controller, 'y', 0, 1, Easing.in(Easing.ease));
}
