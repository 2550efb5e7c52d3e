import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

// The app's own line icons, drawn on a 24 × 24 grid.

export type IconName =
  | 'menu'
  | 'close'
  | 'warning'
  | 'help'
  | 'helpOutline'
  | 'carWash'
  | 'list'
  | 'shoppingCart'
  | 'creditCard'
  | 'personOutline';

function shapes(name: IconName, color: string): React.ReactNode {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  switch (name) {
    case 'menu':
      return (
        <>
          <Line x1={4} y1={6} x2={20} y2={6} {...stroke} />
          <Line x1={4} y1={12} x2={20} y2={12} {...stroke} />
          <Line x1={4} y1={18} x2={20} y2={18} {...stroke} />
        </>
      );
    case 'close':
      return (
        <>
          <Line x1={6} y1={6} x2={18} y2={18} {...stroke} />
          <Line x1={18} y1={6} x2={6} y2={18} {...stroke} />
        </>
      );
    case 'warning':
      return (
        <>
          <Path d="M12 3 L22 20 L2 20 Z" fill={color} />
          <Line
            x1={12}
            y1={9}
            x2={12}
            y2={14}
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
          />
          <Circle cx={12} cy={17} r={1.1} fill="#ffffff" />
        </>
      );
    case 'help':
      return (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Path
            d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 L12 13.5"
            stroke="#ffffff"
            strokeWidth={2}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={12} cy={17} r={1.1} fill="#ffffff" />
        </>
      );
    case 'helpOutline':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...stroke} />
          <Path d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 L12 13.5" {...stroke} />
          <Circle cx={12} cy={17} r={1.1} fill={color} />
        </>
      );
    case 'carWash':
      return (
        <>
          <Path d="M4 17 L4 13 L6 9 L18 9 L20 13 L20 17 Z" {...stroke} />
          <Circle cx={8} cy={17} r={1.5} fill={color} />
          <Circle cx={16} cy={17} r={1.5} fill={color} />
          <Path d="M8 2 Q6.5 4.5 8 5.5 Q9.5 4.5 8 2 Z" fill={color} />
          <Path d="M12 2 Q10.5 4.5 12 5.5 Q13.5 4.5 12 2 Z" fill={color} />
          <Path d="M16 2 Q14.5 4.5 16 5.5 Q17.5 4.5 16 2 Z" fill={color} />
        </>
      );
    case 'list':
      return (
        <>
          <Circle cx={5} cy={6} r={1.2} fill={color} />
          <Circle cx={5} cy={12} r={1.2} fill={color} />
          <Circle cx={5} cy={18} r={1.2} fill={color} />
          <Line x1={9} y1={6} x2={20} y2={6} {...stroke} />
          <Line x1={9} y1={12} x2={20} y2={12} {...stroke} />
          <Line x1={9} y1={18} x2={20} y2={18} {...stroke} />
        </>
      );
    case 'shoppingCart':
      return (
        <>
          <Path d="M2 4 L5 4 L7.5 15 L18 15 L20.5 7 L6 7" {...stroke} />
          <Circle cx={9} cy={19.5} r={1.5} fill={color} />
          <Circle cx={17} cy={19.5} r={1.5} fill={color} />
        </>
      );
    case 'creditCard':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...stroke} />
          <Line x1={3} y1={10} x2={21} y2={10} {...stroke} />
          <Line x1={6} y1={15} x2={10} y2={15} {...stroke} />
        </>
      );
    case 'personOutline':
      return (
        <>
          <Circle cx={12} cy={8} r={3.5} {...stroke} />
          <Path d="M5 20 Q5 14 12 14 Q19 14 19 20 Z" {...stroke} />
        </>
      );
  }
}

export function AppIcon({
  name,
  size = 24,
  color,
  testID,
}: {
  name: IconName;
  size?: number;
  color: string;
  testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
