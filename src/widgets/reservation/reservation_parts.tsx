import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb, white } from '@/widgets/common/colors';
import { copyWith, Style } from '@/widgets/common/text_style';

export const couponOrange = argb(0xffff9800);

/** One priced row of the order's summary. */
export class ItemResult {
  constructor(
    readonly name: string,
    readonly price: number | null,
    readonly priceForPreca: number | null,
    readonly inCoupon: boolean,
  ) {}
}

/** Marks a course or topping the coupon pays for, in place of its prices. */
export function CouponBadge({ testID }: { testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={copyWith(Style.miniTextStyle, { color: white })}>クーポン対象</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: couponOrange,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
