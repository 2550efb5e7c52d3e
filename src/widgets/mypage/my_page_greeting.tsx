/*
 * Shows the page for a user without cards, in one scrollable column centred when there is room to
 * spare. The parent supplies the name, the tip and the tap handler; the one piece of state here is
 * whether the animation has been let in.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { LottieView, type AnimationJson } from '@/platform/lottie_view';
import { btnPrimary } from '@/widgets/common/buttons';
import { black87 } from '@/widgets/common/colors';
import { useLinearLoop } from '@/widgets/common/linear_loop';
import { copyWith, Style } from '@/widgets/common/text_style';

const greetingAnimation =
  require('../../../assets/animations/my_page_greeting.json') as AnimationJson;
const LOOP_MS = 3000;

/**
 * My page without cards: a hello, the user's name, a tip and the way to the shop list. The
 * animation starts once `play` has been true (the home load has ended), so that setting it up
 * never runs between the load's requests; until then its place is kept empty.
 */
export function MyPageGreeting({
  nickName,
  tip,
  onToShopList,
  play = true,
}: {
  nickName: string | null;
  tip: string;
  onToShopList: () => void;
  play?: boolean;
}) {
  const size = useSizeConfig();
  // Starting from `play` lets the animation appear in the first render when no load is running,
  // without waiting for the effect.
  const [started, setStarted] = useState(play);
  useEffect(() => {
    // A one-way latch: when `play` turns false again on a later load, `started` stays true and the
    // running animation is not torn down.
    if (play) setStarted(true);
  }, [play]);
  // Used for the empty box and the animation alike, so the texts below do not jump when one
  // replaces the other.
  const frame = { width: size.unit(65.8), height: size.unit(32.7) };

  // A null and an empty nickname both leave the name line out. The button's width subtracts the
  // same `unit(8)` from both sides that its wrapper adds as padding, so the two must change
  // together.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="mypage.greeting.view">
      <Text style={styles.hello} testID="mypage.hello.text">
        Hello!
      </Text>
      {nickName ? (
        <Text style={styles.name} testID="mypage.nickname.text">
          {`${nickName} さん`}
        </Text>
      ) : null}
      {started ? <GreetingAnimation style={frame} /> : <View style={frame} />}
      <Text style={styles.tip} testID="mypage.tip.text">
        {tip}
      </Text>
      <View style={[styles.button, { paddingHorizontal: size.unit(8) }]}>
        {btnPrimary(onToShopList, {
          text: 'まずは店舗一覧へ！',
          width: size.screenWidth - 2 * size.unit(8),
          testID: 'mypage.toShopList.button',
        })}
      </View>
    </ScrollView>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the loop is set up when
 * this mounts, not while the placeholder shows.
 */
function GreetingAnimation({ style }: { style: ViewStyle }) {
  const progress = useLinearLoop(LOOP_MS, { native: false });
  return (
    <LottieView
      source={greetingAnimation}
      progress={progress}
      style={style}
      testID="mypage.greeting.animation"
    />
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  hello: copyWith(Style.h2TextStyle, { fontWeight: 'bold', color: black87 }),
  name: copyWith(Style.h6TextStyle, { color: black87, marginTop: 8 }),
  tip: copyWith(Style.article1TextStyle, {
    fontWeight: 'bold',
    color: black87,
    textAlign: 'center',
    marginVertical: 24,
  }),
  button: { alignSelf: 'stretch' },
});
