/*
 * Renders a coupon's terms as a fragment, so the spacing around them is left to the caller's
 * container. Texts come from the `shop_texts` helpers, and `large` swaps one set of text styles
 * for another with the same keys while adding a few row styles.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CouponsByStoreId } from '@/models/shop';
import { black38, black54, black87, errorRed } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { copyWith, Style } from '@/widgets/common/text_style';
import { couponPeriodText, couponPriceText, yenText } from './shop_texts';

/**
 * Asks for just the fields it reads, so a caller need not hold a complete coupon. Zero and missing
 * prices differ: an `originalPrice` of 0 still shows as a struck-through 0円, while a `price` of 0
 * reads 無料.
 */
type CouponShown = Pick<
  CouponsByStoreId,
  'name' | 'price' | 'originalPrice' | 'availableStartingDate' | 'availableEndingDate'
>;

/**
 * A coupon's terms, one below the other: its period, its name, and its price after the
 * undiscounted one struck through before an arrow. `large` is the coupon tab's bigger type;
 * `hideMissingName` leaves out the name's line when the coupon has none.
 */
export function CouponTerms({
  coupon,
  testID,
  large = false,
  hideMissingName = false,
}: {
  coupon: CouponShown;
  testID: string;
  large?: boolean;
  /**
   * Without this flag a missing name still renders an empty text. Only null or undefined hides the
   * line, so an empty name keeps it.
   */
  hideMissingName?: boolean;
}) {
  // Both sets must offer the same four keys, since the markup below does not know which one it
  // got.
  const look = large ? largeTexts : texts;
  return (
    <>
      <View style={[styles.periodRow, large && styles.periodRowLarge]}>
        <AppIcon name="schedule" size={14} color={black54} />
        <Text style={look.period} numberOfLines={2} testID={`${testID}.period.text`}>
          {couponPeriodText(coupon)}
        </Text>
      </View>
      {hideMissingName && coupon.name == null ? null : (
        <Text style={look.name} testID={`${testID}.name.text`}>
          {coupon.name ?? ''}
        </Text>
      )}
      <View style={[styles.priceRow, large && styles.priceRowLarge]}>
        {coupon.originalPrice != null ? (
          <>
            <Text style={look.originalPrice} testID={`${testID}.originalPrice.text`}>
              {yenText(coupon.originalPrice)}
            </Text>
            <View testID={`${testID}.arrow.view`}>
              <AppIcon name="arrowRight" size={large ? 18 : 16} color={black38} />
            </View>
          </>
        ) : null}
        <Text style={look.price} testID={`${testID}.price.text`}>
          {couponPriceText(coupon.price)}
        </Text>
      </View>
    </>
  );
}

/**
 * Getters delay `copyWith` until a render reads the style, so the values `Style` holds at that
 * moment are used instead of those at import time.
 */
const texts = {
  get period() {
    return copyWith(Style.captionTextStyle, { color: black54, flexShrink: 1, marginLeft: 4 });
  },
  get name() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  },
  get originalPrice() {
    return copyWith(Style.captionTextStyle, {
      color: black38,
      textDecorationLine: 'line-through',
    });
  },
  get price() {
    return copyWith(Style.article2TextStyle, { color: errorRed, fontWeight: '700' });
  },
};

const largeTexts = {
  get period() {
    // The period keeps its size in both looks; the large variant only moves its row down by 8.
    return texts.period;
  },
  get name() {
    return copyWith(Style.h6TextStyle, { color: black87, fontWeight: '700', marginTop: 6 });
  },
  get originalPrice() {
    return copyWith(Style.article2TextStyle, {
      color: black38,
      textDecorationLine: 'line-through',
    });
  },
  get price() {
    return copyWith(Style.h6TextStyle, { color: errorRed, fontWeight: '700', marginLeft: 4 });
  },
};

const styles = StyleSheet.create({
  periodRow: { flexDirection: 'row', alignItems: 'center' },
  periodRowLarge: { marginTop: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  priceRowLarge: { flexWrap: 'wrap' },
});
