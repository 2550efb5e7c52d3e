import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

// The two marks only the order form draws: the row's check and the "not for every car" sign.

export function CheckCircleIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7 12.5 L10.5 16 L17 9"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function BlockIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Line x1={5.8} y1={18.2} x2={18.2} y2={5.8} stroke={color} strokeWidth={2} />
    </Svg>
  );
}
