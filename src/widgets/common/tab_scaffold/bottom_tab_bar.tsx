/*
 * Draws the row of tabs at the foot of the screen from a list of items and the index of the
 * selected one. It holds no state: a press only reports its index through `onTap`, and the
 * highlight moves when the owner passes a new `currentIndex`. The safe-area inset sets the bar's
 * height through `tabBarLayout`, while window width and tab count set the room against which
 * `fitTitle` sizes each label.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Style } from '@/widgets/common/text_style';
import { fitTitle } from '@/widgets/common/title_fit';
import type { ItemTabBar } from './tab_types';
import {
  tabBarBackgroundColor,
  tabBarBorderColor,
  tabInactiveColor,
  tabPrimaryColor,
} from './tab_theme';

export const TAB_BAR_CONTENT_HEIGHT = 87;
/**
 * A taller safe-area inset counts only up to this much, so the bar doesn't grow by the whole of
 * it.
 */
const MAX_BAR_INSET = 16;
// Room kept clear at each side of a tab's label.
const LABEL_INSET = 2;

/** The bar's height and the empty foot its row stands on, for a bottom safe-area inset. */
export function tabBarLayout(bottomInset: number): { height: number; foot: number } {
  // An inset of 34 gives a foot of 16 and a height of 103; a negative inset counts as 0 and gives
  // 87.
  const foot = Math.min(Math.max(bottomInset, 0), MAX_BAR_INSET);
  return { height: TAB_BAR_CONTENT_HEIGHT + foot, foot };
}

export interface CustomTabBarProps {
  items: readonly ItemTabBar[];
  /**
   * An index outside `items` leaves every tab in the inactive colour.
   */
  currentIndex: number;
  onTap?: ((index: number) => void) | null;
  bottomInset: number;
  activeColor?: string;
  inactiveColor?: string;
  iconSize?: number;
}

/** The tab bar: an equal share of the width per tab, icon over a title and a subtitle. */
export function CustomTabBar({
  items,
  currentIndex,
  onTap,
  bottomInset,
  activeColor = tabPrimaryColor,
  inactiveColor = tabInactiveColor,
  iconSize = 24,
}: CustomTabBarProps) {
  const { height, foot } = tabBarLayout(bottomInset);
  // On a narrow screen a label too long for its share shrinks rather than ending in "…".
  const room = useWindowDimensions().width / Math.max(1, items.length) - 2 * LABEL_INSET;
  // Returns only an override, or null when the text fits at its own size. With 320 px and five
  // tabs the room is 60: seven full-width characters at size 10 and spacing -0.24 are estimated at
  // 68.32, at 9 at 61.32, at 8 at 54.32, so 8 is used. Below 8 it doesn't shrink, and
  // `numberOfLines={1}` cuts the text.
  const label = (text: string, style: TextStyle | undefined) => {
    // Flattened in the order the label is drawn, so a size or spacing in the item's own style is
    // the one measured.
    const flat = StyleSheet.flatten([styles.label, style]);
    const fit = fitTitle(text, room, flat.fontSize ?? 10, flat.letterSpacing ?? 0, 8);
    return fit.fontSize === flat.fontSize ? null : { fontSize: fit.fontSize };
  };
  return (
    <View style={[styles.bar, { height, paddingBottom: foot }]} testID="tabbar.bar.view">
      <View style={styles.row}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const color = selected ? activeColor : inactiveColor;
          // A selected tab whose `activeIcon` is null or undefined keeps its plain icon and
          // changes only in colour.
          const icon = (selected ? (item.activeIcon ?? item.icon) : item.icon)({
            color,
            size: iconSize,
          });
          // Later entries win: the bar's colour overrides one in `textStyle`, and the fitted size
          // has to come last to replace the size before it.
          const text = (t: string) => [
            styles.label,
            item.textStyle,
            { color },
            label(t, item.textStyle),
          ];
          // The selected tab stays pressable, since the scaffold answers a press on it by going
          // back to that tab's first page.
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityHint={`タブ: ${index + 1}/${items.length}`}
              style={styles.tab}
              onPress={() => onTap?.(index)}
              testID={`tabbar.tab${index}.button`}
            >
              <View style={styles.icon}>{icon}</View>
              <Text style={text(item.title)} allowFontScaling={false} numberOfLines={1}>
                {item.title}
              </Text>
              {item.subtitle ? (
                <Text style={text(item.subtitle)} allowFontScaling={false} numberOfLines={1}>
                  {item.subtitle}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: tabBarBackgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: tabBarBorderColor,
  },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 4 },
  icon: { marginTop: 4, marginBottom: 8 },
  label: { ...Style.baseTextStyle, fontSize: 10, letterSpacing: -0.24, textAlign: 'center' },
});
