import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { phraseBreaking } from './text_style';
import { fitLines } from './title_fit';

export interface FittedTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** The least size the text shrinks to so that each of its lines stays one line. */
  minFontSize: number;
  /** The box the text measures its room by; it should take its width from its parent. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A text whose own lines each stay one line: where a line is a little too wide for the room, the
 * whole text takes a smaller size rather than leaving a few characters alone on a line. A line
 * that does not fit even at `minFontSize` keeps the size and wraps (by phrases on the web).
 * The text itself is never changed.
 */
export function FittedText({ text, style, minFontSize, containerStyle, testID }: FittedTextProps) {
  const [room, setRoom] = useState<number | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  const size =
    room == null ? fontSize : fitLines(text, room, fontSize, flat.letterSpacing ?? 0, minFontSize);
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setRoom((old) => (old === width ? old : width));
  };
  return (
    <View style={[containerStyle, phraseBreaking]} onLayout={onLayout}>
      <Text style={[style, size !== fontSize && fittedSize(size, flat)]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

// The line keeps its proportion to the size.
function fittedSize(size: number, flat: TextStyle): TextStyle {
  const scale = size / (flat.fontSize ?? 14);
  return flat.lineHeight != null
    ? { fontSize: size, lineHeight: flat.lineHeight * scale }
    : { fontSize: size };
}
