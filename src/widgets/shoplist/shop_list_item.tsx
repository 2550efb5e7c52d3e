/*
 * Draws one store as a card and turns its buttons into bloc events, dialogs and page pushes. The
 * home data and the props are boiled down to `facts`, which help decide what shows and where a tap
 * leads. The result of a pushed page comes back later through a promise, and a `reactTo...`
 * function of the logic module turns it into tab changes and `HomeBloc` events through `host`. The
 * card keeps no copy of the favourite flag or the home data, so it changes when new props or a new
 * bloc state arrive.
 */
import React, { useRef } from 'react';
import { useSizeConfig } from '@/config/size_config';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddFavorite as HomeAddFavorite,
  DeleteFavorite as HomeDeleteFavorite,
  HomeBloc,
} from '@/blocs/home/home_bloc';
import type { CouponsByStoreId, SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import { btnPrimary } from '@/widgets/common/buttons';
import {
  argb,
  black12,
  black38,
  black54,
  black87,
  errorRed,
  primaryBlue,
  warmGrey,
  white,
  whiteThree,
} from '@/widgets/common/colors';
import { dialogSuccess, dialogYesOrNo } from '@/widgets/common/dialogs';
import { IconButton } from '@/widgets/common/icon_button';
import { AppIcon } from '@/widgets/common/icons';
import { pushNamed, pushNamedDynamic, useNavContext } from '@/widgets/common/navigator';
import {
  PrepaidCardNewEntryArguments,
  PurchaseArguments,
} from '@/widgets/common/navigator/shop_route_args';
import { timeSpumoText } from '@/widgets/common/shared_texts';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { copyWith, Style } from '@/widgets/common/text_style';
import { useHomeState } from '@/widgets/home/use_home_state';
import { BookmarkMark, useBookmarkAnimation, useBookmarkRest } from './bookmark';
import { showOrderDialog } from './order_dialog';
import {
  CHARGE_STOPPED,
  cardFacts,
  reactToDetailResult,
  reactToPrepaidEntryResult,
  reactToWashResult,
  reactToPurchaseResult,
  shopDetailArguments,
  washTarget,
  type CardHost,
} from './shop_list_item_logic';
import {
  balanceText,
  couponPeriodText,
  couponPriceText,
  endOfUseText,
  isHeld,
  shownPlans,
  sortedByDisplayOrder,
  timeUseText,
  yenText,
} from './shop_texts';

/**
 * Metro resolves a static `require` of an image to a numeric asset id, which is why `Row` takes
 * `picture` as a number.
 */
const ticketPicture = require('../../../assets/images/ticket_plan.png');
const couponPicture = require('../../../assets/images/coupon.png');
const prepaidPicture = require('../../../assets/images/prepaidcard.png');

/**
 * The parent owns the favourite flag: the card asks for a change through `HomeBloc` or
 * `onChangeFavorite` and shows it once new props arrive.
 */
export interface ShopListItemProps {
  /**
   * Not enough by itself for the prepaid row: the store's own `prepaidcardAvailableFlag` must be 1
   * as well.
   */
  isPrepaidAvailable: boolean;
  isFavorite: boolean;
  store: StoresModel;
  /**
   * Called with the list the shop detail hands back, and only when the flag there differs from the
   * one the card was opened with.
   */
  onChangeFavorite: (list: readonly StoresModel[]) => void;
  /**
   * Keeps the test ids of the two lists apart when a store is in both: `shopList.store12` and
   * `favoriteList.store12`.
   */
  testIDPrefix: 'shopList' | 'favoriteList';
}

/**
 * The scaffold's method is looked up at the call, not when the module loads.
 */
const selectTab = (index: number) => bottomNavigationScaffoldKey.onTabSelected(index);

export { showOrderDialog } from './order_dialog';

/** One store of the shop list or of the favourites, with its tickets, prepaid card and coupons. */
export const ShopListItem = React.memo(function ShopListItem(props: ShopListItemProps) {
  // `React.memo` skips a render while the props are shallowly equal, so a parent that builds a new
  // `store` or callback each time undoes it. `onChangeFavorite` is not taken here because
  // `openDetail` reads it through `latest`.
  const { isPrepaidAvailable, isFavorite, store, testIDPrefix } = props;
  const bloc = useBloc(HomeBloc);
  const context = useNavContext();
  // While this is null the prepaid row has no balance to show and offers the cart, as for a user
  // without a card.
  const home = useHomeState(bloc, (s) => s.home);
  // One phase for the whole bloc, not one for each store: while a change to one favourite is
  // loading, the bookmark of every mounted card is covered.
  const phase = useHomeState(bloc, (s) => s.loadingFavoriteItem);
  // One handle shared by the tap handler, which starts movements, and `BookmarkMark`, which draws
  // them.
  const animation = useBookmarkAnimation();
  useBookmarkRest(isFavorite, phase, animation);
  // Results arrive after the page has gone: they act on the card's newest props.
  const latest = useRef(props);
  // Set on each render, so a promise that settles much later finds the current callback and flag
  // instead of those its closure caught.
  latest.current = props;

  const id = `${testIDPrefix}.store${store.storesId}`;
  // The handlers below close over these facts, so a tap acts on the same order and prepaid state
  // that the card is showing.
  const facts = cardFacts(home, isPrepaidAvailable, store);
  // Passing the bloc and the tab switch as an argument lets the result functions work without
  // React hooks.
  const host: CardHost = { bloc, selectTab };
  const plans = store.spumoSubscriptionPlans ?? [];
  // Filtered first, then sorted on a copy: shown plans with display orders 3, missing and 1 come
  // out as missing (read as 0), 1, 3. The shop detail gets its plans in the unsorted order.
  const rows = sortedByDisplayOrder(shownPlans(plans));
  const coupons = store.couponsByStoreId ?? [];
  // Looks at `plans`, before the filter, and not at `rows`. Coupons do not count, so a store with
  // coupons alone lists them without the heading.
  const showsHeading = plans.length >= 1 || facts.prepaidFlag;

  // Starts the request and the animation, but does not touch `isFavorite`, which changes only with
  // new props. Removing asks the user first, adding does not.
  const toggleFavorite = () => {
    const shopId = String(store.storesId);
    if (isFavorite) {
      dialogYesOrNo('お気に入りから削除しますか？', context, () => {
        // Read before `add`, since the event may change the phase and the check below is about the
        // phase the user's answer found. If that was ERROR, `toFilled` follows `toEmpty` at once.
        const before = bloc.state.loadingFavoriteItem;
        bloc.add(new HomeDeleteFavorite(shopId));
        animation.toEmpty();
        if (before === StateLoading.ERROR) animation.toFilled();
      });
      // The removal lives in the dialog's callback. Without this return the tap would run on into
      // the adding below.
      return;
    }
    // The same order as in the removal, with the animation going the other way.
    const before = bloc.state.loadingFavoriteItem;
    bloc.add(new HomeAddFavorite(shopId));
    animation.fill();
    if (before === StateLoading.ERROR) animation.toEmpty();
  };

  // The flag at opening serves twice, as the page's start value and for the comparison afterwards.
  // Opened with false and returned with true, the new list goes to `onChangeFavorite`; opened and
  // returned with true, it does not.
  const openDetail = () => {
    const argument = shopDetailArguments(store, {
      isPrepaidAvailable,
      hasOrder: facts.hasOrder,
      isFavorite,
    });
    // `rootNavigator: false` keeps the detail off the root navigator, unlike the other pushes of
    // this card, which leave the option out.
    void pushNamedDynamic(context, '/shopDetail', '/', { rootNavigator: false, argument }).then(
      (result) =>
        reactToDetailResult(host, result, {
          store,
          isFavorite,
          onChangeFavorite: latest.current.onChangeFavorite,
        }),
    );
  };

  // The target is worked out at the tap. Without an open order, a store with no held plan and 2
  // coupons leads to `/selectSubscription`; with no coupons either, it leads to `/reservation`.
  const wash = () => {
    const target = washTarget(store, facts);
    // An open order ends here: no page is pushed, so there is no result to react to.
    if (target.kind === 'orderDialog') {
      showOrderDialog(context);
      return;
    }
    // The check on `kind` also narrows the type, so each route gets its own argument class. Both
    // pushes then share one result handler.
    const pushed =
      target.kind === 'selectSubscription'
        ? pushNamed(context, '/selectSubscription', '/', { argument: target.argument })
        : pushNamed(context, '/reservation', '/', { argument: target.argument });
    void pushed.then((result) => reactToWashResult(host, result));
  };

  // Unlike `openDetail`, this reads `isFavorite` when the result arrives, so a store that became a
  // favourite in the meantime is not added a second time by `returnToMyPage`.
  const buyPlan = (plan: SpumoSubscriptionPlans) => {
    void pushNamed(context, '/purchase', '/', {
      argument: new PurchaseArguments(plan, plan.storeId ?? null, '/'),
    }).then((result) => reactToPurchaseResult(host, result, store, latest.current.isFavorite));
  };

  // The stop is checked at the tap, before the push: the cart stays visible while charging is
  // stopped and answers with the notice instead of the entry page.
  const buyPrepaidCard = () => {
    if (facts.chargeStopped) {
      dialogSuccess(CHARGE_STOPPED, context);
      return;
    }
    void pushNamed(context, '/prepaidCardNewEntry', '/', {
      argument: new PrepaidCardNewEntryArguments(store.storesId ?? null, '/', false, null),
    }).then((result) => reactToPrepaidEntryResult(host, result));
  };

  // `bookmarkSpace` keeps a corner of the open button free, and the absolutely placed slot is
  // drawn there. Later siblings lie on top, so the slot must stay after the open button to get its
  // own taps. The same holds for the cover, which comes after the bookmark inside the slot.
  return (
    <View style={styles.card} testID={`${id}.view`}>
      <View style={styles.storeBlock}>
        {/* The bookmark lies over the open button's first corner: buttons do not nest. */}
        <Pressable
          role="button"
          onPress={openDetail}
          style={styles.openArea}
          testID={`${id}.open.button`}
        >
          <View style={styles.titleRow}>
            <View style={styles.bookmarkSpace} />
            <StoreNames id={id} store={store} />
            <AppIcon name="chevronRight" size={24} color={black38} />
          </View>
          <StorePlace id={id} store={store} />
        </Pressable>
        <View style={styles.bookmarkSlot}>
          <Pressable
            role="switch"
            aria-checked={isFavorite}
            accessibilityLabel="お気に入り"
            onPress={toggleFavorite}
            style={styles.bookmark}
            testID={`${id}.bookmark.button`}
          >
            <BookmarkMark isFavorite={isFavorite} animation={animation} testID={`${id}.bookmark`} />
          </Pressable>
          {phase === StateLoading.LOADING ? (
            <View
              style={styles.cover}
              onStartShouldSetResponder={() => true}
              testID={`${id}.bookmark.cover.view`}
            />
          ) : null}
        </View>
        <View style={styles.washArea}>
          <WashButton id={id} onPress={wash} />
        </View>
      </View>
      <StoreServices
        id={id}
        showsHeading={showsHeading}
        plans={rows}
        onBuyPlan={buyPlan}
        prepaid={
          facts.prepaidFlag
            ? {
                balance:
                  home?.prePaidCard != null ? balanceText(home.prePaidCard.totalValue) : null,
                onBuy: buyPrepaidCard,
              }
            : null
        }
        coupons={coupons}
      />
    </View>
  );
});

/** The store's operator and name. */
export function StoreNames({ id, store }: { id: string; store: StoresModel }) {
  // Missing names become empty texts, so both elements and their test ids are there in either
  // case.
  return (
    <View style={styles.names}>
      <Text style={styles.owner} numberOfLines={1} testID={`${id}.ownerName.text`}>
        {store.ownersName ?? ''}
      </Text>
      <Text style={styles.storeName} numberOfLines={2} testID={`${id}.storeName.text`}>
        {store.storesName ?? ''}
      </Text>
    </View>
  );
}

/** The store's address and, when known, its hours. */
export function StorePlace({ id, store }: { id: string; store: StoresModel }) {
  // Null drops the hours line altogether. The address line stays even when parts are missing: the
  // four pieces join without a separator, a missing one as an empty string.
  const hours = timeSpumoText(store.spumoBusinessHourFrom, store.spumoBusinessHourTo);
  return (
    <>
      <Text style={styles.address} testID={`${id}.address.text`}>
        {[store.prefecturesName, store.city, store.address, store.building]
          .map((p) => p ?? '')
          .join('')}
      </Text>
      {hours != null ? (
        <Text style={styles.hours} testID={`${id}.hours.text`}>
          {hours}
        </Text>
      ) : null}
    </>
  );
}

/** "洗車する" across the store block. */
export function WashButton({ id, onPress }: { id: string; onPress: () => void }) {
  const size = useSizeConfig();
  // The width is computed from the paddings around the button, 12 of the card and 12 of the block
  // on each side: a screen 390 wide gives 390 - 48 = 342. A padding changed in `styles` without
  // its constant would leave the button too wide or too narrow.
  return btnPrimary(onPress, {
    testID: `${id}.wash.button`,
    width: size.screenWidth - 2 * (CARD_INSET + BLOCK_PADDING),
    paddingVertical: 12,
    child: (
      <View style={styles.washLabel}>
        <AppIcon name="carWash" size={22} color={white} />
        <Text style={styles.washText}>洗車する</Text>
      </View>
    ),
  });
}

/** The services block: the heading, the plans on sale, the prepaid card row and the coupons. */
export function StoreServices({
  id,
  showsHeading,
  plans,
  onBuyPlan,
  prepaid,
  coupons,
}: {
  /**
   * Prefix of the test ids below: `shopList.store12` gives `shopList.store12.plan3.view` for the
   * row of plan 3.
   */
  id: string;
  /**
   * Decided by the caller; the rows show with or without the heading.
   */
  showsHeading: boolean;
  /** The plans as shown, in their order. */
  plans: readonly SpumoSubscriptionPlans[];
  /**
   * Gets the plan of the tapped row, so one handler serves the whole list.
   */
  onBuyPlan: (plan: SpumoSubscriptionPlans) => void;
  /** The prepaid card row, when shown. */
  prepaid: { balance: string | null; onBuy: () => void } | null;
  /**
   * Shown as they come, with no filter or sort here.
   */
  coupons: readonly CouponsByStoreId[];
}) {
  // The order is fixed: plans, prepaid card, coupons. A coupon without an id takes its place in
  // the list as its key, so the third one gets `coupon#2`; a plan's key relies on its id alone.
  return (
    <View style={styles.services}>
      {showsHeading ? (
        <Text style={styles.heading} testID={`${id}.services.heading.text`}>
          ご利用いただけるサービス
        </Text>
      ) : null}
      {plans.map((plan) => (
        <PlanRow
          key={`plan${plan.spumoSubscriptionPlanId}`}
          id={`${id}.plan${plan.spumoSubscriptionPlanId}`}
          plan={plan}
          onBuy={() => onBuyPlan(plan)}
        />
      ))}
      {prepaid != null ? (
        <PrepaidRow id={`${id}.prepaid`} balance={prepaid.balance} onBuy={prepaid.onBuy} />
      ) : null}
      {coupons.map((coupon, i) => (
        <CouponRow
          key={`coupon${coupon.id ?? `#${i}`}`}
          id={`${id}.coupon${coupon.id}`}
          coupon={coupon}
        />
      ))}
    </View>
  );
}

/**
 * The frame shared by the plan, prepaid and coupon rows. The divider lies on top of each row, so
 * the first one is parted from the heading too, and the last one has no line under it.
 */
function Row({
  picture,
  children,
  status,
  testID,
}: {
  /**
   * The asset id from `require`, not a URI.
   */
  picture: number;
  children: React.ReactNode;
  /**
   * Either `Valid` or `CartButton`. The column is at least 48 wide, more than the cart's 40, so
   * the cart does not set its width.
   */
  status: React.ReactNode;
  testID: string;
}) {
  return (
    <View testID={testID}>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <View style={styles.rowText}>{children}</View>
        <View style={styles.status}>{status}</View>
      </View>
    </View>
  );
}

/**
 * Stands where a row that can still be bought has its cart: for a held plan, an existing prepaid
 * card or a coupon.
 */
function Valid({ testID }: { testID: string }) {
  return (
    <View style={styles.valid} testID={testID}>
      <AppIcon name="check" size={20} color={primaryBlue} />
      <Text style={styles.validText}>有効</Text>
    </View>
  );
}

/**
 * Only passes the tap on; what follows, a notice or a page, is up to the `onPress` it was given.
 */
function CartButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="shoppingCart"
      iconSize={22}
      iconColor={primaryBlue}
      style={styles.cart}
      label="購入"
      onPress={onPress}
      testID={testID}
    />
  );
}

function PlanRow({
  id,
  plan,
  onBuy,
}: {
  id: string;
  plan: SpumoSubscriptionPlans;
  onBuy: () => void;
}) {
  // Decides the status and the price together: a held plan shows the mark and no price, one on
  // sale shows the cart and its price.
  const held = isHeld(plan);
  // Set only for a held plan with an unsubscribe date, so the red line can appear beside the mark
  // but not beside a cart.
  const ending = endOfUseText(plan);
  return (
    <Row
      picture={ticketPicture}
      testID={`${id}.view`}
      status={
        held ? (
          <Valid testID={`${id}.valid.view`} />
        ) : (
          <CartButton onPress={onBuy} testID={`${id}.cart.button`} />
        )
      }
    >
      {ending != null ? (
        <Text style={styles.ending} testID={`${id}.ending.text`}>
          {ending}
        </Text>
      ) : null}
      <Text
        style={styles.rowName}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={`${id}.name.text`}
      >
        {plan.spumoSubscriptionPlansName ?? ''}
      </Text>
      <View style={styles.timeUseBox}>
        <Text style={styles.timeUse} testID={`${id}.timeUse.text`}>
          {timeUseText(plan)}
        </Text>
      </View>
      {!held ? (
        <Text style={styles.price} testID={`${id}.price.text`}>
          {yenText(plan.spumoSubscriptionPlansPrice)}
        </Text>
      ) : null}
    </Row>
  );
}

function PrepaidRow({
  id,
  balance,
  onBuy,
}: {
  id: string;
  /**
   * Null means there is no card, and the row then offers the cart. `balanceText` returns a text
   * even for a missing total, so an existing card with nothing on it still gets the mark.
   */
  balance: string | null;
  onBuy: () => void;
}) {
  return (
    <Row
      picture={prepaidPicture}
      testID={`${id}.view`}
      status={
        balance == null ? (
          <CartButton onPress={onBuy} testID={`${id}.cart.button`} />
        ) : (
          <Valid testID={`${id}.valid.view`} />
        )
      }
    >
      <Text style={styles.rowName}>プリペイドカード</Text>
      {balance != null ? (
        <Text style={styles.price} testID={`${id}.balance.text`}>
          {balance}
        </Text>
      ) : null}
    </Row>
  );
}

/**
 * Coupons are not bought here, so the status is fixed. An original price of 1000 with a price of 0
 * reads "1,000円" struck through, an arrow, then "無料"; without an original price only the last part
 * remains.
 */
function CouponRow({ id, coupon }: { id: string; coupon: CouponsByStoreId }) {
  return (
    <Row
      picture={couponPicture}
      testID={`${id}.view`}
      status={<Valid testID={`${id}.valid.view`} />}
    >
      <View style={styles.period}>
        <AppIcon name="schedule" size={14} color={black54} />
        <Text style={styles.periodText} numberOfLines={2} testID={`${id}.period.text`}>
          {couponPeriodText(coupon)}
        </Text>
      </View>
      <Text style={styles.rowName} testID={`${id}.name.text`}>
        {coupon.name ?? ''}
      </Text>
      <View style={styles.priceRow}>
        {coupon.originalPrice != null ? (
          <>
            <Text style={styles.originalPrice} testID={`${id}.originalPrice.text`}>
              {yenText(coupon.originalPrice)}
            </Text>
            <AppIcon name="arrowRight" size={14} color={warmGrey} />
          </>
        ) : null}
        <Text style={styles.couponPrice} testID={`${id}.price.text`}>
          {couponPriceText(coupon.price)}
        </Text>
      </View>
    </Row>
  );
}

const base = Style.baseTextStyle;
/**
 * Shared by `styles.card` and the width in `WashButton`, so the two move together. The components
 * above can read it because they run after the module has been evaluated.
 */
const CARD_INSET = 12;
/**
 * Also the offset of `bookmarkSlot`, which must equal the padding of `openArea` to keep the
 * bookmark in line with the space left for it.
 */
const BLOCK_PADDING = 12;

/**
 * `bookmarkSpace` and `bookmark` must keep the same size of 55, and the radius 27.5 is half of it,
 * which makes a circle. `openArea` has no bottom padding because `washArea` below brings its own.
 * On the cart, `elevation` gives the shadow on Android and the `shadow...` values give it on iOS.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: whiteThree, paddingHorizontal: CARD_INSET, paddingVertical: 12 },
  storeBlock: { backgroundColor: white, borderRadius: 6 },
  openArea: { padding: BLOCK_PADDING, paddingBottom: 0 },
  bookmarkSpace: { width: 55, height: 55 },
  bookmarkSlot: { position: 'absolute', top: BLOCK_PADDING, left: BLOCK_PADDING },
  washArea: { padding: BLOCK_PADDING },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  bookmark: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 1,
    borderColor: black12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Takes the taps while a change is under way.
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  names: { flex: 1, marginHorizontal: 12 },
  owner: copyWith(base, { fontSize: 12, color: black54 }),
  storeName: copyWith(base, { fontSize: 18, color: black87, fontWeight: '600' }),
  address: copyWith(base, { fontSize: 13, color: black87, marginTop: 10 }),
  hours: copyWith(base, { fontSize: 13, color: black87, marginTop: 4 }),
  washLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  washText: copyWith(base, { fontSize: 16, color: white, fontWeight: '700', marginLeft: 8 }),
  services: { backgroundColor: white, borderRadius: 6, marginTop: 8, paddingHorizontal: 12 },
  heading: copyWith(base, { fontSize: 14, color: black87, fontWeight: '600', paddingVertical: 10 }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: black12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  picture: { width: 70, height: 70 },
  rowText: { flex: 1, marginHorizontal: 10 },
  status: { alignItems: 'center', justifyContent: 'center', minWidth: 48 },
  ending: copyWith(base, { fontSize: 12, color: errorRed }),
  rowName: copyWith(base, { fontSize: 14, color: black87, fontWeight: '600' }),
  timeUseBox: {
    alignSelf: 'flex-start',
    backgroundColor: whiteThree,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
  },
  timeUse: copyWith(base, { fontSize: 11, color: black54 }),
  price: copyWith(base, { fontSize: 13, color: black54, marginTop: 4 }),
  valid: { alignItems: 'center' },
  validText: copyWith(base, { fontSize: 12, color: primaryBlue }),
  cart: {
    width: 40,
    height: 40,
    borderRadius: 6,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: argb(0xff000000),
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  period: { flexDirection: 'row', alignItems: 'center' },
  periodText: copyWith(base, { fontSize: 11, color: black54, marginLeft: 4, flexShrink: 1 }),
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  originalPrice: copyWith(base, {
    fontSize: 13,
    color: warmGrey,
    textDecorationLine: 'line-through',
    marginRight: 2,
  }),
  couponPrice: copyWith(base, { fontSize: 14, color: errorRed, fontWeight: '600', marginLeft: 2 }),
});
