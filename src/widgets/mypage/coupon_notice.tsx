import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { argb, white } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';

const BOX_HEIGHT = 71;
const GAP = 12;
const MOVE_MS = 800;

/**
 * The new-coupon notice at the top of my page. It takes its own room above the page's content
 * (so it covers none of the page's controls): once the page has loaded it opens and shows, and
 * while the page loads it stays closed and unseen.
 */
export function CouponNotice({ loaded, onShow }: { loaded: boolean; onShow: () => void }) {
  const [shown] = useState(() => new Animated.Value(loaded ? 1 : 0));

  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: loaded ? 1 : 0,
      duration: MOVE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [loaded, shown]);

  const height = shown.interpolate({ inputRange: [0, 1], outputRange: [0, BOX_HEIGHT + 2 * GAP] });
  return (
    <Animated.View style={[styles.strip, { height }]} testID="mypage.couponNotice.view">
      <Animated.View style={[styles.box, { opacity: shown }]}>
        <Text style={styles.text}>新着のクーポンがあります。</Text>
        <Pressable
          role="button"
          hitSlop={8}
          onPress={onShow}
          testID="mypage.couponNotice.show.button"
        >
          <Text style={styles.show}>表示</Text>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden', justifyContent: 'flex-end' },
  box: {
    marginHorizontal: 12,
    marginBottom: GAP,
    height: BOX_HEIGHT,
    borderRadius: 4,
    backgroundColor: argb(0xff000000),
    paddingLeft: 20,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxShadow: '0px 1px 3px 0px #00000033, 0px 1px 1px 0px #00000024, 0px 2px 1px -1px #0000001f',
  },
  text: copyWith(Style.article2TextStyle, { color: white, flexShrink: 1 }),
  show: copyWith(Style.article2TextStyle, { color: white, fontWeight: 'bold' }),
});
