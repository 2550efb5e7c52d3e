/*
 * Tests the shared form and bar controls by rendering them and looking them up by testID: the
 * input field, the primary button, the loading veil, the app bar with its drawer toggle, the radio
 * button and the focus helper. Most controls come from plain functions that return an element, so
 * the tests call them straight inside render. Callbacks are jest mocks or push words into an
 * array, which lets a test check the order of calls as well as their number. State is owned by the
 * caller throughout: a text controller, a focus node, a group value or a drawer object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { failOnConsoleOutput, metrics } from '@/test_support/nav_harness';
import { runDrawerToggle, globalAppBar } from '../app_bar';
import { btnPrimary } from '../buttons';
import { clearFocus } from '../clear_focus';
import { FocusNode } from '../focus_node';
import { CreditCardFormatter } from '../formatter/number_input_formatter';
import { inputFormField, type InputFormFieldOptions } from '../input_form_field';
import { loading } from '../loading';
import { RadioCustom } from '../radio_custom';
import { TextEditingController } from '../text_controller';

// Called at file level so that it covers all the describe blocks below; the clearFocus test relies
// on it to catch a printed warning.
failOnConsoleOutput();

/**
 * Renders one field and returns its controller, so that a test can read the text and selection
 * behind the input. The default controller is created anew on each call, so no text carries over
 * between tests. Options are spread last and may replace the testID.
 */
function field(
  error: string | null,
  options: InputFormFieldOptions = {},
  controller = new TextEditingController(),
) {
  render(
    inputFormField(null, 'カード番号', null, error, controller, {
      testID: 'form.card',
      ...options,
    }),
  );
  return controller;
}

describe('inputFormField', () => {
  // Null and the empty string both count as no error. Each sits in an array of its own because
  // it.each spreads a row into the test's arguments.
  it.each([[null], ['']])(
    'with the error %j shows the helper line and the counter, no error',
    (error) => {
      field(error, { helperText: 'help', maxLength: 20 });
      expect(screen.getByTestId('form.card.helper').props.children).toBe('help');
      expect(screen.getByTestId('form.card.counter').props.children).toBe('0/20');
      expect(screen.queryByTestId('form.card.error')).toBeNull();
    },
  );

  it('with an error shows it in the counter place and hides the helper line', () => {
    field('カード番号を入力してください', { helperText: 'help', maxLength: 20 });
    expect(screen.getByTestId('form.card.error').props.children).toBe(
      'カード番号を入力してください',
    );
    // The helper line stays mounted with an empty text, while the counter is gone from the tree
    // altogether.
    expect(screen.getByTestId('form.card.helper').props.children).toBe('');
    expect(screen.queryByTestId('form.card.counter')).toBeNull();
  });

  it('never shows the suffix without a focus node', () => {
    field(null, { suffixText: '円' });
    // The input does receive the focus event here; what is absent is a node to record it, and the
    // suffix follows the node.
    fireEvent(screen.getByTestId('form.card.input'), 'focus');
    expect(screen.queryByTestId('form.card.suffix')).toBeNull();
  });

  it('shows the suffix while its focus node has the focus', () => {
    const node = new FocusNode();
    field(null, { suffixText: '円', focusNode: node });
    expect(screen.queryByTestId('form.card.suffix')).toBeNull();
    fireEvent(screen.getByTestId('form.card.input'), 'focus');
    expect(screen.getByTestId('form.card.suffix')).toBeTruthy();
    // The field writes the input's focus back into the caller's node, so code outside the field
    // can read it there.
    expect(node.hasFocus).toBe(true);
  });

  it('formats typing through its formatters and keeps the counter in step', () => {
    const c = field(null, { listTextInputFormatter: [new CreditCardFormatter()], maxLength: 19 });
    const input = screen.getByTestId('form.card.input');
    // Each event carries the whole text of the input, not just the added character. The last one
    // ends in a letter, which the formatter drops: "1234 5a" becomes "1234 5". That is six
    // characters with the space, hence the cursor at 6 and the counter at 6/19.
    for (const text of ['1', '12', '123', '1234', '12345', '1234 5a'])
      fireEvent.changeText(input, text);
    expect(c.text).toBe('1234 5');
    expect(c.value.selection).toEqual({ start: 6, end: 6 });
    // The formatted text must also return to the input itself, or the screen would differ from the
    // controller.
    expect(screen.getByTestId('form.card.input').props.value).toBe('1234 5');
    expect(screen.getByTestId('form.card.counter').props.children).toBe('6/19');
  });

  it('holds the text to maxLength', () => {
    const c = field(null, { maxLength: 3 });
    // Arrives as one change, as a paste would; the first three characters are kept and the rest
    // cut.
    fireEvent.changeText(screen.getByTestId('form.card.input'), 'abcdef');
    expect(c.text).toBe('abc');
  });

  it('a read-only field with onTap takes the tap instead of typing', () => {
    const onTap = jest.fn();
    field(null, { readOnly: true, onTap });
    fireEvent.press(screen.getByTestId('form.card.tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('form.card.input').props.editable).toBe(false);
  });
});

describe('btnPrimary', () => {
  it('without an action is grey and ignores taps', () => {
    // A null action is what disables the button; no separate flag is passed.
    render(btnPrimary(null, { text: 'go', testID: 'b' }));
    const b = screen.getByTestId('b');
    expect(b.props.accessibilityState).toMatchObject({ disabled: true });
    // The last hex pair is the alpha: 0x61 is 97 of 255, about 38 % black.
    expect(screen.getByText('go').props.style).toMatchObject({ color: '#00000061' });
  });

  it('with an action is blue with white text and runs it', () => {
    const go = jest.fn();
    render(btnPrimary(go, { text: 'go', testID: 'b' }));
    fireEvent.press(screen.getByTestId('b'));
    expect(go).toHaveBeenCalledTimes(1);
    expect(screen.getByText('go').props.style).toMatchObject({ color: '#ffffff' });
  });
});

describe('loading', () => {
  it('is nothing when not visible, so the screen stays usable', () => {
    const tap = jest.fn();
    render(
      <View>
        <Text onPress={tap}>under</Text>
        {loading(false)}
      </View>,
    );
    // This query is what shows that nothing covers the text, since fireEvent does not work out
    // which view lies on top.
    expect(screen.queryByTestId('loading.overlay.view')).toBeNull();
    fireEvent.press(screen.getByText('under'));
    expect(tap).toHaveBeenCalled();
  });

  it('is a veil that takes the touches when visible', () => {
    render(<View>{loading(true)}</View>);
    const veil = screen.getByTestId('loading.overlay.view');
    // Returning true claims the touch in React Native's responder system, so the views under the
    // veil do not get it.
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('globalAppBar', () => {
  // The bar needs a safe area context. With initial metrics given, the provider has its insets at
  // the first render and waits for no native measurement.
  const wrap = (el: React.ReactElement) =>
    render(<SafeAreaProvider initialMetrics={metrics}>{el}</SafeAreaProvider>);

  it('shows the logo for an empty title and the title otherwise', () => {
    wrap(globalAppBar(null, { title: '' }));
    expect(screen.getByTestId('appbar.logo.image')).toBeTruthy();
    screen.unmount();
    wrap(globalAppBar(null, { title: 'ライセンス' }));
    expect(screen.getByTestId('appbar.title.text').props.children).toBe('ライセンス');
  });

  // A collapsed drawer runs forward, an open one reverse; the state change and the menu callback
  // follow in that order. All four callbacks push into one array, so a swapped order fails as well
  // as a missing call.
  it.each([
    [true, ['forward', 'changed', 'menu']],
    [false, ['reverse', 'changed', 'menu']],
  ])('with isCollapsed %s the menu button runs %j', (collapsed, order) => {
    const calls: string[] = [];
    wrap(
      globalAppBar(null, {
        title: '',
        drawer: {
          isCollapsed: () => collapsed,
          forward: () => calls.push('forward'),
          reverse: () => calls.push('reverse'),
          changeIsCollapsed: () => calls.push('changed'),
        },
        onMenuPress: () => calls.push('menu'),
      }),
    );
    fireEvent.press(screen.getByTestId('appbar.menu.button'));
    expect(calls).toEqual(order);
  });

  // Traces two taps on one toggle object: collapsed is true, so forward runs and the flag turns
  // false; the second tap then reads false, runs reverse and turns it back to true. A state read
  // once and kept would give forward twice.
  it('reads the drawer state when the tap happens', () => {
    let collapsed = true;
    const calls: string[] = [];
    const toggle = {
      isCollapsed: () => collapsed,
      forward: () => calls.push('forward'),
      reverse: () => calls.push('reverse'),
      changeIsCollapsed: () => (collapsed = !collapsed),
    };
    runDrawerToggle(toggle);
    runDrawerToggle(toggle);
    expect(calls).toEqual(['forward', 'reverse']);
    expect(collapsed).toBe(true);
  });
});

describe('RadioCustom', () => {
  // The dot moves on timers: under fake ones no frame lands after the test has ended.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real timers back, so the tests after this block do not run on a stopped clock.
  afterEach(() => jest.useRealTimers());

  // An owner that never takes up the reported value: the group stays 1 whatever onChanged says.
  function Group({ onChanged }: { onChanged: (v: number) => void }) {
    const [group] = useState(1);
    return (
      <>
        <RadioCustom value={1} groupValue={group} onChanged={onChanged} testID="r1" />
        <RadioCustom value={2} groupValue={group} onChanged={onChanged} testID="r2" />
      </>
    );
  }

  it('reports the value of an unselected button and nothing for the selected one', () => {
    const changed = jest.fn();
    render(<Group onChanged={changed} />);
    fireEvent.press(screen.getByTestId('r1'));
    fireEvent.press(screen.getByTestId('r2'));
    // One call with the single argument 2: the press on the selected r1 added none.
    expect(changed.mock.calls).toEqual([[2]]);
    // The owner has not rebuilt with the new value, so nothing moved.
    expect(screen.getByTestId('r1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('r2').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('moves the dot when the owner passes the new group value', () => {
    const { rerender } = render(
      <>
        <RadioCustom value={1} groupValue={1} onChanged={() => {}} testID="r1" />
        <RadioCustom value={2} groupValue={1} onChanged={() => {}} testID="r2" />
      </>,
    );
    expect(screen.queryByTestId('r2.dot')).toBeNull();
    rerender(
      <>
        <RadioCustom value={1} groupValue={2} onChanged={() => {}} testID="r1" />
        <RadioCustom value={2} groupValue={2} onChanged={() => {}} testID="r2" />
      </>,
    );
    // The dot's move is timer-driven, so the clock is advanced before looking; act lets React
    // apply the updates those timers cause.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('r2.dot')).toBeTruthy();
    expect(screen.queryByTestId('r1.dot')).toBeNull();
  });

  // The button's own value is 1, so group value 1 is the selected case and 2 the unselected one. A
  // null onChanged disables it in both.
  it.each([
    [1, true],
    [2, false],
  ])('disabled with group value %i: taps ignored, solid disc shown: %s', (group, disc) => {
    render(<RadioCustom value={1} groupValue={group} onChanged={null} testID="r" />);
    expect(screen.getByTestId('r').props.accessibilityState).toMatchObject({ disabled: true });
    if (disc) expect(screen.getByTestId('r.dot').props.r).toBe(8);
    else expect(screen.queryByTestId('r.dot')).toBeNull();
  });
});

describe('clearFocus', () => {
  it('blurs the focused field, and with none focused blurs nothing and prints nothing', () => {
    // An empty object is enough for a field, because both ends are mocked: one hands it over, the
    // other does nothing with it.
    const field = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    clearFocus();
    expect(blur).toHaveBeenCalledWith(field);

    // React Native's deprecated alias would print a warning here; the check below the
    // file's imports fails the test on it.
    focused.mockReturnValue(null as never);
    clearFocus();
    // Still one call, the one from the first clearFocus: with no field focused, the second added
    // none.
    expect(blur).toHaveBeenCalledTimes(1);
    // TextInput.State is shared by the whole file, so the real functions are put back.
    focused.mockRestore();
    blur.mockRestore();
  });
});
