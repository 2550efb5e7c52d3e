/*
 * Shows a single-choice selector and, when pressed, a menu laid over the page as a modal route of
 * its own. A press first measures the button and its surrounding field, then pushes the menu
 * element with the measured rectangle as the route's argument. A pick comes back as the result of
 * that route, and the selector passes it to `onChanged` once the push promise settles. Selector
 * and menu also share a small mutable handle: the menu stores its close function there, so the
 * selector can dismiss it when the screen turns or the selector unmounts.
 */
import { useRoute } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { SizeConfig } from '@/config/size_config';
import { PopWithResults, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { setResult } from '@/widgets/common/navigator/registry';
import { MODAL_ROUTE, type RouteParams } from '@/widgets/common/navigator/root_ref';
import { argb, black60, black87 } from './colors';
import {
  DROPDOWN_ENTRY_HEIGHT,
  entryFadeInterval,
  menuColumnHeight,
  menuLimits,
  menuHorizontal,
  menuPanelOffset,
  type Rect,
} from './dropdown_layout';
import { useModalRoute } from './modal_host';
import { themeCanvasColor } from './theme_defaults';
import { copyWith, Style } from './text_style';

/** One choice of the dropdown. */
export interface DropdownItemCustom<T> {
  /**
   * Compared with `Object.is`, so an object value counts as chosen only when it is the same
   * reference, not an equal copy.
   */
  value: T;
  /**
   * A bare string or number gets the dropdown's own text style; an element is drawn as it is and
   * brings its own styling.
   */
  child: React.ReactNode;
}

const HideUnderline = createContext(false);

/**
 * Holds the ref rather than a measured box, because the field's position is needed only when the
 * menu opens. It is null outside a field, and the button's own left edge and width are used then.
 */
const DropdownField = createContext<React.RefObject<View | null> | null>(null);

/** The box a dropdown is shown in (its frame): the dropdown's menu lines up with it. */
export function DropdownFieldCustom({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  return (
    <DropdownField.Provider value={ref}>
      <View ref={ref} style={style} testID={testID}>
        {children}
      </View>
    </DropdownField.Provider>
  );
}

/** Dropdowns below this draw no underline. */
export function DropdownHideUnderlineCustom({ children }: { children?: React.ReactNode }) {
  return <HideUnderline.Provider value>{children}</HideUnderline.Provider>;
}

export interface DropdownCustomProps<T> {
  items: readonly DropdownItemCustom<T>[];
  value: T | null | undefined;
  /** Shown when no entry holds `value`, and whenever the dropdown is disabled. */
  hint: React.ReactNode;
  /** Receives the picked entry's value once the menu has closed, also when it is the current one. */
  onChanged?: ((value: T) => void) | null;
  /** Runs each time the menu opens. */
  onTap?: (() => void) | null;
  /** Height of the menu's list box, however many entries there are. */
  height: number;
  /** First part of the testIDs: `<prefix>.open.button`, `<prefix>.item<i>.button`, ... */
  testIDPrefix?: string;
}

// The menu's pop result is addressed to this name, so only the dropdown reads it.
const MENU_RESULT = '__dropdownMenu__';
type Menu = typeof MODAL_ROUTE;
const ANIMATION_MS = 300;

const textStyle: TextStyle = copyWith(Style.baseTextStyle, { fontSize: 16, color: black87 });
const hintStyle: TextStyle = copyWith(textStyle, { color: black60 });

/**
 * React Native can't render a bare string outside a `Text`, so plain strings and numbers are
 * wrapped here.
 */
function styled(node: React.ReactNode, style: TextStyle): React.ReactNode {
  return typeof node === 'string' || typeof node === 'number' ? (
    <Text style={style}>{node}</Text>
  ) : (
    node
  );
}

function DropDownArrow({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={color} />
    </Svg>
  );
}

/**
 * Created anew for each opening. `close` is null until the menu first renders and again after it
 * unmounts, so callers use optional calls.
 */
interface MenuHandle {
  close: (() => void) | null;
}

interface MenuProps<T> {
  items: readonly DropdownItemCustom<T>[];
  /**
   * Always a number: the opener passes 0 when no entry holds the value.
   */
  selectedIndex: number;
  /**
   * Its `top` is counted from below the top safe-area inset, matching `availableHeight`; the panel
   * style adds the inset back.
   */
  button: Rect;
  height: number;
  handle: MenuHandle;
  testIDPrefix: string;
}

/**
 * Marks the chosen entry of the menu. A menu entry takes no "selected" state on the web, so
 * there it is the current one (React Native's types lack aria-current; the renderer passes it).
 */
function chosenMark(chosen: boolean): Record<string, unknown> {
  if (Platform.OS === 'web') return { 'aria-current': chosen ? 'true' : undefined };
  return { accessibilityState: { selected: chosen } };
}

function DropdownMenu<T>({
  items,
  selectedIndex,
  button,
  height,
  handle,
  testIDPrefix,
}: MenuProps<T>) {
  const modal = useModalRoute();
  const params = useRoute().params as RouteParams | undefined;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const availableWidth = Math.max(0, window.width - insets.left - insets.right);
  const availableHeight = Math.max(0, window.height - insets.top - insets.bottom);
  // Starts from the minimum entry height so the menu can be placed on its first render; each
  // entry's `onLayout` then puts in its real height, which places the panel again.
  const [entryHeights, setEntryHeights] = useState(() => items.map(() => DROPDOWN_ENTRY_HEIGHT));
  // Fixed at the first render, so later height measurements don't move a list the user may already
  // be scrolling.
  const [initialOffset] = useState(
    () => menuLimits(button, availableHeight, entryHeights, selectedIndex).scrollOffset,
  );
  const progress = useRef(new Animated.Value(0)).current;
  const closed = useRef(false);
  const list = useRef<ScrollView>(null);

  // Set while rendering, not in the effect, so the selector can close the menu as soon as it has
  // rendered.
  handle.close = modal.close;
  useEffect(() => {
    // Linear easing keeps the fade ranges below proportional to time: the panel's range of 0 to
    // 0.25 takes 75 of the 300 ms.
    Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    // Clearing the handle keeps a later screen turn or unmount of the selector from closing a
    // route that is already gone.
    return () => {
      closed.current = true;
      handle.close = null;
    };
  }, [progress, handle]);

  const limits = menuLimits(button, availableHeight, entryHeights, selectedIndex);
  const panelTop =
    limits.top +
    menuPanelOffset(height, menuColumnHeight(availableHeight), SizeConfig.safeBlockFullHeight);
  const { left, width } = menuHorizontal(button, availableWidth, I18nManager.isRTL);

  const pick = (value: T) => {
    // The result must be stored before the route closes, since closing is what ends the wait in
    // the selector. The value is wrapped in an object so that picking 0, an empty string or null
    // still reads as a pick.
    setResult(params?.__req, new PopWithResults(MENU_RESULT, { result: { value } }));
    modal.close();
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="閉じる"
        style={StyleSheet.absoluteFill}
        onPress={modal.close}
        testID={`${testIDPrefix}.barrier.button`}
      />
      <Animated.View
        accessibilityRole="menu"
        accessibilityLabel="ポップアップメニュー"
        style={[
          styles.panel,
          {
            top: insets.top + panelTop,
            left: insets.left + left,
            width,
            height,
            opacity: progress.interpolate({
              inputRange: [0, 0.25],
              outputRange: [0, 1],
              extrapolate: 'clamp',
            }),
          },
        ]}
        testID={`${testIDPrefix}.menu.view`}
      >
        <ScrollView
          ref={list}
          contentOffset={{ x: 0, y: initialOffset }}
          onLayout={() => list.current?.scrollTo({ y: initialOffset, animated: false })}
          contentContainerStyle={styles.list}
          bounces={false}
          overScrollMode="never"
        >
          {items.map((item, index) => {
            const [start, end] = entryFadeInterval(index, items.length, selectedIndex);
            // An empty interval can't be interpolated over, so such an entry is fully visible from
            // the start.
            const opacity =
              end <= start
                ? 1
                : progress.interpolate({
                    inputRange: [start, end],
                    outputRange: [0, 1],
                    extrapolate: 'clamp',
                  });
            return (
              <Animated.View key={index} style={{ opacity }}>
                <Pressable
                  accessibilityRole="menuitem"
                  {...chosenMark(index === selectedIndex)}
                  style={styles.entry}
                  onPress={() => pick(item.value)}
                  onLayout={(e) => {
                    const h = e.nativeEvent.layout.height;
                    // Skipping an unchanged height avoids needless renders after each layout pass.
                    if (closed.current || entryHeights[index] === h) return;
                    // Built from the previous state because several entries can report their
                    // layout before the next render; copying from `entryHeights` would lose some
                    // of them.
                    setEntryHeights((old) => old.map((v, i) => (i === index ? h : v)));
                  }}
                  testID={`${testIDPrefix}.item${index}.button`}
                >
                  {styled(item.child, textStyle)}
                </Pressable>
              </Animated.View>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * A square window counts as portrait.
 */
function isLandscape(window: { width: number; height: number }): boolean {
  return window.width > window.height;
}

/** The kit's single-choice selector: shows the choice (or the hint) and opens a menu of all. */
export function DropdownCustom<T>({
  items,
  value,
  hint,
  onChanged,
  onTap,
  height,
  testIDPrefix = 'dropdown',
}: DropdownCustomProps<T>) {
  const context = useNavContext();
  const hideUnderline = useContext(HideUnderline);
  const field = useContext(DropdownField);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const button = useRef<View>(null);
  const mounted = useRef(true);
  // Also serves as the lock against a second opening: it is set from the press until the menu's
  // result arrives.
  const menu = useRef<MenuHandle | null>(null);
  // Refreshed on every render, so a pick calls the handlers of the latest render, not those in
  // force when the menu opened.
  const latest = useRef({ onChanged, onTap });
  latest.current = { onChanged, onTap };
  const enabled = items.length > 0 && onChanged != null;

  // Worked out only while enabled; a disabled dropdown keeps the index it had.
  const selected = useRef<number | null>(null);
  if (enabled) {
    // With duplicate values the first entry wins. No match becomes null, which brings up the hint.
    const i = items.findIndex((item) => Object.is(item.value, value));
    selected.current = i === -1 ? null : i;
  }

  // A turn of the screen closes an open menu without a pick.
  const orientation = useRef<boolean | null>(null);
  const landscape = isLandscape(window);
  // The first render has no earlier orientation and only records one. Going from 390×844 to
  // 844×390 flips the flag and closes the menu, while a resize that keeps the orientation leaves
  // it open.
  if (orientation.current !== null && orientation.current !== landscape) menu.current?.close?.();
  orientation.current = landscape;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The menu lives in its own route, so it would outlast the selector if it weren't closed
      // here.
      menu.current?.close?.();
    };
  }, []);

  const open = () => {
    // Measuring is asynchronous, so without the second check a quick double tap could push two
    // menus.
    if (!enabled || menu.current) return;
    const handle: MenuHandle = { close: null };
    menu.current = handle;
    const openAt = (x: number, y: number, width: number, h: number, topInset: number) => {
      // The selector may have unmounted while the measurement was under way; the lock is released
      // and nothing is pushed.
      if (!mounted.current) {
        menu.current = null;
        return;
      }
      const rect = { left: x, top: y - topInset, width, height: h };
      // The element is built once, so an open menu keeps the items, selected index and height of
      // the moment it opened.
      const result = pushNamed<Menu, { value: T }>(context, MODAL_ROUTE, MENU_RESULT, {
        rootNavigator: false,
        argument: (
          <DropdownMenu
            items={items}
            selectedIndex={selected.current ?? 0}
            button={rect}
            height={height}
            handle={handle}
            testIDPrefix={testIDPrefix}
          />
        ),
      });
      // Runs right after the push, without waiting for a pick.
      latest.current.onTap?.();
      void result.then((picked) => {
        // The lock is released before `onChanged` runs, on a dismissal as well as on a pick. The
        // identity check leaves a newer opening's handle alone.
        if (menu.current === handle) menu.current = null;
        if (mounted.current && picked) latest.current.onChanged?.(picked.value);
      });
    };
    const topInset = insets.top;
    // The menu spans the field the dropdown sits in (its own button when it has none); only
    // the button's height and top place the menu's rows.
    const frame = field?.current;
    button.current?.measureInWindow((x, y, width, h) => {
      if (!frame) return openAt(x, y, width, h, topInset);
      // Left and width come from the field, top and height from the button. With a button at x 28,
      // y 300, 300 wide and 48 high, in a field at x 16 and 330 wide, and a top inset of 47, the
      // rectangle is left 16, top 253, width 330, height 48.
      frame.measureInWindow((fx, _fy, fw) => openAt(fx, y, fw, h, topInset));
    });
  };

  const arrowColor = enabled ? argb(0xff616161) : argb(0xffbdbdbd);
  // The hint takes no touches of its own, so a press on it reaches the surrounding button.
  const shown =
    enabled && selected.current !== null ? (
      styled(items[selected.current].child, textStyle)
    ) : (
      <View pointerEvents="none">{styled(hint, hintStyle)}</View>
    );

  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      focusable={enabled}
      onPress={open}
      style={styles.button}
      testID={`${testIDPrefix}.open.button`}
    >
      <View style={styles.row}>
        <View style={styles.shown}>{shown}</View>
        <DropDownArrow color={arrowColor} />
      </View>
      {!hideUnderline && <View style={styles.underline} />}
    </Pressable>
  );
}

/**
 * Entries share their minimum height with the menu's initial estimate, so an entry whose content
 * fits within it measures as assumed and causes no second placement.
 */
const styles = StyleSheet.create({
  button: { minHeight: DROPDOWN_ENTRY_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shown: {
    flex: 1,
    minHeight: DROPDOWN_ENTRY_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    height: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffbdbdbd),
  },
  panel: {
    position: 'absolute',
    borderRadius: 2,
    backgroundColor: themeCanvasColor,
    overflow: 'hidden',
    boxShadow: '0px 5px 5px -3px #00000033, 0px 8px 10px 1px #00000024, 0px 3px 14px 2px #0000001f',
  },
  list: { paddingVertical: 8, flexGrow: 1 },
  entry: {
    minHeight: DROPDOWN_ENTRY_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
