/*
 * Shows the terms of one coupon, loaded by id when the page opens. The route builder turns the
 * navigation argument into props and gives the page a CouponDetailBloc of its own. An effect sends
 * the fetch event, the bloc's state brings back the coupon and the loading flag, and errors reach
 * the user through a registered callback. The store names are not part of that answer: they travel
 * with the route argument and are merged into the table when the rows are built.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  CouponDetailBloc,
  FetchApiCouponDetail,
} from '@/blocs/coupondetail/coupon_detail_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { CouponDetailModel } from '@/models/coupon_detail';
import { black12, black38, black54, black87, errorRed } from '@/widgets/common/colors';
import { DetailNote, DetailRows } from '@/widgets/common/detail_table';
import { AppIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { CouponDetailArg } from '@/widgets/common/navigator/coupon_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useBlocCallbacks, useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';
import { couponPriceText, yenText } from '@/widgets/shoplist/shop_texts';
import { couponTimesText, detailPeriodText, storeNamesText } from '@/widgets/coupon/coupon_texts';

const ID = 'couponDetail';

/** Route "/couponDetail": the coupon of a `CouponDetailArg`; any other argument reads none. */
export function buildCouponDetailRoute(argument: unknown): React.ReactElement {
  // The fallback carries a null id and no stores. The page then opens with its bar and can be
  // closed, but sends no request and shows no body.
  const arg = argument instanceof CouponDetailArg ? argument : new CouponDetailArg(null, []);
  return (
    <BlocProvider type={CouponDetailBloc} create={() => new CouponDetailBloc()}>
      <CouponDetail couponId={arg.couponId} listStoreName={arg.listStoreName} />
    </BlocProvider>
  );
}

export interface CouponDetailRow {
  /**
   * Ends up in the test ids of the rendered row, for example "couponDetail.row.period.label.text".
   */
  key: 'period' | 'owner' | 'stores';
  label: string;
  value: string;
}

/** The table under the price, in its order; no stores, no "対応店舗" row. */
export function couponDetailRows(
  coupon: CouponDetailModel,
  listStoreName: readonly string[],
): CouponDetailRow[] {
  // These two rows are present for any coupon; a missing owner name leaves its row with an empty
  // value.
  const rows: CouponDetailRow[] = [
    {
      key: 'period',
      label: '有効期間',
      value: detailPeriodText(coupon.availableStartingDate, coupon.availableEndingDate),
    },
    { key: 'owner', label: '事業者名', value: coupon.ownerName ?? '' },
  ];
  const stores = storeNamesText(listStoreName);
  if (stores !== '') rows.push({ key: 'stores', label: '対応店舗', value: stores });
  return rows;
}

/** One coupon's terms as the service reports them; it only closes. */
export function CouponDetail({
  couponId,
  listStoreName,
}: {
  couponId: number | null;
  listStoreName: readonly string[];
}): React.ReactElement {
  useSizeConfig();
  const context = useNavContext();
  const bloc = useBloc(CouponDetailBloc);
  // Null until a coupon has been loaded, and also after a failed request, so the body below
  // depends on this value and not on the loading flag.
  const couponDetail = useBlocState(bloc, (s) => s.couponDetail);
  const isLoading = useBlocState(bloc, (s) => s.isLoading);

  useDeepLinkCheck(context);
  // Only the error callback is used, since a loaded coupon arrives through the state. Keep this
  // ahead of the fetch effect: React runs the effects of a component in the order they are
  // declared, so a callback registered by an earlier effect is in place before the request starts.
  useBlocCallbacks(
    context,
    bloc,
    (_onSuccess, onError) => new AddCallBack(onError),
    () => undefined,
  );
  // Runs again if the id changes while the page is open, which requests the new coupon.
  useEffect(() => {
    // Without a coupon there is nothing to ask for: the id is part of the path.
    if (couponId != null) bloc.add(new FetchApiCouponDetail(couponId));
  }, [bloc, couponId]);

  // Shared by the close icon and the back key, so both leave in the same way. No result is passed,
  // and the promise of the push resolves to null.
  const close = () => pop(context);
  useBackKey(close);

  // The loading indicator is the last child of the whole screen, not of the body, so it covers the
  // app bar and its close icon as well.
  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="クーポン詳細"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
      />
      {couponDetail != null && (
        <ScrollView contentContainerStyle={styles.content} testID={`${ID}.body.view`}>
          <CouponDetailBody coupon={couponDetail} listStoreName={listStoreName} />
        </ScrollView>
      )}
      {loading(isLoading === StateLoading.LOADING)}
    </View>
  );
}

/**
 * The original price and the arrow appear together or not at all. With 1200 and 600 the row reads
 * "1,200円" struck through, an arrow, then "600円"; without an original price only the last part
 * remains, and a price of 0 reads "無料". The note comes from description2, while the coupon list
 * shows description1.
 */
function CouponDetailBody({
  coupon,
  listStoreName,
}: {
  coupon: CouponDetailModel;
  listStoreName: readonly string[];
}) {
  return (
    <View style={styles.inset}>
      <Text
        style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: '700' })}
        testID={`${ID}.name.text`}
      >
        {coupon.name ?? ''}
      </Text>
      <Text
        style={copyWith(Style.article2TextStyle, { color: black54, marginTop: 8 })}
        testID={`${ID}.times.text`}
      >
        {couponTimesText(coupon.availableTimes)}
      </Text>
      <View style={styles.priceRow}>
        {coupon.originalPrice != null ? (
          <>
            <Text
              style={copyWith(Style.article2TextStyle, {
                color: black38,
                textDecorationLine: 'line-through',
              })}
              testID={`${ID}.originalPrice.text`}
            >
              {yenText(coupon.originalPrice)}
            </Text>
            <View testID={`${ID}.arrow.view`}>
              <AppIcon name="arrowRight" size={18} color={black38} />
            </View>
          </>
        ) : null}
        <Text
          style={copyWith(Style.h6TextStyle, { color: errorRed, fontWeight: '700', marginLeft: 4 })}
          testID={`${ID}.price.text`}
        >
          {couponPriceText(coupon.price)}
        </Text>
      </View>
      <View style={styles.gapDivider} />
      <DetailRows rows={couponDetailRows(coupon, listStoreName)} id={ID} />
      <DetailNote text={coupon.description2} testID={`${ID}.description.text`} />
    </View>
  );
}

/**
 * flexGrow lets short content fill the scroll view while longer content can still scroll. The
 * price row wraps, so large amounts on a narrow screen move to a second line instead of being cut
 * off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1 },
  inset: { padding: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  gapDivider: { height: StyleSheet.hairlineWidth, backgroundColor: black12, marginVertical: 12 },
});
