/*
 * Checks the month and date pickers at two levels: the models as plain calculations, then the
 * sheets as a user drives them. The model tests pass in their own date, so they need no clock or
 * rendering. The sheet tests fix the clock and render the navigator first, open a sheet over route
 * "/", press or scroll its wheels, and read the outcome from the text controller that was handed
 * in. Each opening and closing is followed by a flush, so that pending work settles before the
 * next query or expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { contexts, flush, installBackKey, renderNav, routeNames } from '@/test_support/nav_harness';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { CustomPicker, formatMonthPick } from '../../custom_month_picker';
import { TextEditingController } from '../../text_controller';
import { clampPick, dateBounds, dateColumns, daysInMonth, formatDatePick } from '../date_model';
import { showDatePickerCustom, showMonthPickerCustom } from '../picker_sheet';

describe('month picker model', () => {
  // The left column is months counted from 0, so index 11 is "12月"; the right column counts years
  // from the given date, so index 10 is 2025 + 10 = 2035.
  it('starts in December on month 12 with the current year and the ten after it', () => {
    const m = new CustomPicker(new Date(2025, 11, 20));
    expect(m.currentLeftIndex()).toBe(11);
    expect(m.currentRightIndex()).toBe(0);
    expect(m.leftStringAtIndex(11)).toBe('12月');
    expect(m.rightStringAtIndex(0)).toBe('2025年');
    expect(m.rightStringAtIndex(10)).toBe('2035年');
  });

  it.each([
    ['left', -1, null],
    ['left', 0, '1月'],
    ['left', 12, null],
    ['right', 11, null],
    ['middle', 0, '00'],
    ['middle', 7, '07'],
    ['middle', 59, '59'],
    ['middle', 60, null],
  ] as const)('%s column at %i is %j', (column, index, text) => {
    const m = new CustomPicker(new Date(2025, 3, 1));
    // The methods are taken off the instance here and so lose their `this`; the `call` below gives
    // it back.
    const at = {
      left: m.leftStringAtIndex,
      middle: m.middleStringAtIndex,
      right: m.rightStringAtIndex,
    }[column];
    expect(at.call(m, index)).toBe(text);
  });

  it('hides the middle column and divides months from years with a bar', () => {
    const m = new CustomPicker(new Date(2025, 3, 1));
    expect(m.layoutProportions()).toEqual([1, 0, 1]);
    expect([m.leftDivider(), m.rightDivider()]).toEqual(['|', '']);
  });

  // Right is an offset in years and left a month index: from 2025, right 5 and left 0 give January
  // 2030, "01 / 30". The last row crosses a century: 2095 + 10 = 2105 is written "05".
  it.each([
    [new Date(2025, 3, 15), 0, 3, '04 / 25'],
    [new Date(2025, 3, 15), 5, 0, '01 / 30'],
    [new Date(2095, 0, 1), 10, 11, '12 / 05'],
  ])('from %s, right %i and left %i confirm as %s', (now, right, left, text) => {
    const m = new CustomPicker(now);
    m.setRightIndex(right);
    m.setLeftIndex(left);
    // Day 1 exists in every month, so a chosen month cannot spill over into the next one.
    expect(m.finalTime().getDate()).toBe(1);
    expect(formatMonthPick(m.finalTime())).toBe(text);
  });
});

describe('date picker model', () => {
  // `Date` counts months from 0, so this is June, while the picks and bounds below count them from
  // 1.
  const bounds = dateBounds(new Date(2025, 5, 1));

  it('runs from 1950-01-01 to December 31 ten years ahead', () => {
    expect(bounds).toEqual({
      min: { year: 1950, month: 1, day: 1 },
      max: { year: 2035, month: 12, day: 31 },
    });
    const cols = dateColumns({ year: 2035, month: 12, day: 31 }, bounds);
    expect([cols.years[0], cols.years.at(-1)]).toEqual([1950, 2035]);
  });

  // The first two rows fall a day outside the bounds and land on the nearest bound; the others
  // keep their year and month and lose only the days that month lacks.
  it.each([
    [
      { year: 1949, month: 12, day: 31 },
      { year: 1950, month: 1, day: 1 },
    ],
    [
      { year: 2036, month: 1, day: 1 },
      { year: 2035, month: 12, day: 31 },
    ],
    [
      { year: 2023, month: 2, day: 31 },
      { year: 2023, month: 2, day: 28 },
    ],
    [
      { year: 2024, month: 2, day: 30 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2024, month: 4, day: 31 },
      { year: 2024, month: 4, day: 30 },
    ],
  ])('%j is held to %j', (pick, held) => {
    expect(clampPick(pick, bounds)).toEqual(held);
  });

  // 2000 is a leap year although it is a century, because it divides by 400.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [2024, 9, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
    expect(
      dateColumns({ year: y, month: m, day: 1 }, dateBounds(new Date(2025, 0, 1))).days,
    ).toHaveLength(n);
  });

  it('writes "YYYY / MM / DD"', () => {
    expect(formatDatePick({ year: 1990, month: 4, day: 7 })).toBe('1990 / 04 / 07');
    expect(formatDatePick({ year: 2001, month: 11, day: 30 })).toBe('2001 / 11 / 30');
  });
});

describe('picker sheets', () => {
  let back: ReturnType<typeof installBackKey>;
  beforeEach(async () => {
    // The date is faked so that "today" stays 15 April 2025, while the listed schedulers stay real
    // and run without being advanced by hand.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'] });
    jest.setSystemTime(new Date(2025, 3, 15, 10, 0));
    back = installBackKey();
    await renderNav();
  });
  afterEach(() => {
    back.restore();
    jest.useRealTimers();
  });

  it('confirming the date picker without turning it writes today', async () => {
    const field = new TextEditingController();
    let closed = false;
    act(() => {
      void showDatePickerCustom(contexts['/'], field).then(() => (closed = true));
    });
    await flush();
    fireEvent.press(screen.getByTestId('picker.confirm.button'));
    await flush();
    expect(field.text).toBe('2025 / 04 / 15');
    expect(closed).toBe(true);
  });

  it('writes the date chosen on the wheels, holding the day to its month', async () => {
    const field = new TextEditingController();
    act(() => void showDatePickerCustom(contexts['/'], field));
    await flush();
    // The order matters: the sheet starts in April, which has no 31st, so March comes first to
    // offer that day. February 1990 then cuts 31 down to 28.
    fireEvent.press(screen.getByTestId('picker.month-3.item'));
    fireEvent.press(screen.getByTestId('picker.day-31.item'));
    fireEvent.press(screen.getByTestId('picker.year-1990.item'));
    fireEvent.press(screen.getByTestId('picker.month-2.item'));
    fireEvent.press(screen.getByTestId('picker.confirm.button'));
    await flush();
    expect(field.text).toBe('1990 / 02 / 28');
  });

  it.each([['cancel'], ['back key']])('%s leaves the field as it was', async (how) => {
    const field = new TextEditingController('1980 / 01 / 01');
    act(() => void showDatePickerCustom(contexts['/'], field));
    await flush();
    // Turning a wheel first shows that a choice reaches the field only on confirming.
    fireEvent.press(screen.getByTestId('picker.year-1990.item'));
    if (how === 'cancel') fireEvent.press(screen.getByTestId('picker.cancel.button'));
    else back.pressBack();
    await flush();
    expect(field.text).toBe('1980 / 01 / 01');
    expect(routeNames()).not.toContain(MODAL_ROUTE);
  });

  it('the month picker writes "MM / YY"; without turning, the current month', async () => {
    const field = new TextEditingController();
    act(() => showMonthPickerCustom(contexts['/'], field));
    await flush();
    fireEvent.press(screen.getByTestId('picker.confirm.button'));
    await flush();
    expect(field.text).toBe('04 / 25');

    // The second opening starts with "04 / 25" in the field and must replace it.
    act(() => showMonthPickerCustom(contexts['/'], field));
    await flush();
    fireEvent.press(screen.getByTestId('picker.year-2030.item'));
    fireEvent.press(screen.getByTestId('picker.month-1.item'));
    fireEvent.press(screen.getByTestId('picker.confirm.button'));
    await flush();
    expect(field.text).toBe('01 / 30');
  });

  it('a wheel turned by scrolling chooses the item under the band', async () => {
    const field = new TextEditingController();
    act(() => showMonthPickerCustom(contexts['/'], field));
    await flush();
    // The offset is 87, or 2.175 steps of 40, which settles on index 2: 2025 + 2 = 2027. The month
    // wheel is untouched and stays on April.
    fireEvent.scroll(screen.getByTestId('picker.year.scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 2 * 40 + 7 } },
    });
    fireEvent.press(screen.getByTestId('picker.confirm.button'));
    await flush();
    expect(field.text).toBe('04 / 27');
  });
});
