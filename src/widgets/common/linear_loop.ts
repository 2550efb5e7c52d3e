import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/**
 * A value that runs 0 → 1 at an even pace, again and again, for as long as the component is
 * mounted. The native driver is used off the web unless `native` is false (a value that drives
 * a JS-side prop, such as an animation's progress, must stay on the JS driver).
 */
export function useLinearLoop(
  durationMs: number,
  { native = true }: { native?: boolean } = {},
): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  const useNativeDriver = native && Platform.OS !== 'web';
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    run.start();
    return () => run.stop();
  }, [value, durationMs, useNativeDriver]);
  return value;
}
