/*
 * A surface that has just appeared ignores touches for `FRESH_SURFACE_MS`, so a tap meant for what
 * was there before does not hit a new control. `SurfaceGate` decides this and is tested first,
 * with a hand-moved clock. `FreshSurface` and the stepper are then rendered under fake timers and
 * asked, through the responder capture handler, whether they would claim a finger.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { FRESH_SURFACE_MS, FreshSurface, SurfaceGate } from '../fresh_surface';
import { StepperCustom, StepperTypeCustom, type StepCustom } from '../stepper';
import { failOnConsoleOutput } from '@/test_support/nav_harness';

failOnConsoleOutput();

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * `now` reads `t` at each call, so a test moves time by changing `c.t`. The start of 1000 leaves
 * room for a clock set back by 50.
 */
function clock(start = 1000) {
  const c = { t: start, now: () => c.t };
  return c;
}

describe('SurfaceGate', () => {
  it.each([
    [0, true],
    [60, true],
    [400, true],
    [FRESH_SURFACE_MS - 1, true],
    [FRESH_SURFACE_MS, false],
    [3000, false],
    // A clock set back must not leave the surface dead.
    [-50, false],
  ])('a finger coming down %i ms after the surface appeared is dropped: %s', (age, dropped) => {
    const c = clock();
    const gate = new SurfaceGate(c.now);
    c.t += age;
    expect(gate.down()).toBe(dropped);
    expect(gate.activate()).toBe(dropped);
  });

  it('drops a press that began while settling, even when it ends later, and only that one', () => {
    const c = clock();
    const gate = new SurfaceGate(c.now);
    c.t += 450;
    // The finger comes down at 450 ms, still within the window. At 600 ms the window is over, but
    // the gate remembers how the press began and drops its end.
    expect(gate.down()).toBe(true);
    c.t += 150;
    expect(gate.isDropping()).toBe(true);
    expect(gate.activate()).toBe(true);
    // The next, deliberate tap is taken at once.
    expect(gate.down()).toBe(false);
    expect(gate.activate()).toBe(false);
  });

  it('drops an activation without a finger (a key) while settling, not after', () => {
    const c = clock();
    const gate = new SurfaceGate(c.now);
    c.t += 100;
    // No `down()` came before, so the age of the surface alone decides: 100 ms is dropped, 100
    // more than the full time is not.
    expect(gate.activate()).toBe(true);
    c.t += FRESH_SURFACE_MS;
    expect(gate.activate()).toBe(false);
  });

  it('settles again from a reset, forgetting a press under way', () => {
    const c = clock();
    const gate = new SurfaceGate(c.now);
    c.t += 2000;
    expect(gate.down()).toBe(false);
    gate.reset();
    c.t += 60;
    expect(gate.down()).toBe(true);
    // Reset while a press is being dropped: the mark goes, and the settling time starts again from
    // this moment.
    gate.reset();
    expect(gate.isDropping()).toBe(false);
    c.t += FRESH_SURFACE_MS;
    expect(gate.down()).toBe(false);
  });
});

/** The nearest host view at or above `node` that decides on touches for its subtree. */
function guardOf(node: ReactTestInstance): ReactTestInstance {
  // Starts at the node itself and climbs. A missing guard throws, so that it cannot pass for a
  // guard that lets touches through.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.props.onStartShouldSetResponderCapture === 'function') return n;
  }
  throw new Error('no guard above');
}

/** Whether a finger coming down now inside `node` is claimed before any control in it. */
const claims = (node: ReactTestInstance): boolean =>
  guardOf(node).props.onStartShouldSetResponderCapture();

describe('FreshSurface on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const surface = (since: unknown) => (
    <FreshSurface since={since}>
      <Pressable onPress={() => undefined} testID="row">
        <Text>row</Text>
      </Pressable>
    </FreshSurface>
  );

  it('claims touches while it settles, again when `since` changes, not on a plain re-render', () => {
    const { rerender } = render(surface(0));
    // Looked up anew each time, because a re-render may put a different handler on the guard.
    const row = () => screen.getByTestId('row');
    expect(claims(row())).toBe(true);
    act(() => jest.advanceTimersByTime(FRESH_SURFACE_MS));
    expect(claims(row())).toBe(false);

    // New elements with the same `since`: a parent that re-renders must not make the surface dead
    // again.
    rerender(surface(0));
    expect(claims(row())).toBe(false);

    rerender(surface(1));
    act(() => jest.advanceTimersByTime(400));
    // 400 ms after the change still claims and 500 does not, so the time runs from the change of
    // `since`, not from the mount.
    expect(claims(row())).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(claims(row())).toBe(false);
  });

  it("guards each new step of a form, the step's buttons included", () => {
    const steps: StepCustom[] = [0, 1].map((i) => ({
      title: `step ${i}`,
      content: <Text testID={`content${i}`}>{`content ${i}`}</Text>,
    }));
    const stepper = (currentStep: number) => (
      <StepperCustom
        type={StepperTypeCustom.horizontal}
        steps={steps}
        currentStep={currentStep}
        onStepContinue={() => undefined}
      />
    );
    const { rerender } = render(stepper(0));
    act(() => jest.advanceTimersByTime(FRESH_SURFACE_MS));
    expect(claims(screen.getByTestId('content0'))).toBe(false);

    rerender(stepper(1));
    expect(claims(screen.getByTestId('content1'))).toBe(true);
    // The continue button lies inside the guard as well; otherwise a double tap on it could carry
    // on through the step that has just appeared.
    expect(claims(screen.getByTestId('stepper.continue.button'))).toBe(true);
    act(() => jest.advanceTimersByTime(FRESH_SURFACE_MS));
    expect(claims(screen.getByTestId('stepper.continue.button'))).toBe(false);
  });
});
