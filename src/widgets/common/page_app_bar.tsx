import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { black87, white } from './colors';
import { copyWith, Style } from './text_style';
import { fitTitle } from './title_fit';

export interface PageAppBarProps {
  /** The centred title: a line of text, or an element of its own (the logo). */
  title: string | React.ReactElement;
  /** testID of the title text. */
  titleTestID?: string;
  /** Letter spacing of the title text; the kit's own when left out. */
  titleLetterSpacing?: number;
  /** The icon of the leading button. */
  icon: React.ReactNode;
  /** What the leading button is called for assistive technology ("戻る", "閉じる", …). */
  label: string;
  onPress: () => void;
  buttonTestID: string;
  /** testID of the whole bar. */
  testID?: string;
  backgroundColor?: ColorValue;
}

/**
 * The app's top bar: a leading button on the left and a centred title, on one line where it fits
 * (on narrow screens a long title shrinks, and past a floor takes two lines).
 */
export function PageAppBar({
  title,
  titleTestID,
  titleLetterSpacing,
  icon,
  label,
  onPress,
  buttonTestID,
  testID,
  backgroundColor = white,
}: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const base = copyWith(
    Style.article1TextStyle,
    titleLetterSpacing === undefined
      ? { color: black87 }
      : { color: black87, letterSpacing: titleLetterSpacing },
  );
  const room = width - insets.left - insets.right - 2 * TITLE_INSET;
  const fit =
    typeof title === 'string'
      ? fitTitle(title, room, base.fontSize ?? 16, base.letterSpacing ?? 0)
      : null;
  const titleStyle =
    fit && fit.fontSize !== base.fontSize
      ? copyWith(base, { fontSize: fit.fontSize, lineHeight: Math.round(fit.fontSize * 1.3) })
      : base;
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <Pressable
          role="button"
          accessibilityLabel={label}
          style={styles.leading}
          onPress={onPress}
          testID={buttonTestID}
        >
          {icon}
        </Pressable>
        <View style={styles.title} pointerEvents="none">
          {typeof title === 'string' ? (
            <Text
              style={[titleStyle, styles.centred]}
              numberOfLines={fit?.numberOfLines ?? 1}
              testID={titleTestID}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
      </View>
    </View>
  );
}

// The room on each side of the title: the leading button and as much again on the right.
const TITLE_INSET = 72;

const styles = StyleSheet.create({
  bar: {
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TITLE_INSET,
  },
  centred: { textAlign: 'center' },
});
