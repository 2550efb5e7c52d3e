/*
 * Draws a title bar with a back arrow at the left and one line of title in the middle. The title
 * is an overlay across the whole row, so it is centred on the screen and not on the space beside
 * the arrow. The page decides what going back means through onBack.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SizeConfig } from '@/config/size_config';
import { black54, black87, white } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';
import { FormIcon } from './form_icons';

/** The white bar of the sign-in pages: a back arrow and the centred title. */
export function PageAppBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  /** Base of the testIDs: `<base>.back.button`, `<base>.title.text`. */
  testID: string;
}) {
  // Added as padding on the outer bar, so the white background reaches under the status bar while
  // the 56-high row starts below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="戻る"
          style={styles.leading}
          onPress={onBack}
          testID={`${testID}.back.button`}
        >
          <FormIcon name="arrowBack" size={SizeConfig.unit(5)} color={black54} />
        </Pressable>
        <View style={styles.title} pointerEvents="none">
          <Text
            style={copyWith(Style.article1TextStyle, { color: black87, letterSpacing: 0.17 })}
            numberOfLines={1}
            testID={`${testID}.title.text`}
          >
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The title layer covers the arrow's area too; pointerEvents "none" and the arrow's higher zIndex
 * keep the arrow pressable. The side padding of 72 leaves 16 between the 56-wide arrow area and a
 * long title. Android draws the edge from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: white,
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
