import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { DetailCouponBloc, ShowHide } from '@/blocs/shopdetail/detailcoupon/detail_coupon_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { CouponsByStoreId } from '@/models/shop';
import { black38, black54, black87, errorRed, white } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { copyWith, Style } from '@/widgets/common/text_style';
import { DescriptionFold, ValidMark } from './shop_detail_plan';
import { couponPeriodText, couponPriceText, yenText } from './shop_texts';

const couponPicture = require('../../../assets/images/coupon.png');

/**
 * One coupon of a shop: its period, name and price (with the undiscounted price struck through),
 * always "有効". Its fold belongs to the `DetailCouponBloc` provided around the card.
 */
export function ShopDetailCoupon({ coupon }: { coupon: CouponsByStoreId }) {
  const bloc = useBloc(DetailCouponBloc);
  const isShowMore = useBlocState(bloc, (s) => s.isShowMore);
  const size = useSizeConfig();
  const id = `shopDetail.coupon${coupon.id ?? ''}`;
  return (
    <View style={styles.card} testID={`${id}.view`}>
      <View style={styles.row}>
        <Image
          source={couponPicture}
          style={{ width: size.unit(17), height: size.unit(17) }}
          resizeMode="contain"
        />
        <View style={styles.column}>
          <View style={styles.periodRow}>
            <AppIcon name="schedule" size={14} color={black54} />
            <Text style={texts.period} numberOfLines={2} testID={`${id}.period.text`}>
              {couponPeriodText(coupon)}
            </Text>
          </View>
          {coupon.name != null ? (
            <Text style={texts.name} testID={`${id}.name.text`}>
              {coupon.name}
            </Text>
          ) : null}
          <View style={styles.priceRow}>
            {coupon.originalPrice != null ? (
              <>
                <Text style={texts.originalPrice} testID={`${id}.originalPrice.text`}>
                  {yenText(coupon.originalPrice)}
                </Text>
                <AppIcon name="arrowRight" size={16} color={black38} />
              </>
            ) : null}
            <Text style={texts.price} testID={`${id}.price.text`}>
              {couponPriceText(coupon.price)}
            </Text>
          </View>
        </View>
        <ValidMark testID={`${id}.valid.view`} />
      </View>
      {coupon.description2 != null ? (
        <DescriptionFold
          text={coupon.description2}
          open={isShowMore}
          onToggle={() => bloc.add(new ShowHide())}
          testID={id}
        />
      ) : null}
    </View>
  );
}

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

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: white },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginHorizontal: 12 },
  periodRow: { flexDirection: 'row', alignItems: 'center' },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
