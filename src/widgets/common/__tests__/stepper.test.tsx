/*
 * Checks the stepper's size calculations as plain functions, then renders the horizontal stepper
 * and looks at its content, step marks and controls. The steps come from one helper that turns a
 * list of states into titles, contents and flags. The sizes depend on `SizeConfig`, which is
 * shared and has to be initialised before they are read. Rendering tests run on fake timers, so a
 * fade moves only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SizeConfig } from '@/config/size_config';
import {
  StepperCustom,
  StepperTypeCustom,
  StepStateCustom,
  contentMinHeight,
  headerItemWidth,
  kSizeConfig,
  type StepCustom,
} from '../stepper';
import { failOnConsoleOutput } from '@/test_support/nav_harness';

failOnConsoleOutput();

/**
 * Only the first step is marked active, whatever `currentStep` says. A test that shows `content 1`
 * therefore proves that the content follows `currentStep` and not this flag.
 */
function steps(states: StepStateCustom[]): StepCustom[] {
  return states.map((state, i) => ({
    title: `step ${i}`,
    content: <Text>{`content ${i}`}</Text>,
    state,
    isActive: i === 0,
  }));
}

describe('stepper sizes', () => {
  it('sizes the connectors from the screen width and follows it', () => {
    SizeConfig.init({
      width: 390,
      height: 844,
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    expect(kSizeConfig()).toBe(48);
    expect(headerItemWidth(kSizeConfig())).toBe(132);
    // Three header items come to 3 × 132 = 396, slightly more than the 390 wide screen.
    expect(3 * headerItemWidth(kSizeConfig())).toBe(396);
    // A second `init` must change the result, so the size has to be computed on each call and not
    // kept from the first.
    SizeConfig.init({ width: 318, height: 568, insets: { top: 0, bottom: 0, left: 0, right: 0 } });
    expect(kSizeConfig()).toBe(36);
  });

  it.each([
    [763, 434],
    [329, 0],
    [300, 0],
  ])('a safe-area height of %p gives the content a minimum height of %p', (h, min) => {
    // The minimum height is what remains after 329: 763 − 329 = 434. At 329 or below it is held at
    // 0 and never turns negative.
    expect(contentMinHeight(h)).toBe(min);
  });
});

describe('horizontal stepper', () => {
  // A step's fade runs on timers: under fake ones no frame lands after the test has ended.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the current step only and hands its callbacks to the controls', () => {
    const onContinue = jest.fn();
    const seen: unknown[] = [];
    const { rerender } = render(
      <StepperCustom
        type={StepperTypeCustom.horizontal}
        steps={steps([StepStateCustom.complete, StepStateCustom.editing, StepStateCustom.indexed])}
        currentStep={1}
        onStepContinue={onContinue}
        controlsBuilder={(c) => {
          seen.push(c);
          return <Text onPress={() => c.onStepContinue?.()}>next</Text>;
        }}
      />,
    );
    expect(screen.getByText('content 1')).toBeTruthy();
    expect(screen.queryByText('content 0')).toBeNull();
    fireEvent.press(screen.getByText('next'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // The builder gets the very callback that was passed in; the cancel callback, which was not
    // given, arrives as undefined, so a custom control must allow for that.
    expect(seen[0]).toEqual({ onStepContinue: onContinue, onStepCancel: undefined });

    rerender(
      <StepperCustom
        type={StepperTypeCustom.horizontal}
        steps={steps([StepStateCustom.complete, StepStateCustom.complete, StepStateCustom.editing])}
        currentStep={2}
      />,
    );
    expect(screen.getByText('content 2')).toBeTruthy();
  });

  it('numbers indexed and disabled steps and marks an error step with "!"', () => {
    render(
      <StepperCustom
        type={StepperTypeCustom.horizontal}
        steps={steps([StepStateCustom.indexed, StepStateCustom.disabled, StepStateCustom.error])}
      />,
    );
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // The third step is in error, so its "!" takes the place of the number 3 instead of standing
    // beside it.
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('!')).toBeTruthy();
  });

  it('shows the old number while a step fades into error, then the "!" alone', () => {
    const { rerender } = render(
      <StepperCustom
        type={StepperTypeCustom.horizontal}
        steps={steps([StepStateCustom.indexed])}
      />,
    );
    rerender(
      <StepperCustom type={StepperTypeCustom.horizontal} steps={steps([StepStateCustom.error])} />,
    );
    // Right after the state changes both marks are mounted, because the old one is still fading
    // out.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    // Wrapped in `act` so that the state updates caused by the timers are rendered before the next
    // check.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.getByText('!')).toBeTruthy();
  });

  it('disables a default control that has no callback', () => {
    const onCancel = jest.fn();
    render(
      <StepperCustom
        type={StepperTypeCustom.horizontal}
        steps={steps([StepStateCustom.indexed])}
        onStepCancel={onCancel}
      />,
    );
    // Pressing the control without a callback must do nothing, and the cancel button beside it
    // must still work.
    fireEvent.press(screen.getByTestId('stepper.continue.button'));
    fireEvent.press(screen.getByTestId('stepper.cancel.button'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stepper.continue.button')).toBeDisabled();
  });
});
