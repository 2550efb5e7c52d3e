/*
 * Draws a radio button in SVG and animates its dot when the selection changes. It stores no
 * choice: a press only calls `onChanged`, and the dot moves once the parent passes a new
 * `groupValue`. One position between 0 and 1 drives both the dot's size and the colour.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { primaryBlue } from './colors';

/**
 * Created once at module level: a new component type on each render would remount the circles.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const INACTIVE = primaryBlue;
const TOGGLE_MS = 200;

/**
 * One button of a group of exclusive choices: selected when `value` equals `groupValue`. The
 * ring keeps one colour either way; a disabled selected button shows a solid disc.
 */
export function RadioCustom<T>({
  value,
  groupValue,
  onChanged,
  activeColor = primaryBlue,
  accessibilityLabel,
  testID,
}: {
  value: T;
  groupValue: T;
  onChanged?: ((value: T) => void) | null;
  activeColor?: string;
  /** The choice's name for assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const enabled = onChanged != null;
  const selected = value === groupValue;
  const position = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // True only once the dot has shrunk away. It keeps the dot mounted during the shrink, which
  // would otherwise not be seen.
  const [atRestUnselected, setAtRestUnselected] = useState(!selected);

  useEffect(() => {
    if (selected) setAtRestUnselected(false);
    const anim = Animated.timing(position, {
      toValue: selected ? 1 : 0,
      duration: TOGGLE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      // `finished` is false when the cleanup stops the animation, so a shrink cut short by a new
      // selection does not hide the dot.
      if (finished && !selected) setAtRestUnselected(true);
    });
    return () => anim.stop();
  }, [selected, position]);

  const color = enabled ? activeColor : INACTIVE;
  // With the default `activeColor` both ends are the same; another colour fades in as the button
  // is selected.
  const ringColor = position.interpolate({ inputRange: [0, 1], outputRange: [INACTIVE, color] });
  // Half-way the dot's radius is 0.5 × 4.5 = 2.25. The fixed 8 of a disabled button equals the
  // ring's radius.
  const dotRadius = enabled ? Animated.multiply(position, 4.5) : 8;

  return (
    <Pressable
      role="radio"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-checked={selected}
      disabled={!enabled}
      onPress={enabled && !selected ? () => onChanged(value) : undefined}
      style={styles.box}
      testID={testID}
    >
      {({
        pressed,
        hovered,
        focused,
      }: {
        pressed: boolean;
        hovered?: boolean;
        focused?: boolean;
      }) => (
        <Svg width={40} height={40}>
          {enabled && (pressed || hovered || focused) && (
            <Circle cx={20} cy={20} r={20} fill={color} fillOpacity={pressed ? 0.12 : 0.08} />
          )}
          <AnimatedCircle cx={20} cy={20} r={8} stroke={ringColor} strokeWidth={2} fill="none" />
          {!atRestUnselected && (
            <AnimatedCircle
              cx={20}
              cy={20}
              r={dotRadius}
              fill={ringColor}
              testID={testID && `${testID}.dot`}
            />
          )}
        </Svg>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
