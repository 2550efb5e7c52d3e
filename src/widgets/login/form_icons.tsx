/*
 * Draws three line icons as stroked SVG shapes, picked by name and tinted by the caller. FormIcon
 * sets the canvas and drops in the fragment that shapes returns for the name; because the viewBox
 * is fixed, size scales the drawing without touching coordinates.
 */
import React from 'react';
import Svg, { Line, Path, Rect } from 'react-native-svg';

// Line icons of the sign-in forms, on the same 24 × 24 grid as the kit's icons.

export type FormIconName = 'email' | 'lock' | 'arrowBack';

function shapes(name: FormIconName, color: string): React.ReactNode {
  // Spread into each shape so the colour reaches every stroke; without fill 'none' SVG would paint
  // the closed shapes solid black.
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  switch (name) {
    case 'email':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke} />
          <Path d="M4 7 L12 13 L20 7" {...stroke} />
        </>
      );
    case 'lock':
      // The arc spans x 8 to 16 with radius 4, an exact half circle, and its legs end at y = 10,
      // the top edge of the body.
      return (
        <>
          <Rect x={5} y={10} width={14} height={10} rx={2} {...stroke} />
          <Path d="M8 10 L8 7 A4 4 0 0 1 16 7 L16 10" {...stroke} />
        </>
      );
    case 'arrowBack':
      return (
        <>
          <Line x1={20} y1={12} x2={5} y2={12} {...stroke} />
          <Path d="M11 6 L5 12 L11 18" {...stroke} />
        </>
      );
  }
}

export function FormIcon({
  name,
  size = 24,
  color,
}: {
  name: FormIconName;
  size?: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes(name, color)}
    </Svg>
  );
}
