/*
 * Renders a Lottie animation natively at the position held by the caller's `progress`, with the
 * player's own playback and looping switched off.
 */
import NativeLottie from 'lottie-react-native';
import React from 'react';
import { Animated } from 'react-native';
import type { LottieViewProps } from './lottie_view_types';

export type { AnimationJson, LottieViewProps } from './lottie_view_types';

/**
 * Wrapped so that `progress` can be an Animated.Value; made once here, since a new component type
 * per render would remount the view.
 */
const AnimatedLottie = Animated.createAnimatedComponent(NativeLottie);

/** Shows the frame of `progress`; the caller's animation drives it. */
export function LottieView({
  source,
  progress,
  resizeMode = 'contain',
  style,
  testID,
}: LottieViewProps) {
  return (
    <AnimatedLottie
      source={source}
      progress={progress}
      autoPlay={false}
      loop={false}
      resizeMode={resizeMode}
      style={style}
      testID={testID}
    />
  );
}
