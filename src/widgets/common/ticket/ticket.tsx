import React, { useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Mask, Rect } from 'react-native-svg';
import { white } from '../colors';

export interface CircleShape {
  cx: number;
  cy: number;
  r: number;
}

/** A rounded card less two side bites and a row of punched holes on the cut line. */
export interface TicketShape {
  width: number;
  height: number;
  cornerRadius: number;
  cutY: number;
  bites: CircleShape[];
  holes: CircleShape[];
}

/** Lays out the ticket outline for a size. */
export class TicketClipper {
  constructor(
    readonly borderRadius: number,
    readonly sideRadius: number,
    readonly holeRadius: number,
    readonly numberOfHoles: number,
  ) {}

  getClip(width: number, height: number): TicketShape {
    const cutY = height - 110 + this.sideRadius;
    const slot = (width - this.sideRadius * 2) / this.numberOfHoles;
    const holes: CircleShape[] = [];
    for (let i = 0; i < this.numberOfHoles; i++) {
      holes.push({ cx: this.sideRadius + slot * i + slot / 2, cy: cutY, r: this.holeRadius });
    }
    return {
      width,
      height,
      cornerRadius: this.borderRadius,
      cutY,
      bites: [
        { cx: 0, cy: cutY, r: this.sideRadius },
        { cx: width, cy: cutY, r: this.sideRadius },
      ],
      holes,
    };
  }
}

/**
 * Gives its child the outline of a paper ticket. The outline is drawn as the card's background
 * (React Native views cannot be clipped to a path), so the child should leave its own background
 * transparent for the bites and holes to show through.
 */
export function Ticket({
  children,
  borderRadius = 26,
  sideRadius = 12.5,
  holeRadius = 2.5,
  numberOfHoles = 30,
  color = white,
  style,
  testID,
}: {
  children?: React.ReactNode;
  borderRadius?: number;
  sideRadius?: number;
  holeRadius?: number;
  numberOfHoles?: number;
  color?: string;
  style?: ViewStyle;
  testID?: string;
}) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const maskId = `t${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };
  const shape = size
    ? new TicketClipper(borderRadius, sideRadius, holeRadius, numberOfHoles).getClip(size.w, size.h)
    : null;
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {shape && (
        <Svg
          style={StyleSheet.absoluteFill}
          width={shape.width}
          height={shape.height}
          pointerEvents="none"
        >
          <Defs>
            <Mask
              id={maskId}
              x={0}
              y={0}
              width={shape.width}
              height={shape.height}
              maskUnits="userSpaceOnUse"
            >
              <Rect
                x={0}
                y={0}
                width={shape.width}
                height={shape.height}
                rx={shape.cornerRadius}
                ry={shape.cornerRadius}
                fill="#ffffff"
              />
              {[...shape.bites, ...shape.holes].map((c, i) => (
                <Circle key={i} cx={c.cx} cy={c.cy} r={c.r} fill="#000000" />
              ))}
            </Mask>
          </Defs>
          <Rect
            x={0}
            y={0}
            width={shape.width}
            height={shape.height}
            fill={color}
            mask={`url(#${maskId})`}
          />
        </Svg>
      )}
      {children}
    </View>
  );
}
