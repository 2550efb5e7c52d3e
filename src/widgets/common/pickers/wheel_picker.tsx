/*
 * Draws a wheel of equally high rows and reports the row that lies in the middle. The parent owns
 * the choice: it passes `index` in and receives a new one through `onChange`, after a scroll or a
 * tap. Index and scroll offset convert into each other by the row height, so offset 120 is index
 * 3.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { black38, black87, duckEggBlue } from '../colors';
import { copyWith, Style } from '../text_style';

export const WHEEL_ITEM_HEIGHT = 40;
/**
 * Odd, so that one row is in the middle with the same number on each side.
 */
const VISIBLE = 5;

/**
 * One wheel of a picker: the item under the middle band is the chosen one. Scrolling snaps to
 * items, and a tap on an item turns the wheel to it.
 */
export function WheelColumn({
  items,
  keys,
  index,
  onChange,
  flex = 1,
  testID,
}: {
  items: readonly string[];
  /** Stable names of the items for the testIDs `<testID>-<key>.item`. */
  keys?: readonly (string | number)[];
  index: number;
  onChange: (index: number) => void;
  /** The wheel's share of the row's width (its height is always five items). */
  flex?: number;
  testID: string;
}) {
  const ref = useRef<ScrollView>(null);
  // The last index received from or reported to the parent. It is a ref because changing it must
  // not cause a render.
  const shown = useRef(index);

  // Also runs when the list changes length, as when a day column goes from 31 to 28. `shown` is
  // set before the scroll, so the scroll event this causes finds the same index and reports
  // nothing.
  useEffect(() => {
    shown.current = index;
    ref.current?.scrollTo({ x: 0, y: index * WHEEL_ITEM_HEIGHT, animated: false });
  }, [index, items.length]);

  const settle = (y: number) => {
    // Rounds to the nearest row: y = 95 gives 2.375, so row 2. The limits hold an overscroll in
    // range, so y = -30 gives 0, as does an empty list.
    const i = Math.max(0, Math.min(items.length - 1, Math.round(y / WHEEL_ITEM_HEIGHT)));
    if (i !== shown.current) {
      shown.current = i;
      onChange(i);
    }
  };

  return (
    <View style={[styles.column, { flex }]} testID={`${testID}.wheel`}>
      <ScrollView
        ref={ref}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: index * WHEEL_ITEM_HEIGHT }}
        scrollEventThrottle={16}
        onScroll={(e) => settle(e.nativeEvent.contentOffset.y)}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.y)}
        contentContainerStyle={styles.content}
        testID={`${testID}.scroll`}
      >
        {items.map((text, i) => (
          <Pressable
            key={keys ? String(keys[i]) : `${i}`}
            role="button"
            accessibilityState={{ selected: i === index }}
            style={styles.item}
            onPress={() => {
              ref.current?.scrollTo({ x: 0, y: i * WHEEL_ITEM_HEIGHT, animated: true });
              if (i !== shown.current) {
                shown.current = i;
                onChange(i);
              }
            }}
            testID={`${testID}-${keys ? keys[i] : i}.item`}
          >
            <Text
              style={copyWith(Style.article1TextStyle, { color: i === index ? black87 : black38 })}
              numberOfLines={1}
            >
              {text}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={styles.band} />
    </View>
  );
}

/**
 * The content padding and the band's top are both 40 × 2 = 80 and must stay equal: that is what
 * puts the first row under the band at offset 0 and lets the last row reach it.
 */
const styles = StyleSheet.create({
  column: { height: WHEEL_ITEM_HEIGHT * VISIBLE },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT * ((VISIBLE - 1) / 2) },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ITEM_HEIGHT * ((VISIBLE - 1) / 2),
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: duckEggBlue,
  },
});
