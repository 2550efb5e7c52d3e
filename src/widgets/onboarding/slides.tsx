import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SizeConfig } from '@/config/size_config';
import { argb, black87, primary87 } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';

export class Slide {
  constructor(
    /** An illustration among the app's image assets. */
    readonly image: ImageSourcePropType,
    readonly title: string,
    readonly text: string,
  ) {}
}

/** The product's display name, shown before the first slide's title. */
const DISPLAY_NAME = 'Brivo';

export const slideList: readonly Slide[] = [
  new Slide(
    require('../../../assets/images/onboarding_1.png'),
    'とは？',
    [
      '今までお店でしか出来なかった洗車受付が',
      'スマホからできるサービスです。',
      'お支払いは、便利なオンライン決済で。',
    ].join('\n'),
  ),
  new Slide(
    require('../../../assets/images/onboarding_2.png'),
    'お得な定額洗車チケット',
    [
      'アプリ内で定額チケットを購入すると',
      '月々の洗車がもっとお得に。',
      '自動更新手間いらず！',
    ].join('\n'),
  ),
  new Slide(
    require('../../../assets/images/onboarding_3.png'),
    '洗車時はQRコードをかざすだけ!',
    [
      'スマホで洗車メニューを選んで',
      'かんたん受付。後はお店でQRコードを',
      'かざしたら洗車スタート♪',
    ].join('\n'),
  ),
];

const titleStyle = (size: number) =>
  copyWith(Style.h7TextStyleUbuntu, { color: black87, fontWeight: '600', fontSize: size });

/**
 * One slide of `slideList`: its picture, title and text, scrollable when the space is short.
 * Only the current slide is shown to assistive technology; on the web the keyboard can reach
 * it, so a slide that scrolls can be scrolled without a pointer.
 */
export function SlideItem({
  index,
  width,
  current,
}: {
  index: number;
  width: number;
  current: boolean;
}) {
  const slide = slideList[index];
  // On a short screen the picture gives up height so that the text shows whole.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const excess = box > 0 && content > 0 ? content - box : 0;
  const [pictureHeight, setPictureHeight] = useState(PICTURE_HEIGHT);
  useEffect(() => {
    if (excess === 0) return;
    setPictureHeight((h) => Math.min(PICTURE_HEIGHT, Math.max(PICTURE_MIN_HEIGHT, h - excess)));
  }, [excess]);
  return (
    <ScrollView
      style={{ width }}
      onLayout={(e) => setBox(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => setContent(h)}
      aria-hidden={!current}
      tabIndex={current && Platform.OS === 'web' ? 0 : undefined}
      contentContainerStyle={styles.slide}
      showsVerticalScrollIndicator={false}
      testID={`onboarding.slide${index}.view`}
    >
      <View style={[styles.pictureBox, { height: pictureHeight }]}>
        <Image source={slide.image} style={styles.picture} resizeMode="contain" />
      </View>
      <View style={styles.gapPicture} />
      {index === 0 ? (
        <View style={styles.titleRow}>
          <Text style={[titleStyle(21), styles.italic]}>{`${DISPLAY_NAME} `}</Text>
          <Text style={titleStyle(21)} testID={`onboarding.slide${index}.title`}>
            {slide.title}
          </Text>
        </View>
      ) : (
        <Text style={[titleStyle(20), styles.centre]} testID={`onboarding.slide${index}.title`}>
          {slide.title}
        </Text>
      )}
      <View style={styles.gapText} />
      <Text
        style={[
          copyWith(Style.article2TextStyle, {
            color: argb(0xff585959),
            fontWeight: '400',
            fontSize: 15,
          }),
          styles.centre,
        ]}
        testID={`onboarding.slide${index}.text`}
      >
        {slide.text}
      </Text>
      <View style={styles.gapText} />
    </ScrollView>
  );
}

const activeFill = argb(0x61ffffff);
const PICTURE_HEIGHT = 223;
const PICTURE_MIN_HEIGHT = 96;

/** One dot of the row under the slides; a change of state fades over 150 ms. */
export function SlideDots({ isActive, testID }: { isActive: boolean; testID?: string }) {
  const value = useRef(new Animated.Value(isActive ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: isActive ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [isActive, value]);
  const size = SizeConfig.unit(4);
  // The current slide's dot is the current step (a plain view takes no "selected" state).
  // React Native's types lack aria-current; the web renderer writes it to the page.
  const current: Record<string, unknown> = { 'aria-current': isActive ? 'step' : undefined };
  return (
    <Animated.View
      {...current}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: value.interpolate({
            inputRange: [0, 1],
            outputRange: [primary87, activeFill],
          }),
        },
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  slide: { paddingTop: 10 },
  pictureBox: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  gapPicture: { height: 50 },
  gapText: { height: 15 },
  titleRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  italic: { fontStyle: 'italic' },
  centre: { textAlign: 'center' },
  dot: { marginHorizontal: 10, borderWidth: 2, borderColor: primary87 },
});
