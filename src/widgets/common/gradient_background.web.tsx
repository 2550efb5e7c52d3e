import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { linearGradient } from './colors';

// A browser draws the gradient with CSS, so the start screen needs no SVG library to paint.
// The gradient's vector runs across the box as in the SVG version (fractions of the box), which
// for the app's vertical gradient is exactly "to bottom" from the first stop to the last.
const g = linearGradient;
const angle = (Math.atan2(g.end.x - g.start.x, g.start.y - g.end.y) * 180) / Math.PI;
const stops = g.stops.map((s) => `${s.color} ${s.offset * 100}%`).join(', ');
const layer = {
  backgroundImage: `linear-gradient(${angle}deg, ${stops})`,
} as unknown as ViewStyle;

/** The app's gradient as a background layer. */
export function GradientBackground() {
  return <View style={[StyleSheet.absoluteFill, layer]} />;
}
