/*
 * Shows one coupon in the shop detail with a description that folds. The coupon comes as a prop,
 * the open state from `DetailCouponBloc`: a tap adds `ShowHide`, and the card draws again when
 * `isShowMore` changes.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { DetailCouponBloc, ShowHide } from '@/blocs/shopdetail/detailcoupon/detail_coupon_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { CouponsByStoreId } from '@/models/shop';
import { white } from '@/widgets/common/colors';
import { DescriptionFold, ValidMark } from './shop_detail_plan';
import { CouponTerms } from './coupon_terms';

const couponPicture = require('../../../assets/images/coupon.png');

/**
 * One coupon of a shop: its period, name and price (with the undiscounted price struck through),
 * always "有効". Its fold belongs to the `DetailCouponBloc` provided around the card.
 */
export function ShopDetailCoupon({ coupon }: { coupon: CouponsByStoreId }) {
  // Two cards under the same bloc would fold and unfold together, so each coupon needs its own.
  const bloc = useBloc(DetailCouponBloc);
  const isShowMore = useBlocState(bloc, (s) => s.isShowMore);
  // Width and height both take `unit(17)`, which keeps the picture's box square.
  const size = useSizeConfig();
  // Coupon 7 gives `shopDetail.coupon7`; a missing id leaves the bare prefix.
  const id = `shopDetail.coupon${coupon.id ?? ''}`;
  // A null `description2` leaves out the fold and its toggle; an empty string does not.
  return (
    <View style={styles.card} testID={`${id}.view`}>
      <View style={styles.row}>
        <Image
          source={couponPicture}
          style={{ width: size.unit(17), height: size.unit(17) }}
          resizeMode="contain"
        />
        <View style={styles.column}>
          <CouponTerms coupon={coupon} testID={id} hideMissingName />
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

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: white },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginHorizontal: 12 },
});
