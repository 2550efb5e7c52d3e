/*
 * Exercises the tab scaffold inside a real navigation container, through the shared scaffold key,
 * taps on the tab bar and a simulated back key. Small tab pages push further pages onto their own
 * tab's stack, and the assertions read the resulting depth and selected tab from the root
 * navigation state. Callback order and page renders are recorded in module-level arrays that are
 * emptied before each test. Navigation settles asynchronously, so a step that navigates is
 * followed by `flush` before its result is read.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { pushNamedDynamic, useNavContext } from '@/widgets/common/navigator';
import { rootNavigationRef } from '@/widgets/common/navigator/root_ref';
import {
  AdaptiveBottomNavigationScaffold,
  bottomNavigationScaffoldKey,
} from '../adaptive_bottom_navigation_scaffold';
import { tabBarLayout } from '../bottom_tab_bar';
import type { BottomNavigationTab } from '../tab_types';
import { failOnConsoleOutput } from '@/test_support/nav_harness';

failOnConsoleOutput();

// The Android back key, as the OS dispatches it: newest listener first, until one handles it.
let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * The list is copied first because `reverse` works in place and would change the registration
 * order for the next press. False means that every listener declined.
 */
function pressBack(): boolean {
  for (const listener of [...backListeners].reverse()) if (listener()) return true;
  return false;
}

/**
 * Both callbacks write to this one list, so a test can check their order relative to each other.
 */
const calls: string[] = [];
/**
 * Gets an entry per render, not per mount, so repeats are normal and tests compare it as a set.
 */
const rootBuilds: number[] = [];

/**
 * With `rootNavigator: false` the page goes onto the tab's own stack, which is what
 * `tabStackDepth` measures.
 */
function TabRootPage({ index }: { index: number }) {
  const context = useNavContext();
  rootBuilds.push(index);
  return (
    <>
      <Text>{`root ${index}`}</Text>
      <Pressable
        accessibilityRole="button"
        testID={`test.open${index}.button`}
        onPress={() => void pushNamedDynamic(context, '/detail', 'root', { rootNavigator: false })}
      />
    </>
  );
}

/**
 * Can open another copy of itself, which lets a test build a stack deeper than two pages.
 */
function DetailPage({ index }: { index: number }) {
  const context = useNavContext();
  return (
    <>
      <Text>{`detail ${index}`}</Text>
      <Pressable
        accessibilityRole="button"
        testID={`test.more${index}.button`}
        onPress={() =>
          void pushNamedDynamic(context, '/detail', 'detail', { rootNavigator: false })
        }
      />
    </>
  );
}

/**
 * The index is part of every label, test id and log entry, so an assertion can tell the tabs
 * apart.
 */
function makeTabs(count: number): BottomNavigationTab[] {
  return Array.from({ length: count }, (_, index) => ({
    bottomNavigationBarItem: { icon: () => null, title: `T${index}`, subtitle: `S${index}` },
    onTap: () => calls.push(`onTap ${index}`),
    buildRoot: () => <TabRootPage index={index} />,
    routes: [{ name: '/detail', build: () => <DetailPage index={index} /> }],
  }));
}

/**
 * Created once at module level; a navigator created during render would be a new component type
 * each time and lose its state.
 */
const Root = createNativeStackNavigator<ParamListBase>();

/**
 * The tab area lives on the root page "/". "/other" exists to cover it, and `withScaffold` false
 * gives the same tree with no tab area at all.
 */
function Harness({ withScaffold = true }: { withScaffold?: boolean }) {
  return (
    <NavigationContainer ref={rootNavigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="/">
          {() =>
            withScaffold ? (
              <AdaptiveBottomNavigationScaffold
                navigationBarItems={makeTabs(3)}
                onItemSelected={(i) => calls.push(`onItemSelected ${i}`)}
              />
            ) : (
              <Text>no tabs</Text>
            )
          }
        </Root.Screen>
        <Root.Screen name="/other">{() => <Text>other page</Text>}</Root.Screen>
      </Root.Navigator>
    </NavigationContainer>
  );
}

// The tab view settles each switch on a 32 ms timer after the switch has rendered: wait well
// past it, so that update lands inside act and not after the test.
const TAB_SETTLE_MS = 100;
/**
 * Waits in real time, so it would hang under fake timers unless they were advanced.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, TAB_SETTLE_MS)));

async function mount(withScaffold = true) {
  render(<Harness withScaffold={withScaffold} />);
  await flush();
}

/**
 * The first press is on the tab's root page and the rest on the detail pages, so `times` = 3
 * leaves a depth of 4. The tab has to be shown already.
 */
async function openDetail(index: number, times = 1) {
  fireEvent.press(screen.getByTestId(`test.open${index}.button`));
  await flush();
  for (let i = 1; i < times; i++) {
    // Covered detail pages stay mounted and share the test id; the last match belongs to the page
    // on top.
    const more = screen.getAllByTestId(`test.more${index}.button`);
    fireEvent.press(more[more.length - 1]);
    await flush();
  }
}

/**
 * Walks from the root page to the tab navigator and then to the tab's own stack. A tab that was
 * never shown has no stack state and gives 0, while one on its first page gives 1.
 */
function tabStackDepth(index: number): number {
  const tabs = rootNavigationRef.getRootState()?.routes[0]?.state;
  const stack = tabs?.routes[index]?.state;
  return stack ? stack.routes.length : 0;
}

function shownTab(): number | undefined {
  return rootNavigationRef.getRootState()?.routes[0]?.state?.index;
}

beforeEach(() => {
  // Emptied in place, because the arrays are constants that the tab callbacks and pages write to.
  calls.length = 0;
  rootBuilds.length = 0;
  backListeners = [];
  // Has to be in place before a test mounts anything, since listeners registered earlier would be
  // missing from `backListeners`. Removal works by identity, as components unsubscribe through the
  // returned object.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('tab selection', () => {
  it('builds only the first tab until another is shown', async () => {
    await mount();
    expect(screen.getByText('root 0')).toBeTruthy();
    expect(new Set(rootBuilds)).toEqual(new Set([0]));
    act(() => bottomNavigationScaffoldKey.onTabSelected(2));
    await flush();
    expect(new Set(rootBuilds)).toEqual(new Set([0, 2]));
    // Going straight from tab 0 to tab 2 must not build the tab between them.
    expect(tabStackDepth(1)).toBe(0);
  });

  // Both routes to a re-selection have to behave alike, so they share one body.
  it.each([
    ['through the key', () => bottomNavigationScaffoldKey.onTabSelected(0)],
    ['by a tap on the shown tab', () => fireEvent.press(screen.getByTestId('tabbar.tab0.button'))],
  ])(
    're-selecting the shown tab %s pops it to its first page without callbacks',
    async (_l, reselect) => {
      await mount();
      await openDetail(0, 3);
      // The root page plus three details.
      expect(tabStackDepth(0)).toBe(4);
      act(reselect);
      await flush();
      expect(tabStackDepth(0)).toBe(1);
      expect(screen.getByText('root 0')).toBeTruthy();
      expect(calls).toEqual([]);
      expect(shownTab()).toBe(0);
    },
  );

  it('switching runs onTap then onItemSelected and keeps the pages of the tab it leaves', async () => {
    await mount();
    await openDetail(0);
    act(() => bottomNavigationScaffoldKey.onTabSelected(2));
    await flush();
    expect(shownTab()).toBe(2);
    expect(calls).toEqual(['onTap 2', 'onItemSelected 2']);
    // The tab left behind still holds its root and detail page, though it is no longer shown.
    expect(tabStackDepth(0)).toBe(2);

    fireEvent.press(screen.getByTestId('tabbar.tab0.button'));
    await flush();
    expect(calls).toEqual(['onTap 2', 'onItemSelected 2', 'onTap 0', 'onItemSelected 0']);
    expect(shownTab()).toBe(0);
    expect(tabStackDepth(0)).toBe(2);
    expect(screen.getByText('detail 0')).toBeTruthy();
  });

  // Takes the first index past the three tabs and the one before the first.
  it('ignores an index outside the tabs', async () => {
    await mount();
    act(() => bottomNavigationScaffoldKey.onTabSelected(3));
    act(() => bottomNavigationScaffoldKey.onTabSelected(-1));
    await flush();
    expect(shownTab()).toBe(0);
    expect(calls).toEqual([]);
  });

  // The key is a module-level object that exists without a scaffold, so callers may use it at any
  // time. `controlWillPop` then answers false: nothing was popped.
  it('does nothing through the key while no tab area is mounted', async () => {
    await mount(false);
    expect(bottomNavigationScaffoldKey.currentState).toBeNull();
    expect(() => bottomNavigationScaffoldKey.onTabSelected(1)).not.toThrow();
    await expect(bottomNavigationScaffoldKey.controlWillPop()).resolves.toBe(false);
    expect(screen.getByText('no tabs')).toBeTruthy();
  });

  it('lets go of the key when the tab area leaves', async () => {
    await mount();
    expect(bottomNavigationScaffoldKey.currentState).not.toBeNull();
    screen.unmount();
    expect(bottomNavigationScaffoldKey.currentState).toBeNull();
  });
});

describe('back key', () => {
  // Opening two details gives a depth of 3, so two presses are handled and the third, on the first
  // page, is not. That third press also must not switch to another tab.
  it('pops the shown tab one page at a time, then leaves the key to others', async () => {
    await mount();
    act(() => bottomNavigationScaffoldKey.onTabSelected(1));
    await flush();
    await openDetail(1, 2);
    expect(tabStackDepth(1)).toBe(3);

    // Assigned inside the `act` callback so that the state updates caused by the press are still
    // covered by `act`.
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    await flush();
    expect(handled).toBe(true);
    expect(tabStackDepth(1)).toBe(2);

    act(() => {
      handled = pressBack();
    });
    await flush();
    expect(handled).toBe(true);
    expect(tabStackDepth(1)).toBe(1);

    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(false);
    expect(shownTab()).toBe(1);
  });

  // One press may remove just one page: "/other" goes, and the tab's detail page below it has to
  // survive.
  it('leaves the tab alone while a root page lies above the tab area', async () => {
    await mount();
    await openDetail(0);
    act(() => rootNavigationRef.navigate('/other'));
    await flush();
    act(() => {
      pressBack();
    });
    await flush();
    expect(rootNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(tabStackDepth(0)).toBe(2);
  });

  it('answers the drawer through controlWillPop the same way', async () => {
    await mount();
    await expect(bottomNavigationScaffoldKey.controlWillPop()).resolves.toBe(false);
    await openDetail(0);
    let answer: boolean | undefined;
    // The async form of `act` covers both the awaited answer and the state change made by the pop.
    await act(async () => {
      answer = await bottomNavigationScaffoldKey.controlWillPop();
    });
    await flush();
    expect(answer).toBe(true);
    expect(tabStackDepth(0)).toBe(1);
  });
});

describe('bar height', () => {
  // The foot follows the inset up to 16 and the bar is 87 plus the foot: an inset of 10 gives 97,
  // and 34 gives the same 103 as 16.
  it.each([
    [0, 87, 0],
    [10, 97, 10],
    [16, 103, 16],
    [34, 103, 16],
  ])('bottom inset %p gives a bar %p high on a foot of %p', (inset, height, foot) => {
    expect(tabBarLayout(inset)).toEqual({ height, foot });
  });
});
