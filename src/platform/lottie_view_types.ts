import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** A vector animation in the Lottie JSON format, as bundled from the app's assets. */
export interface AnimationJson {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  assets: unknown[];
}

export interface LottieViewProps {
  source: AnimationJson;
  /** 0 to 1: the share of the animation shown, driven by the caller (no playback of its own). */
  progress: Animated.Value;
  resizeMode?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
