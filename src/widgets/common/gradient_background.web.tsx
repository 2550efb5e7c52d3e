import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { linearGradient } from './colors';

// In a browser the gradient is a plain SVG element of the page, so the start screen needs no SVG
// library to paint it; being SVG, it is also the start screen's first contentful paint.
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** The app's gradient as a background layer. */
export function GradientBackground() {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const g = linearGradient;
  return (
    <View style={StyleSheet.absoluteFill}>
      <svg style={fill} width="100%" height="100%" preserveAspectRatio="none" aria-hidden>
        <defs>
          <linearGradient id={id} x1={g.start.x} y1={g.start.y} x2={g.end.x} y2={g.end.y}>
            {g.stops.map((s) => (
              <stop key={s.offset} offset={s.offset} stopColor={s.color} />
            ))}
          </linearGradient>
        </defs>
        <rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </svg>
    </View>
  );
}
