/*
 * Turns an icon name and a color into an SVG drawing. `RegisterIcon` provides the canvas and
 * `shapes` returns the elements to put on it, mixing outlines that share one stroke style with
 * solid parts filled in the same color. The coordinates are fixed in viewBox units, so `size`
 * scales the whole drawing, line thickness included.
 */
import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

// Line icons of the registration form, on the same 24 × 24 grid as the kit's icons.

export type RegisterIconName =
  'shop' | 'email' | 'lock' | 'face' | 'cake' | 'group' | 'restroom' | 'business' | 'backIos';

/**
 * Each name in the union has its case and there is no default. A name added without a case would
 * return undefined, which `React.ReactNode` admits, and the icon would come out blank.
 */
function shapes(name: RegisterIconName, color: string): React.ReactNode {
  // `fill: 'none'` is needed because SVG fills shapes in black by default, which would cover the
  // inside of the outlines. Solid parts leave this object out and set `fill` themselves.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  switch (name) {
    // The scalloped edge passes x = 4, 9.3, 14.7 and 20. The gaps are about 5.4 wide, so a radius
    // of 2.7 makes each arc nearly a half circle.
    case 'shop':
      return (
        <>
          <Path d="M4 9 L5.5 4 L18.5 4 L20 9 Z" {...stroke} />
          <Path
            d="M4 9 A2.7 2.7 0 0 0 9.3 9 A2.7 2.7 0 0 0 14.7 9 A2.7 2.7 0 0 0 20 9"
            {...stroke}
          />
          <Path d="M5 11.5 L5 20 L19 20 L19 11.5" {...stroke} />
          <Rect x={10} y={14} width={4} height={6} {...stroke} />
        </>
      );
    case 'email':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke} />
          <Path d="M4 7 L12 13 L20 7" {...stroke} />
        </>
      );
    case 'lock':
      return (
        <>
          <Rect x={5} y={10} width={14} height={10} rx={2} {...stroke} />
          <Path d="M8 10 L8 7 A4 4 0 0 1 16 7 L16 10" {...stroke} />
          <Circle cx={12} cy={15} r={1.2} fill={color} />
        </>
      );
    case 'face':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Circle cx={9} cy={10.5} r={1.1} fill={color} />
          <Circle cx={15} cy={10.5} r={1.1} fill={color} />
          <Path d="M8.5 14.5 Q12 17.5 15.5 14.5" {...stroke} />
        </>
      );
    case 'cake':
      return (
        <>
          <Rect x={4} y={11} width={16} height={9} rx={1.5} {...stroke} />
          <Path d="M4 15 Q6 17 8 15 Q10 13 12 15 Q14 17 16 15 Q18 13 20 15" {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={7} {...stroke} />
          <Path d="M12 2.5 Q13.5 4.5 12 5.5 Q10.5 4.5 12 2.5 Z" fill={color} />
        </>
      );
    case 'group':
      return (
        <>
          <Circle cx={9} cy={8} r={3} {...stroke} />
          <Path d="M3 19 Q3 13 9 13 Q15 13 15 19" {...stroke} />
          <Circle cx={16.5} cy={8.5} r={2.5} {...stroke} />
          <Path d="M16.5 13 Q21 13 21 18" {...stroke} />
        </>
      );
    case 'restroom':
      return (
        <>
          <Circle cx={7} cy={5} r={2} fill={color} />
          <Path d="M5 9 L9 9 L9 15 L8 15 L8 21 L6 21 L6 15 L5 15 Z" fill={color} />
          <Circle cx={17} cy={5} r={2} fill={color} />
          <Path
            d="M15.5 9 L18.5 9 L20.5 16 L18.5 16 L18.5 21 L15.5 21 L15.5 16 L13.5 16 Z"
            fill={color}
          />
          <Line x1={12} y1={3} x2={12} y2={21} stroke={color} strokeWidth={1.2} />
        </>
      );
    case 'business':
      return (
        <>
          <Rect x={3} y={8} width={18} height={12} rx={2} {...stroke} />
          <Path d="M9 8 L9 5.5 Q9 4 10.5 4 L13.5 4 Q15 4 15 5.5 L15 8" {...stroke} />
          <Line x1={3} y1={13} x2={21} y2={13} {...stroke} />
        </>
      );
    case 'backIos':
      // `strokeWidth` has to follow the spread: the later prop wins, so 2.2 replaces the shared 2.
      return <Path d="M15.5 3.5 L7 12 L15.5 20.5" {...stroke} strokeWidth={2.2} />;
  }
}

export function RegisterIcon({
  name,
  size = 24,
  color,
}: {
  name: RegisterIconName;
  size?: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes(name, color)}
    </Svg>
  );
}
