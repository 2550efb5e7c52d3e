import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  StackActions,
  TabActions,
  useIsFocused,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { addBackKeyListener } from '@/platform/back_key';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ModalPage,
  RoutePage,
  modalOptions,
  pageOptions,
} from '@/widgets/common/navigator/route_pages';
import type { NavContext } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { CustomTabBar } from './bottom_tab_bar';
import type { BottomNavigationTab } from './tab_types';
import { tabScaffoldBackgroundColor } from './tab_theme';

/** The route name of each tab's first page inside its own stack. */
export const TAB_ROOT_ROUTE = '__tabRoot__';

/** What the mounted scaffold offers through `bottomNavigationScaffoldKey`. */
export interface BottomNavigationScaffoldState {
  readonly selectedTabIndex: number;
  /**
   * Shows tab `index`. The shown tab goes back to its first page (no callbacks); another tab
   * runs its `onTap`, then `onItemSelected`, and keeps the pages of the tab it leaves.
   */
  onTabSelected(index: number): void;
  /** Pops the shown tab's top page if it has one above its first: true when it did (or was refused). */
  controlWillPop(): Promise<boolean>;
}

/** The process-wide handle of the tab area; with none mounted, switching does nothing. */
export class BottomNavigationScaffoldKey {
  currentState: BottomNavigationScaffoldState | null = null;

  onTabSelected(index: number): void {
    this.currentState?.onTabSelected(index);
  }

  controlWillPop(): Promise<boolean> {
    return this.currentState ? this.currentState.controlWillPop() : Promise.resolve(false);
  }
}

export const bottomNavigationScaffoldKey = new BottomNavigationScaffoldKey();

export interface AdaptiveBottomNavigationScaffoldProps {
  navigationBarItems: readonly BottomNavigationTab[];
  /** Called after a switch to another tab. */
  onItemSelected?: ((index: number) => void) | null;
}

const Tabs = createBottomTabNavigator<ParamListBase>();
const TabStack = createNativeStackNavigator<ParamListBase>();

const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  freezeOnBlur: true,
  animation: 'none',
  sceneStyle: { backgroundColor: tabScaffoldBackgroundColor },
};

type StackProps = NativeStackScreenProps<ParamListBase, string>;
type TabNavigation = BottomTabBarProps['navigation'];

function tabName(index: number): string {
  return `tab${index}`;
}

/** The first page of a tab; it hands the scaffold its stack so the scaffold can pop it. */
function TabRoot({
  navigation,
  build,
  register,
}: StackProps & { build: () => React.ReactElement; register: (nav: NavContext | null) => void }) {
  useEffect(() => {
    register(navigation);
    return () => register(null);
  }, [navigation, register]);
  return build();
}

/**
 * A tab's scene. On the web a tab out of sight is inert as well as hidden from assistive
 * technology, so neither the keyboard nor a screen reader reaches its controls.
 */
function TabScene({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scene.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={scene} style={styles.scene}>
      {children}
    </View>
  );
}

function TabStackView({
  tab,
  register,
}: {
  tab: BottomNavigationTab;
  register: (nav: NavContext | null) => void;
}) {
  return (
    <TabScene>
      <TabStack.Navigator initialRouteName={TAB_ROOT_ROUTE} screenOptions={{ headerShown: false }}>
        <TabStack.Screen name={TAB_ROOT_ROUTE} options={pageOptions.page}>
          {(props) => <TabRoot {...props} build={tab.buildRoot} register={register} />}
        </TabStack.Screen>
        {(tab.routes ?? []).map((entry) => (
          <TabStack.Screen
            key={entry.name}
            name={entry.name}
            options={pageOptions[entry.kind ?? 'page']}
          >
            {(props) => <RoutePage {...props} build={entry.build} />}
          </TabStack.Screen>
        ))}
        <TabStack.Screen name={MODAL_ROUTE} component={ModalPage} options={modalOptions} />
      </TabStack.Navigator>
    </TabScene>
  );
}

function popTop(stack: NavContext | null | undefined, toFirst: boolean): boolean {
  if (!stack) return false;
  const state = stack.getState();
  if (state.routes.length <= 1) return false;
  // No source: the action concerns the stack's top page, not the first page that holds `stack`.
  const action = toFirst ? StackActions.popToTop() : StackActions.pop();
  stack.dispatch({ ...action, target: state.key, source: undefined });
  return true;
}

/** The home area's tabs: a bar under the content, one stack of pages per tab. */
export function AdaptiveBottomNavigationScaffold(props: AdaptiveBottomNavigationScaffoldProps) {
  const latest = useRef(props);
  latest.current = props;
  const tabs = useRef<TabNavigation | null>(null);
  const stacks = useRef<(NavContext | null)[]>([]);
  const registers = useRef<((nav: NavContext | null) => void)[]>([]);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();

  const registerFor = (index: number) => {
    registers.current[index] ??= (nav) => {
      stacks.current[index] = nav;
    };
    return registers.current[index];
  };

  const state = useMemo<BottomNavigationScaffoldState>(() => {
    const shownIndex = () => tabs.current?.getState().index ?? 0;
    const popShown = () => popTop(stacks.current[shownIndex()], false);
    return {
      get selectedTabIndex() {
        return shownIndex();
      },
      onTabSelected(index: number) {
        const { navigationBarItems, onItemSelected } = latest.current;
        const nav = tabs.current;
        if (!nav || !Number.isInteger(index) || index < 0 || index >= navigationBarItems.length)
          return;
        if (index === shownIndex()) {
          popTop(stacks.current[index], true);
          return;
        }
        navigationBarItems[index].onTap?.();
        onItemSelected?.(index);
        nav.dispatch(TabActions.jumpTo(tabName(index)));
      },
      controlWillPop: async () => popShown(),
    };
  }, []);

  useEffect(() => {
    bottomNavigationScaffoldKey.currentState = state;
    return () => {
      if (bottomNavigationScaffoldKey.currentState === state) {
        bottomNavigationScaffoldKey.currentState = null;
      }
    };
  }, [state]);

  // The back key pops the shown tab's top page while the tab area is the page in front.
  useEffect(() => {
    if (!focused) return;
    const sub = addBackKeyListener(() => popTop(stacks.current[state.selectedTabIndex], false));
    return () => sub.remove();
  }, [focused, state]);

  const renderBar = (bar: BottomTabBarProps) => {
    tabs.current = bar.navigation;
    return (
      <CustomTabBar
        items={latest.current.navigationBarItems.map((t) => t.bottomNavigationBarItem)}
        currentIndex={bar.state.index}
        onTap={(index) => state.onTabSelected(index)}
        bottomInset={insets.bottom}
      />
    );
  };

  return (
    <View
      style={[styles.scaffold, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="tabScaffold.scaffold.view"
    >
      <Tabs.Navigator
        backBehavior="none"
        initialRouteName={tabName(0)}
        screenOptions={tabOptions}
        tabBar={renderBar}
      >
        {props.navigationBarItems.map((tab, index) => (
          <Tabs.Screen key={tabName(index)} name={tabName(index)}>
            {() => (
              <TabStackView
                tab={latest.current.navigationBarItems[index] ?? tab}
                register={registerFor(index)}
              />
            )}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: tabScaffoldBackgroundColor },
  scene: { flex: 1 },
});
