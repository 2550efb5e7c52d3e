import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type ScreenMetrics = {
  width: number;
  height: number;
  insets: { top: number; bottom: number; left: number; right: number };
};

/**
 * Process-wide screen metrics. Screens refresh them first thing in their render (through
 * `useSizeConfig`) and size spacing, fonts and boxes in design units: the safe-area width / 120.
 * The values of the last `init` stay until the next one, whichever screen made it.
 */
export class SizeConfig {
  static _mediaQueryData: ScreenMetrics | null = null;
  static screenWidth = 0;
  static screenHeight = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockFullWidth = 0;
  static safeBlockFullHeight = 0;
  static readonly screenWidthDesign = 120.0;

  static init(metrics: ScreenMetrics): void {
    SizeConfig._mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig._safeAreaHorizontal = metrics.insets.left + metrics.insets.right;
    SizeConfig._safeAreaVertical = metrics.insets.top + metrics.insets.bottom;
    SizeConfig.safeBlockFullWidth = SizeConfig.screenWidth - SizeConfig._safeAreaHorizontal;
    SizeConfig.safeBlockFullHeight = SizeConfig.screenHeight - SizeConfig._safeAreaVertical;
  }

  /** A length of `n` design units, in logical pixels. */
  static unit(n: number): number {
    return (SizeConfig.safeBlockFullWidth * n) / SizeConfig.screenWidthDesign;
  }
}

/**
 * Refreshes `SizeConfig` from the current window and safe-area insets on every render, so a
 * rotation or a split window takes effect at the next render of a screen that calls it.
 */
export function useSizeConfig(): typeof SizeConfig {
  const { width, height } = useWindowDimensions();
  const { top, bottom, left, right } = useSafeAreaInsets();
  SizeConfig.init({ width, height, insets: { top, bottom, left, right } });
  return SizeConfig;
}
