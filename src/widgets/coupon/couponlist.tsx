/*
 * Shows the coupons held in the home bloc's state as a scrolling list of tickets, or a picture
 * with a message when there are none. It requests nothing itself: the coupons and the loading flag
 * are selected from HomeBloc, and the cards are drawn from them. A card only reports its taps,
 * through two callbacks owned by the screen. One pushes the detail route; the other asks
 * couponUseTarget what using the coupon leads to, then opens a dialog or pushes the reservation
 * route. What that route returns goes to reactToWashResult, together with the bloc and a way to
 * switch tabs.
 */
import React, { useCallback } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { Coupons } from '@/models/coupon';
import { globalAppBar } from '@/widgets/common/app_bar';
import { btnAction } from '@/widgets/common/buttons';
import { black38, black54, lightBlue, warmGrey, white, whiteThree } from '@/widgets/common/colors';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { GradientBackground } from '@/widgets/common/gradient_frame';
import { AppIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { pushNamed, useNavContext } from '@/widgets/common/navigator';
import { CouponDetailArg } from '@/widgets/common/navigator/coupon_route_args';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { Ticket } from '@/widgets/common/ticket/ticket';
import { copyWith, Style } from '@/widgets/common/text_style';
import { useHomeState } from '@/widgets/home/use_home_state';
import { reactToWashResult, type CardHost } from '@/widgets/shoplist/shop_list_item_logic';
import { CouponTerms } from '@/widgets/shoplist/coupon_terms';
import { showOrderDialog } from '@/widgets/shoplist/shop_list_item';
import { couponStoreNames, couponTimesText, couponUseTarget, NO_STORE } from './coupon_texts';

const couponPicture = require('../../../assets/images/coupon_home.png');
const emptyPicture = require('../../../assets/images/cupon_empty.png');

const ID = 'couponList';

/** A card is about a third of a screen high: a few fill the first frame. */
export const couponListWindow = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 3,
  windowSize: 3,
} as const;

/**
 * A coupon without an id falls back to its position, so the third row would get "#2". The "#"
 * keeps such a key apart from a numeric id, since id 2 gives "2".
 */
const couponKey = (coupon: Coupons, index: number): string =>
  coupon.id != null ? String(coupon.id) : `#${index}`;

/**
 * Needs no hook, since it goes through the scaffold's module-level key; its identity therefore
 * stays the same across renders.
 */
const selectTab = (index: number) => bottomNavigationScaffoldKey.onTabSelected(index);

/** Tab "クーポン": the user's coupons from the home area's data, each with its detail and use. */
export function CouponList() {
  useSizeConfig();
  const bloc = useBloc(HomeBloc);
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  // A missing model and a missing list both become null, and an empty list takes the same branch
  // below. So the empty view can also stand under the loading indicator until the first coupons
  // arrive.
  const coupons = useHomeState(bloc, (s) => s.couponModel?.coupons ?? null);
  const busy = useHomeState(bloc, (s) => s.loadingCoupon === StateLoading.LOADING);

  // Memoized because it is a prop of the memoized CouponCard: a new function on each render would
  // redraw the cards. The promise of the push is dropped, as nothing here depends on how the
  // detail page closes.
  const openDetail = useCallback(
    (coupon: Coupons) =>
      void pushNamed(context, '/couponDetail', '/', {
        argument: new CouponDetailArg(coupon.id ?? null, couponStoreNames(coupon)),
      }),
    [context],
  );

  // Read when tapped: the card needs no redraw for a change of the home data or favourites.
  const use = useCallback(
    (coupon: Coupons) => {
      // The target is one of three kinds. The two that open a dialog return early, which also
      // narrows the type, so that target.argument is available for the push at the end.
      const target = couponUseTarget(bloc.state.home, coupon, bloc.state.listFavorite);
      if (target.kind === 'orderDialog') {
        showOrderDialog(context);
        return;
      }
      if (target.kind === 'noStore') {
        dialogSuccess(NO_STORE, context);
        return;
      }
      // The reaction waits for the pushed route's promise, so it runs once that route has
      // delivered its result and not when it opens.
      const host: CardHost = { bloc, selectTab };
      void pushNamed(context, '/selectCouponReservation', '/', {
        argument: target.argument,
      }).then((result) => reactToWashResult(host, result));
    },
    [bloc, context],
  );

  // This function is new on each render, yet a card still skips its redraw: its props are the
  // coupon and two callbacks that change only with the bloc or the navigation context.
  const renderItem: ListRenderItem<Coupons> = ({ item }) => (
    <CouponCard coupon={item} onInfo={openDetail} onUse={use} />
  );

  // Order matters among the siblings, because later ones are painted over earlier ones: the
  // gradient lies behind the list, and the loading indicator comes last so that it lies above
  // either content.
  return (
    <View style={styles.page} testID={`${ID}.screen.view`}>
      {globalAppBar(context, appBar)}
      <View style={styles.body}>
        {coupons != null && coupons.length > 0 ? (
          <View style={styles.body}>
            <GradientBackground />
            <FlatList
              data={coupons}
              renderItem={renderItem}
              keyExtractor={couponKey}
              contentContainerStyle={styles.list}
              {...couponListWindow}
              testID={`${ID}.list.view`}
            />
          </View>
        ) : (
          <EmptyCoupons />
        )}
        {loading(busy)}
      </View>
    </View>
  );
}

function EmptyCoupons() {
  const size = useSizeConfig();
  return (
    <View style={styles.empty} testID={`${ID}.empty.view`}>
      <Image
        source={emptyPicture}
        style={{ width: size.unit(40), height: size.unit(40) }}
        resizeMode="contain"
      />
      <Text style={texts.empty}>ご利用可能なクーポンがありません</Text>
    </View>
  );
}

/** One coupon as a ticket: its terms above the perforation, "使う" below it. */
const CouponCard = React.memo(function CouponCard({
  coupon,
  onInfo,
  onUse,
}: {
  coupon: Coupons;
  /**
   * Both callbacks receive the whole coupon, so one pair of functions serves all rows and no
   * closure per row has to pass through the memo check.
   */
  onInfo: (coupon: Coupons) => void;
  onUse: (coupon: Coupons) => void;
}) {
  const size = useSizeConfig();
  // Prefix for the test ids inside the card: id 3 gives "couponList.coupon3" and, for its button,
  // "couponList.coupon3.use.button". Without an id the suffix is empty.
  const id = `${ID}.coupon${coupon.id ?? ''}`;
  return (
    <Ticket color={whiteThree} style={styles.card} testID={`${id}.view`}>
      <View style={styles.terms}>
        <View style={styles.headRow}>
          <Image
            source={couponPicture}
            style={{ width: size.unit(14), height: size.unit(14) }}
            resizeMode="contain"
          />
          <Pressable
            role="button"
            accessibilityLabel="クーポン詳細"
            hitSlop={8}
            onPress={() => onInfo(coupon)}
            testID={`${id}.info.button`}
          >
            <AppIcon name="info" size={26} color={black38} />
          </Pressable>
        </View>
        <CouponTerms coupon={coupon} testID={id} large />
        {coupon.description1 != null ? (
          <Text style={texts.description} testID={`${id}.description.text`}>
            {coupon.description1}
          </Text>
        ) : null}
        <View style={styles.timesBox}>
          <Text style={texts.times} testID={`${id}.times.text`}>
            {couponTimesText(coupon.availableTimes)}
          </Text>
        </View>
      </View>
      <View style={styles.useRow}>
        {btnAction(
          <View style={styles.useContent}>
            <AppIcon name="carWash" size={20} color={white} />
            <Text style={texts.use}>使う</Text>
          </View>,
          () => onUse(coupon),
          lightBlue,
          { testID: `${id}.use.button` },
        )}
      </View>
    </Ticket>
  );
});

/**
 * Getters, so that each read builds its style from the current value of Style during a render. A
 * plain object would fix the styles once, when the module is loaded.
 */
const texts = {
  get empty() {
    return copyWith(Style.article2TextStyle, {
      color: warmGrey,
      fontWeight: '700',
      marginTop: 16,
    });
  },
  get description() {
    return copyWith(Style.captionTextStyle, { color: black54, marginTop: 6 });
  },
  get times() {
    return copyWith(Style.miniTextStyle, { color: black54 });
  },
  get use() {
    return copyWith(Style.buttonTextStyle, { color: white, marginLeft: 6 });
  },
};

// The ticket's perforation lies 97.5 above its bottom edge: the use row fills that strip.
const USE_ROW_HEIGHT = 97.5;

/**
 * The terms part has no fixed height, so a long description makes the ticket taller while the use
 * row keeps its 97.5. That row has horizontal padding only; changing its height would move the
 * content away from the perforation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { marginVertical: 8 },
  terms: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timesBox: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderWidth: 1,
    borderColor: black38,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  useRow: {
    height: USE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
  },
  useContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
