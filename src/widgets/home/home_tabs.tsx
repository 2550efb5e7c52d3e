import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CouponModel } from '@/models/coupon';
import { argb, white } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import type { TabIcon } from '@/widgets/common/tab_scaffold/tab_types';
import { copyWith, Style } from '@/widgets/common/text_style';

const couponIcon = require('../../../assets/images/filled.png');
const couponIconSelected = require('../../../assets/images/filled_color.png');

/** A tab's count line, "[ n ]"; none below one. */
export function countSubtitle(count: number | null | undefined): string {
  return count != null && count >= 1 ? `[ ${count} ]` : '';
}

/** The home tab counts the cards once the home data is there. */
export function homeTabSubtitle(hasHome: boolean, cardCount: number): string {
  return hasHome ? countSubtitle(cardCount) : '';
}

/** The coupon tab counts the coupons of the loaded list (no list: none). */
export function couponCount(model: CouponModel | null): number {
  return model?.coupons?.length ?? 0;
}

export const carWashTabIcon: TabIcon = ({ color, size }) => (
  <AppIcon name="carWash" size={size} color={color} />
);
export const bookmarkTabIcon: TabIcon = ({ color, size }) => (
  <AppIcon name="bookmark" size={size} color={color} />
);
export const storeTabIcon: TabIcon = ({ color, size }) => (
  <AppIcon name="store" size={size} color={color} />
);
export const couponTabIcon: TabIcon = () => (
  <Image source={couponIcon} style={styles.coupon} resizeMode="cover" />
);
export const couponTabActiveIcon: TabIcon = () => (
  <Image source={couponIconSelected} style={styles.coupon} resizeMode="cover" />
);

/** The news tab's icon: the envelope with the count of unread news over its corner. */
export function newsTabIcon(unread: number): TabIcon {
  return function NewsIcon({ color }) {
    return (
      <View style={styles.badgeBox}>
        <AppIcon name="mail" size={24} color={color} />
        {unread > 0 ? (
          <Text style={styles.badge} allowFontScaling={false} testID="home.newsBadge.text">
            {String(unread)}
          </Text>
        ) : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  coupon: { width: 25, height: 25 },
  badgeBox: { width: 31, height: 31, alignItems: 'center', justifyContent: 'flex-end' },
  badge: copyWith(Style.miniTextStyle, {
    position: 'absolute',
    top: 2,
    right: 0,
    color: white,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: argb(0xffff5a45),
    borderRadius: 8,
    overflow: 'hidden',
  }),
});
