import React from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { black87, white } from './colors';
import { copyWith, Style } from './text_style';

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

/** The app's top bar: a leading button on the left and a centred, one-line title. */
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
  const titleStyle = copyWith(
    Style.article1TextStyle,
    titleLetterSpacing === undefined
      ? { color: black87 }
      : { color: black87, letterSpacing: titleLetterSpacing },
  );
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
            <Text style={titleStyle} numberOfLines={1} testID={titleTestID}>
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
    paddingHorizontal: 72,
  },
});
