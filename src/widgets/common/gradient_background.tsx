/*
 * Paints the shared gradient as one SVG rectangle stretched over its whole parent.
 */
import React, { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { linearGradient } from './colors';

/** The app's gradient as a background layer. */
export function GradientBackground() {
  // Ids from `useId` can hold characters such as colons, which do not belong in a `url(#…)`
  // reference. An id per instance keeps each mounted background pointing at its own gradient.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const g = linearGradient;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1={g.start.x} y1={g.start.y} x2={g.end.x} y2={g.end.y}>
          {g.stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
