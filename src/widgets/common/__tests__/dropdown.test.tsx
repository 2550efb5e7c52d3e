/*
 * Two halves test the dropdown. The first mounts it on the '/' screen of a real navigator, because
 * its menu opens as a modal route there, and reads a shared `log` to see which callbacks ran and
 * in what order. Taps go through `press`, which waits for the menu to open or close before the
 * test looks again. The second half calls the layout functions with plain numbers and needs no
 * rendering. The button's place on the screen comes from a mocked `measureInWindow`, set again
 * before each test.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { ModalPage, modalOptions } from '@/widgets/common/navigator/route_pages';
import { MODAL_ROUTE, rootNavigationRef } from '@/widgets/common/navigator/root_ref';
import { DropdownCustom, type DropdownItemCustom } from '../dropdown';
import {
  entryFadeInterval,
  menuLimits,
  menuPanelOffset,
  selectedItemOffset,
  menuHorizontal,
} from '../dropdown_layout';

// Host views in Jest measure nothing; give the button a place on the screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

/**
 * Param types are left open because the route names are plain strings, one of them the imported
 * `MODAL_ROUTE`.
 */
const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * Shared by the tests and emptied before each one, so the order of its entries is the order of
 * callbacks within a single test.
 */
const log: string[] = [];

/**
 * Value and label are the same string, so a picked value can be found on the screen by its own
 * text.
 */
const ITEMS: DropdownItemCustom<string>[] = ['会社員', '自営業', '学生'].map((v) => ({
  value: v,
  child: v,
}));

function Form({
  items = ITEMS,
  enabled = true,
}: {
  items?: DropdownItemCustom<string>[];
  enabled?: boolean;
}) {
  // Starts at null so that the hint shows; a pick is stored here and the button then shows that
  // entry instead.
  const [value, setValue] = useState<string | null>(null);
  return (
    <DropdownCustom
      items={items}
      value={value}
      hint="職業を選択"
      height={300}
      onTap={() => log.push('onTap')}
      onChanged={
        enabled
          ? (v) => {
              // Notes whether the menu is still on the screen at the very moment of the callback.
              // 'menu=false' in the log therefore proves that the close came first, which a check
              // made after the press could not tell.
              log.push(
                `onChanged ${v} menu=${screen.queryByTestId('dropdown.menu.view') !== null}`,
              );
              setValue(v);
            }
          : null
      }
    />
  );
}

/**
 * Filled in by `Switchable` as it renders, so it works only after `mount`. It lets a test take the
 * form away from outside while the navigator stays.
 */
let setFormShown: (shown: boolean) => void = () => undefined;

function Switchable(props: { items?: DropdownItemCustom<string>[]; enabled?: boolean }) {
  const [shown, setShown] = useState(true);
  setFormShown = setShown;
  return shown ? <Form {...props} /> : <Text>form gone</Text>;
}

function Harness(props: { items?: DropdownItemCustom<string>[]; enabled?: boolean }) {
  return (
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{() => <Switchable {...props} />}</Stack.Screen>
        <Stack.Screen name={MODAL_ROUTE} component={ModalPage} options={modalOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A zero timer inside an async `act`: promises and timers already due run first, and the renders
 * they cause are applied before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function mount(props: { items?: DropdownItemCustom<string>[]; enabled?: boolean } = {}) {
  render(<Harness {...props} />);
  await flush();
}

/**
 * Flushes twice, so that work queued during the first round is finished too. The press itself
 * throws when `testID` is not on the screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  await flush();
}

beforeEach(() => {
  log.length = 0;
  // Answers at once with x 20, y 300, width 280, height 48, in the order `measureInWindow` reports
  // them.
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
});

describe('dropdown callbacks', () => {
  it('runs onTap once the menu is open and onChanged once it has closed', async () => {
    await mount();
    expect(screen.getByText('職業を選択')).toBeTruthy();
    await press('dropdown.open.button');
    expect(screen.getByTestId('dropdown.menu.view')).toBeTruthy();
    expect(log).toEqual(['onTap']);
    await press('dropdown.item1.button');
    expect(log).toEqual(['onTap', 'onChanged 自営業 menu=false']);
    expect(screen.queryByTestId('dropdown.menu.view')).toBeNull();
    expect(screen.getByText('自営業')).toBeTruthy();
  });

  // The second pick leaves the value as it was, and still has to be reported: a guard that skips
  // equal values would break this.
  it('calls onChanged again when the current entry is picked', async () => {
    await mount();
    await press('dropdown.open.button');
    await press('dropdown.item2.button');
    await press('dropdown.open.button');
    await press('dropdown.item2.button');
    expect(log).toEqual([
      'onTap',
      'onChanged 学生 menu=false',
      'onTap',
      'onChanged 学生 menu=false',
    ]);
  });

  it('closes without a pick on a tap outside the menu', async () => {
    await mount();
    await press('dropdown.open.button');
    await press('dropdown.barrier.button');
    expect(screen.queryByTestId('dropdown.menu.view')).toBeNull();
    expect(log).toEqual(['onTap']);
    expect(screen.getByText('職業を選択')).toBeTruthy();
  });

  it.each([
    ['without entries', { items: [] }],
    ['without onChanged', { enabled: false }],
  ])('shows the hint and ignores taps %s', async (_l, props) => {
    // `onTap` is passed in both cases, so the empty log below also shows that a disabled dropdown
    // does not run it.
    await mount(props);
    await press('dropdown.open.button');
    expect(screen.queryByTestId('dropdown.menu.view')).toBeNull();
    expect(log).toEqual([]);
    expect(screen.getByText('職業を選択')).toBeTruthy();
  });

  it('closes its menu without a pick when the dropdown leaves the screen', async () => {
    await mount();
    await press('dropdown.open.button');
    // Removes the dropdown but not the navigator. The menu is a route of its own and would stay
    // open over 'form gone' unless the leaving dropdown closed it.
    act(() => setFormShown(false));
    await flush();
    await flush();
    expect(rootNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByTestId('dropdown.menu.view')).toBeNull();
    expect(log).toEqual(['onTap']);
  });
});

describe('menu layout', () => {
  const button = { left: 0, top: 300, width: 320, height: 48 };
  // Uniform entries of 48, the height of the button, so the expected numbers below can be worked
  // out by hand.
  const heights = (n: number) => Array.from({ length: n }, () => 48);

  it.each([
    // entries, selected, available height -> top, height, scroll offset
    ['entry 0 over the button', 3, 0, 800, { top: 292, height: 160, scrollOffset: 0 }],
    ['entry 2 over the button', 3, 2, 800, { top: 196, height: 160, scrollOffset: 0 }],
    ['a long list capped at H - 96', 20, 0, 800, { top: 48, height: 704, scrollOffset: 0 }],
    ['a long list scrolled to entry 15', 20, 15, 800, { top: 48, height: 704, scrollOffset: 476 }],
    ['pushed up from the bottom limit', 10, 0, 500, { top: 48, height: 404, scrollOffset: 0 }],
  ])('%s', (_l, count, index, H, expected) => {
    // Three entries need 3 × 48 plus 8 above and below, 160. Entry 2 starts at 8 + 96 = 104, so
    // the menu's top is 300 − 104 = 196. Twenty entries need 976 and are capped at 800 − 96 = 704
    // from top 48; entry 15 starts at 728, and 728 − (300 − 48) gives the scroll offset 476. At
    // height 500, ten entries get 404 and must end by 452, hence top 48.
    const limits = menuLimits(button, H, heights(count), index);
    expect({ top: limits.top, height: limits.height, scrollOffset: limits.scrollOffset }).toEqual(
      expected,
    );
  });

  it('keeps the menu 48 clear of the top unless the button itself is higher', () => {
    // Entry 2 starts at 104, so lining it up would put the top at −94 for the button at 10 and at
    // −4 for the one at 100. The first stops at the button's own 10, the second at 48.
    expect(menuLimits({ ...button, top: 10 }, 800, heights(3), 2).top).toBe(10);
    expect(menuLimits({ ...button, top: 100 }, 800, heights(3), 2).top).toBe(48);
  });

  it('uses measured entry heights for the offset of the selected entry', () => {
    expect(selectedItemOffset([48, 60, 48], 0)).toBe(8);
    // 8 of padding, then 48 and 60 for the entries before it; its own height plays no part.
    expect(selectedItemOffset([48, 60, 48], 2)).toBe(116);
    expect(menuLimits(button, 800, [48, 60, 48], 2).top).toBe(300 - 116);
  });

  it.each([
    // panel height, column height, safe-area height -> offset below the menu top
    [300, 704, 600, 0],
    [300, 704, 601, 0],
    [301, 704, 600, 403],
    [370, 704, 750, 0],
    [380, 704, 750, 324],
    [900, 704, 1000, 0],
  ])(
    'a panel %p high in a column of %p (safe height %p) sits %p below the menu top',
    (h, col, safe, offset) => {
      // A panel up to half the safe height stays at the menu top: 300 of 600, 370 of 750. A higher
      // one moves to the foot of the column: 704 − 301 = 403, 704 − 380 = 324. The last row is
      // higher than its column, and the offset stops at 0 instead of going negative.
      expect(menuPanelOffset(h, col, safe)).toBe(offset);
    },
  );

  it.each([
    // The menu takes the field's left edge and width…
    ['a field inside the screen', { left: 16, width: 288 }, 320, false, { left: 16, width: 288 }],
    ['the same, right to left', { left: 16, width: 288 }, 320, true, { left: 16, width: 288 }],
    // …and stays inside the screen when the field does not.
    [
      'a field past the right edge',
      { left: 100, width: 288 },
      320,
      false,
      { left: 32, width: 288 },
    ],
    ['a field past the left edge', { left: -10, width: 100 }, 320, false, { left: 0, width: 100 }],
    [
      'right to left, past the left edge',
      { left: -10, width: 100 },
      320,
      true,
      { left: 0, width: 100 },
    ],
    [
      'a field wider than the screen',
      { left: -8, width: 400 },
      320,
      false,
      { left: 0, width: 320 },
    ],
  ])('places the menu under %s', (_name, field, available, rtl, placed) => {
    // Width is cut to the screen and the left edge moved to fit: 100 + 288 passes 320, so left
    // becomes 320 − 288 = 32, while 400 becomes 320 at left 0. Reading direction changes nothing
    // in these rows.
    expect(menuHorizontal({ ...field, top: 0, height: 48 }, available, rtl)).toEqual(placed);
  });

  it('fades entries in one after another, the selected one visible from the start', () => {
    expect(entryFadeInterval(1, 3, 1)).toEqual([0, 0]);
    // The second half of the animation is shared out in units: one for each of the 3 entries plus
    // 1.5 for the length of a fade, so u is about 0.111. Entry 0 fades from 0.611 to 0.778, and
    // entry 2 from 0.833 to 1, so the last fade ends with the animation.
    const u = 0.5 / 4.5;
    const [s0, e0] = entryFadeInterval(0, 3, 1);
    const [s2, e2] = entryFadeInterval(2, 3, 1);
    expect(s0).toBeCloseTo(0.5 + u);
    expect(e0).toBeCloseTo(0.5 + 2.5 * u);
    expect(s2).toBeCloseTo(0.5 + 3 * u);
    expect(e2).toBeCloseTo(1);
  });
});
