/*
 * Checks the arithmetic of SizeConfig on fixed screens, then that useSizeConfig feeds it from the
 * live window and the safe-area provider. The metrics are static, so each test calls init or
 * renders the hook before it reads them; otherwise it would see the values of the test before.
 */
import React from 'react';
import { renderHook } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SizeConfig, useSizeConfig } from '@/config/size_config';

describe('SizeConfig.init', () => {
  it('gives 3.125 px per unit on a 375-wide screen without side insets', () => {
    SizeConfig.init({
      width: 375,
      height: 812,
      insets: { top: 44, bottom: 34, left: 0, right: 0 },
    });
    // 375 * 1 / 120 = 3.125; the top and bottom insets play no part in a unit.
    expect(SizeConfig.unit(1)).toBe(3.125);
    expect(SizeConfig.unit(5.3)).toBeCloseTo(16.5625, 10);
  });

  it('subtracts the insets from the safe block', () => {
    SizeConfig.init({
      width: 390,
      height: 844,
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    expect(SizeConfig.safeBlockFullWidth).toBe(390);
    // 844 - (47 + 34) = 763, while screenHeight keeps the full 844.
    expect(SizeConfig.safeBlockFullHeight).toBe(763);
    expect(SizeConfig.screenWidth).toBe(390);
    expect(SizeConfig.screenHeight).toBe(844);
  });

  it('measures units on the safe width when there are side insets', () => {
    const metrics = {
      width: 844,
      height: 390,
      insets: { top: 0, bottom: 21, left: 47, right: 47 },
    };
    SizeConfig.init(metrics);
    expect(SizeConfig._mediaQueryData).toBe(metrics);
    expect(SizeConfig._safeAreaHorizontal).toBe(94);
    expect(SizeConfig._safeAreaVertical).toBe(21);
    expect(SizeConfig.safeBlockFullWidth).toBe(750);
    // 120 units span the safe width, 844 - 94 = 750, and not the full 844.
    expect(SizeConfig.unit(120)).toBe(750);
    expect(SizeConfig.screenWidthDesign).toBe(120);
  });
});

describe('useSizeConfig', () => {
  it('refreshes the metrics from the window and the safe-area insets', () => {
    const initialMetrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, bottom: 34, left: 5, right: 7 },
    };
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
    );
    const { result } = renderHook(
      () => {
        // Read in the same render as the hook, so the expected size is what the test environment
        // reports rather than the 390 by 844 of the provider's frame.
        const window = useWindowDimensions();
        return { config: useSizeConfig(), window };
      },
      { wrapper },
    );
    const { config, window } = result.current;
    expect(config).toBe(SizeConfig);
    expect(SizeConfig.screenWidth).toBe(window.width);
    expect(SizeConfig.screenHeight).toBe(window.height);
    // Left 5 plus right 7; the vertical sum below is 47 + 34 = 81.
    expect(SizeConfig._safeAreaHorizontal).toBe(12);
    expect(SizeConfig._safeAreaVertical).toBe(81);
    expect(SizeConfig.safeBlockFullWidth).toBe(window.width - 12);
  });
});
