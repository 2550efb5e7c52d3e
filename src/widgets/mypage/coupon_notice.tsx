import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb, white } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';

const STRIP_HEIGHT = 120;
const BOX_HEIGHT = 71;
const MOVE_MS = 800;

/**
 * The new-coupon notice over my page: it slides into the middle of its strip and shows once
 * the page has loaded, and waits at the top, unseen, while it loads.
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

  const top = shown.interpolate({
    inputRange: [0, 1],
    outputRange: [0, (STRIP_HEIGHT - BOX_HEIGHT) / 2],
  });
  return (
    <View style={styles.strip} pointerEvents="box-none" testID="mypage.couponNotice.view">
      <Animated.View style={[styles.box, { top, opacity: shown }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, top: 0, height: STRIP_HEIGHT, zIndex: 10 },
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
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
