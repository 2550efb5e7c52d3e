/*
 * Builds the page of one shop in two variants, told apart by `place` and by whether a `homeBloc`
 * is given. The route argument becomes props, the mounted body asks the `ShopDetailBloc` for the
 * shop, and the sections appear once that state holds one. Plans and coupons come from the props,
 * while shop data, prepaid card and bookmark come from the bloc. Handlers read `bloc.state` when
 * they run, not the rendered `state`, because dialogs and pushed routes can outlast a render.
 * Results of those routes then decide on a reload, a tab switch or closing the page.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { FetchAll, FetchFavorite, type HomeBloc } from '@/blocs/home/home_bloc';
import { DetailCouponBloc } from '@/blocs/shopdetail/detailcoupon/detail_coupon_bloc';
import { DetailPlanBloc } from '@/blocs/shopdetail/detailplan/detail_plan_bloc';
import {
  AddCallBack,
  AddFavorite,
  DeleteFavorite,
  FetchShopDetail,
  ShopDetailBloc,
} from '@/blocs/shopdetail/shop_detail_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import type { ShopDetail as ShopDetailModel, Paymachines } from '@/models/shop_detail';
import { recordError } from '@/platform/crash_reporting';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { btnPrimary } from '@/widgets/common/buttons';
import {
  black12,
  black54,
  black87,
  primaryBlue,
  white,
  whiteThree,
  withOpacity,
} from '@/widgets/common/colors';
import { dialogSuccess, dialogYesOrNo } from '@/widgets/common/dialogs';
import { AppIcon, FormIcon, type IconName } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { pop, popWithArg, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { ScreenShopDetailArguments } from '@/widgets/common/navigator/home_route_args';
import { PrepaidCardNewEntryArguments } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useBlocCallbacks } from '@/widgets/common/screen_hooks';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { copyWith, Style } from '@/widgets/common/text_style';
import { BookmarkMark, useBookmarkAnimation, useBookmarkRest } from './bookmark';
import { showOrderDialog } from './order_dialog';
import {
  addressLines,
  chargeStopped,
  closeResult,
  goHomeResult,
  hoursLines,
  mapButtonShown,
  prepaidShown,
  washTarget,
  zipLine,
  type ShopDetailPlace,
} from './shop_detail_logic';
import { ShopDetailPlan, CartButton, ValidMark } from './shop_detail_plan';
import { CHARGE_STOPPED } from './shop_list_item_logic';
import { ShopDetailCoupon } from './shopdetail_coupon';
import {
  balanceText,
  paymentText,
  scrollIndexAfterPrepaidCard,
  scrollMyPageTo,
  servicesHeadingShown,
} from './shop_texts';

const emptyShopPicture = require('../../../assets/images/shop_image_empty.png');
const prepaidPicture = require('../../../assets/images/prepaidcard.png');

const REMOVE_QUESTION = 'お気に入りから削除しますか？';

const titleBand = withOpacity(0x000000, 0.54);
/**
 * Prefix of the test ids inside the page, the same for both variants; only the outermost view
 * takes its id from the caller.
 */
const T = 'shopDetail';

/** What both shop details take from their route argument. */
export interface ShopDetailProps {
  shopId: number | null;
  isPrepaidAvailable: boolean;
  /**
   * Plans and coupons are shown as the opener passed them. A later `FetchShopDetail` renews the
   * bloc's shop data but not these two lists.
   */
  plans: readonly SpumoSubscriptionPlans[];
  coupons: readonly CouponsByStoreId[];
  /**
   * The bookmark's value at opening. It seeds the first fetch; after that the page goes by
   * `state.isFavorite`.
   */
  isFavorite: boolean;
}

/**
 * A route's page of one shop: the argument read (any other argument reads no shop) and a new
 * `ShopDetailBloc` for each opened shop.
 */
export function shopDetailRoute(
  argument: unknown,
  page: (props: ShopDetailProps, arg: ScreenShopDetailArguments) => React.ReactElement,
): React.ReactElement {
  // Falling back to a default argument keeps one path for building the props, so a wrong argument
  // type does not throw here.
  const arg =
    argument instanceof ScreenShopDetailArguments ? argument : new ScreenShopDetailArguments();
  // Only the fields both pages need are copied. A page that needs more from the argument gets it
  // whole as the second parameter of `page`.
  const props: ShopDetailProps = {
    shopId: arg.shopId,
    isPrepaidAvailable: arg.isPrepaidAvailable,
    plans: arg.plans,
    coupons: arg.coupons,
    isFavorite: arg.isFavorite,
  };
  return (
    <BlocProvider type={ShopDetailBloc} create={() => new ShopDetailBloc()}>
      {page(props, arg)}
    </BlocProvider>
  );
}

export interface ShopDetailBodyProps extends ShopDetailProps {
  /**
   * Decides which navigator a close goes through, which route name flows are pushed from, and,
   * through `mode`, how the page treats open orders, the loading overlay and its leading button.
   */
  place: ShopDetailPlace;
  /** The root copy's own open-order flag; the tab copy asks the home data instead. */
  hasOrder: boolean;
  /** The home area's holder above the tab copy; null for the root copy. */
  homeBloc: HomeBloc | null;
  testID: string;
}

/**
 * The page of one shop, shared by the tab copy and the root copy: its photo, address, hours,
 * telephone and payments, the wash button, the tickets, prepaid card and coupons it offers, its
 * description and machines. It loads through the `ShopDetailBloc` provided above it and closes
 * with an `ArgumentsShopDetailReceiver`.
 */
export function ShopDetailBody({
  place,
  shopId,
  isPrepaidAvailable,
  plans,
  coupons,
  isFavorite,
  hasOrder,
  homeBloc,
  testID,
}: ShopDetailBodyProps): React.ReactElement {
  const bloc = useBloc(ShopDetailBloc);
  // This subscription drives the rendering. Handlers use `bloc.state` instead, so that after an
  // await or a dialog they do not act on the values of an old render.
  const state = useBlocState(bloc);
  const context = useNavContext();
  const navigation = useNavigation();
  const size = useSizeConfig();
  // The bookmark is positioned absolutely over the app bar, so it has to add the top inset itself.
  const insets = useSafeAreaInsets();
  const animation = useBookmarkAnimation();
  // Resets the animation whenever the shop is not a favourite and no change is loading, which also
  // ends the fill of an add that failed.
  useBookmarkRest(state.isFavorite, state.loadingFavorite, animation);
  const shopIdText = String(shopId);

  // The page leaves with a result for its opener, which a swipe would lose.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useBlocCallbacks(
    context,
    bloc,
    (_onSuccess, onError) => new AddCallBack(onError),
    () => undefined,
  );
  // The ref keeps the values of the first render. Taking the props directly as effect dependencies
  // would fetch the shop again, with the flag from opening, whenever a parent passed new ones.
  const opened = useRef({ shopIdText, isFavorite }).current;
  useEffect(() => {
    bloc.add(new FetchShopDetail(opened.shopIdText, opened.isFavorite));
  }, [bloc, opened]);

  // One close per page: a second tap during the slide would pop the page below.
  const left = useRef(false);
  // The result is built from the state at the moment of closing, so `closeResult` sees a bookmark
  // changed on this page. The `left` flag is shared with the order dialog, so whichever leaves
  // first blocks the other.
  const close = () => {
    if (left.current) return;
    left.current = true;
    popWithArg(context, '/', {
      argument: closeResult(bloc.state),
      rootNavigator: place.rootNavigator,
    });
  };
  // The back key takes the same path as the button; otherwise leaving by key would skip both the
  // result and the double-close guard.
  useBackKey(close);

  // Travels with the bookmark events so that the home area's favourites can be read again. Without
  // a home bloc there is nothing to refresh here, and the events get null.
  const favoriteChanged = homeBloc ? () => homeBloc.add(new FetchFavorite()) : null;

  // Removing asks first, adding does not. Both branches send the event before they touch the
  // animation, and both note an earlier failure beforehand, since the event may change that phase.
  const onBookmark = () => {
    if (bloc.state.isFavorite) {
      dialogYesOrNo(REMOVE_QUESTION, context, () => {
        // The phase the last change left, read before the new one starts.
        const failedBefore = bloc.state.loadingFavorite === StateLoading.ERROR;
        bloc.add(new DeleteFavorite(shopIdText, favoriteChanged));
        // The still picture covers the animation while the shop is a favourite. Emptying the
        // animation now means the outline is what appears when the picture goes.
        animation.toEmpty();
        // Both calls set the same progress value, so the later one wins. The filled state does not
        // outlast a successful removal: `useBookmarkRest` empties it once the favourite flag is
        // off and loading has ended.
        if (failedBefore) animation.toFilled();
      });
      return;
    }
    const failedBefore = bloc.state.loadingFavorite === StateLoading.ERROR;
    bloc.add(new AddFavorite(shopIdText, favoriteChanged));
    animation.fill();
    // Stops the fill that has just started and sets progress to 0, so an add that follows a failed
    // change shows the outline while it loads instead of the running animation.
    if (failedBefore) animation.toEmpty();
  };

  const toMyPage = () => bottomNavigationScaffoldKey.onTabSelected(0);

  // The right-hand button differs by variant. The tab copy just switches to tab 0 and leaves this
  // page open on its own stack; the root copy closes itself with `goHomeResult` and leaves the
  // reaction to its opener.
  const dialogHaveOrder = () =>
    showOrderDialog(context, () => {
      if (place.mode === 'tab') {
        toMyPage();
        return;
      }
      // Uses the same flag as `close`, so the dialog cannot pop a second page if this one is
      // already leaving.
      if (left.current) return;
      left.current = true;
      popWithArg(context, '/', { rootNavigator: true, argument: goHomeResult(bloc.state) });
    });

  const onWash = async () => {
    // The tab copy looks at the home data at the moment of the tap, so an order opened or finished
    // since the page appeared is taken into account. If the home data is not loaded, this counts
    // as no open order. The root copy relies on the flag it was given.
    const orderOpen =
      place.mode === 'tab' ? homeBloc?.state.home?.userSpumoOrder != null : hasOrder;
    const target = washTarget({
      place,
      hasOrder: orderOpen,
      shop: bloc.state.shopDetail,
      plans,
      coupons,
      isPrepaidAvailable,
    });
    // An open order ends the flow here, before any route is pushed.
    if (target.kind === 'orderDialog') {
      dialogHaveOrder();
      return;
    }
    // The two branches are written out because the argument's type depends on `target.kind`. The
    // await lasts until the pushed route closes, and its pop argument becomes `result`; a route
    // left without one matches neither check below.
    const result =
      target.kind === 'selectSubscription'
        ? await pushNamed(context, '/selectSubscription', place.ownRoute, {
            argument: target.argument,
          })
        : await pushNamed(context, '/reservation', place.ownRoute, { argument: target.argument });
    // The two result types lead to different places. A home result keeps the user on this page and
    // at most reads the shop again. A my-page result moves to tab 0 and reloads the home data,
    // which needs the home bloc, so the root copy does nothing with it.
    if (result instanceof ArgumentsHomeReceiver) {
      // The current flag: a bookmark change made before the wash flow stays.
      if (result.reCallApi) bloc.add(new FetchShopDetail(shopIdText, bloc.state.isFavorite, true));
    } else if (result instanceof ArgumentsMyPageReceiver && homeBloc != null) {
      toMyPage();
      homeBloc.add(new FetchAll());
    }
  };

  /** After a purchase whose outcome is not known: this shop and the home data, read again. */
  const reloadAfterPurchase = (result: unknown) => {
    // False means the result was something else, or a home result that asked for no reload, and
    // nothing was done. True tells the caller that the result is dealt with, so it must not go on
    // to close the page.
    if (!(result instanceof ArgumentsHomeReceiver) || !result.reCallApi) return false;
    bloc.add(new FetchShopDetail(shopIdText, bloc.state.isFavorite, true));
    // Skipped in the root copy, which then renews only its own shop.
    homeBloc?.add(new FetchAll());
    return true;
  };

  const onBuyPrepaidCard = async () => {
    // Checked before the entry page opens, against the shop data at the time of the tap, so a
    // stopped operator gets a notice instead of a form.
    if (chargeStopped(bloc.state.shopDetail)) {
      dialogSuccess(CHARGE_STOPPED, context);
      return;
    }
    const argument = new PrepaidCardNewEntryArguments(shopId, '/', false, null);
    // The root copy pushes from its own route and reacts to nothing but a reload request: a result
    // with `prepaidCardAdded` leaves this page as it is. Below this block `homeBloc` is known to
    // be present, which the scroll callback relies on.
    if (homeBloc == null) {
      void pushNamed(context, '/prepaidCardNewEntry', place.ownRoute, { argument }).then(
        reloadAfterPurchase,
      );
      return;
    }
    const result = await pushNamed(context, '/prepaidCardNewEntry', '/', { argument });
    // An unknown outcome has to be handled first. It reloads and stays on the page, while the
    // lines below treat the card as added and leave.
    if (reloadAfterPurchase(result)) return;
    if (!(result instanceof ArgumentsMyPageReceiver) || !result.prepaidCardAdded) return;
    // The page closes before the tab changes, so the shop's stack is back at the page below when
    // the user returns to it.
    pop(context);
    toMyPage();
    // The scroll runs as the reload's callback and reads the list inside it, because the list from
    // before the reload lacks the new card. With one ticket and the new card behind it, the index
    // is 1. For an empty list the index is −1 and no scroll happens.
    homeBloc.add(
      new FetchAll(() =>
        scrollMyPageTo(scrollIndexAfterPrepaidCard(homeBloc.state.listItemMyPage)),
      ),
    );
  };

  // Null until the first fetch has delivered. Until then the page shows its app bar with a
  // placeholder instead of the bookmark, so no bookmark change can start before the shop is known.
  const shop = state.shopDetail;
  // The first fetch and later reloads cover the whole page in both variants. A bookmark change
  // covers it only in the tab copy; the root copy stays usable, and just the small view over the
  // bookmark swallows further taps there.
  const overlay =
    state.loading === StateLoading.LOADING ||
    (place.mode === 'tab' && state.loadingFavorite === StateLoading.LOADING);
  // The icon matches the label and test id chosen below: back for the tab copy, close for the root
  // copy. Both run the same `close`.
  const leading =
    place.mode === 'tab' ? (
      <FormIcon name="arrowBack" size={size.unit(5)} color={black54} />
    ) : (
      <AppIcon name="close" size={size.unit(5)} color={black54} />
    );

  return (
    <View style={styles.page} testID={testID}>
      <View>
        <PageAppBar
          title="店舗詳細"
          titleTestID={`${T}.title.text`}
          label={place.mode === 'tab' ? '戻る' : '閉じる'}
          icon={leading}
          onPress={close}
          buttonTestID={place.mode === 'tab' ? `${T}.back.button` : `${T}.close.button`}
        />
        <View style={[styles.trailing, { top: insets.top }]}>
          {shop == null ? (
            <View style={styles.placeholder} testID={`${T}.bookmark.placeholder.view`} />
          ) : (
            <View>
              <Pressable
                role="switch"
                aria-checked={state.isFavorite}
                accessibilityLabel="お気に入り"
                style={styles.bookmark}
                onPress={onBookmark}
                testID={`${T}.bookmark.button`}
              >
                <BookmarkMark
                  isFavorite={state.isFavorite}
                  animation={animation}
                  testID={`${T}.bookmark`}
                />
              </Pressable>
              {state.loadingFavorite === StateLoading.LOADING ? (
                <View
                  style={styles.bookmarkCover}
                  onStartShouldSetResponder={() => true}
                  testID={`${T}.bookmark.cover.view`}
                />
              ) : null}
            </View>
          )}
        </View>
      </View>
      {shop != null ? (
        <ScrollView contentContainerStyle={styles.scroll}>
          <ShopBlock
            shop={shop}
            prepaid={prepaidShown(shop, isPrepaidAvailable)}
            cash={bloc.checkAbleCash()}
            onWash={() => void onWash()}
            onMap={(url) => void openOutside(url, url)}
            onCall={(tel) => void openOutside(`tel:${tel}`, tel)}
          />
          <Services
            plans={plans}
            coupons={coupons}
            prepaid={prepaidShown(shop, isPrepaidAvailable)}
            hasCard={state.prePaidCard != null}
            balance={state.prePaidCard?.totalValue}
            fromRoute={place.fromRoute}
            homeBloc={homeBloc}
            onBuyPrepaidCard={() => void onBuyPrepaidCard()}
            onPurchaseResult={reloadAfterPurchase}
          />
          <TitleBar title="店舗について" testID={`${T}.about.heading.text`} />
          <Text style={[texts.body, styles.description]} testID={`${T}.description.text`}>
            {shop.description ?? ''}
          </Text>
          {(shop.paymachines ?? []).map((machine, i) => (
            <Machine key={machine.id ?? i} machine={machine} index={i} />
          ))}
          <View style={styles.bottom} />
        </ScrollView>
      ) : null}
      {loading(overlay)}
    </View>
  );
}

/**
 * Hands an address to the OS. One the launcher refuses opens nothing and is reported, with the
 * address as the shop data gave it.
 */
async function openOutside(url: string, reported: string): Promise<void> {
  let opened = false;
  try {
    // The launch is tried only if the check agrees. A refused check, a launch that returns false
    // and a thrown error all leave `opened` false and end in the same report.
    opened = (await canLaunchUrl(url)) && (await launchUrl(url));
  } catch {
    opened = false;
  }
  // The failure is recorded, not thrown, so the press handlers can ignore the returned promise.
  // For a telephone number the report holds the number without the `tel:` prefix that was tried.
  if (!opened) void recordError(new Error(`Could not launch ${reported}`));
}

/**
 * The upper part of the page. Missing data is treated in two ways: owner and shop name keep their
 * line with an empty text, while the postal code, hours, telephone and map button disappear. The
 * payment row stays in any case, since credit cards are named whatever the two flags say.
 */
function ShopBlock({
  shop,
  prepaid,
  cash,
  onWash,
  onMap,
  onCall,
}: {
  shop: ShopDetailModel;
  prepaid: boolean;
  cash: boolean;
  onWash: () => void;
  onMap: (url: string) => void;
  onCall: (tel: string) => void;
}) {
  // The wash button's width is the safe width minus 32, which is the info block's padding of 16 on
  // both sides. Changing that padding means changing the 32 as well.
  const size = useSizeConfig();
  const zip = zipLine(shop);
  const lines = addressLines(shop);
  // Shop hours and wash hours are independent. The row appears if either is present and shows just
  // the lines that exist.
  const hours = hoursLines(shop);
  // Kept in a constant, like `tel` below, so that the null check in the markup still holds for
  // TypeScript inside the press handler. A property read there would count as nullable again.
  const mapUrl = shop.mapUrl;
  const tel = shop.tel;
  return (
    <View>
      <View style={styles.photo}>
        {shop.imagePath != null ? (
          <Image
            source={{ uri: shop.imagePath }}
            style={styles.photoImage}
            resizeMode="contain"
            testID={`${T}.photo.image`}
          />
        ) : (
          <Image
            source={emptyShopPicture}
            style={styles.photoEmpty}
            resizeMode="contain"
            testID={`${T}.photo.image`}
          />
        )}
      </View>
      <View style={styles.info}>
        <Text style={texts.owner} testID={`${T}.ownerName.text`}>
          {shop.owners?.name ?? ''}
        </Text>
        <Text style={texts.shopName} testID={`${T}.name.text`}>
          {shop.name ?? ''}
        </Text>
        <InfoRow icon="home" label="住所">
          <View style={styles.grow}>
            {zip != null ? (
              <Text style={texts.body} testID={`${T}.zip.text`}>
                {zip}
              </Text>
            ) : null}
            {lines.map((line, k) => (
              <Text key={k} style={texts.body} testID={`${T}.addressLine${k}.text`}>
                {line}
              </Text>
            ))}
          </View>
          {mapButtonShown(mapUrl) && mapUrl != null ? (
            <Pressable
              role="link"
              accessibilityLabel="地図"
              style={styles.mapButton}
              onPress={() => onMap(mapUrl)}
              testID={`${T}.map.button`}
            >
              <AppIcon name="place" size={22} color={primaryBlue} />
            </Pressable>
          ) : null}
        </InfoRow>
        {hours.shop != null || hours.wash != null ? (
          <InfoRow icon="schedule" label="時間">
            <View style={styles.grow}>
              {hours.shop != null ? (
                <Text style={texts.body} testID={`${T}.hoursShop.text`}>
                  {hours.shop}
                </Text>
              ) : null}
              {hours.wash != null ? (
                <Text style={texts.body} testID={`${T}.hoursWash.text`}>
                  {hours.wash}
                </Text>
              ) : null}
            </View>
          </InfoRow>
        ) : null}
        {tel != null ? (
          <InfoRow icon="phone" label="電話">
            <Pressable role="link" onPress={() => onCall(tel)} testID={`${T}.tel.button`}>
              <Text style={texts.tel}>{tel}</Text>
            </Pressable>
          </InfoRow>
        ) : null}
        <InfoRow icon="wallet" label="決済">
          <Text style={[texts.body, styles.grow]} testID={`${T}.payment.text`}>
            {paymentText(prepaid, cash)}
          </Text>
        </InfoRow>
        <View style={styles.washGap} />
        {btnPrimary(onWash, {
          width: size.safeBlockFullWidth - 32,
          paddingVertical: 14,
          testID: `${T}.wash.button`,
          child: (
            <View style={styles.washRow}>
              <View style={styles.washIcon}>
                <AppIcon name="carWash" size={24} color={white} />
              </View>
              <Text style={texts.wash}>洗車する</Text>
            </View>
          ),
        })}
      </View>
    </View>
  );
}

/**
 * The label has a fixed width, so the contents of all rows start at the same position. Long
 * contents need `styles.grow` on the child to wrap within the remaining space.
 */
function InfoRow({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={20} color={black54} />
      <Text style={[texts.label, styles.infoLabel]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Lists plans, then the prepaid card, then coupons. Every plan and coupon gets its own bloc, so
 * the state of one row does not reach another. Rows are keyed by id; a row without one gets its
 * index prefixed with `i`, because a bare index 1 would clash with id 1.
 */
function Services({
  plans,
  coupons,
  prepaid,
  hasCard,
  balance,
  fromRoute,
  homeBloc,
  onBuyPrepaidCard,
  onPurchaseResult,
}: {
  plans: readonly SpumoSubscriptionPlans[];
  coupons: readonly CouponsByStoreId[];
  prepaid: boolean;
  /**
   * Separate from `balance`, because a card can exist while its balance is missing. This flag
   * alone decides between the balance with the valid mark and the purchase button.
   */
  hasCard: boolean;
  balance: string | null | undefined;
  fromRoute: string;
  homeBloc: HomeBloc | null;
  onBuyPrepaidCard: () => void;
  /**
   * The value returned by `reloadAfterPurchase` is of no use to a plan row, so the type here drops
   * it.
   */
  onPurchaseResult: (result: unknown) => void;
}) {
  // The heading depends on plans and the prepaid card alone: with 0 plans and no prepaid card it
  // is left out even if coupons follow. Dividers stand between rows of the same kind; the prepaid
  // item draws its own on top, and one more precedes the first coupon.
  return (
    <View>
      {servicesHeadingShown(plans.length, prepaid) ? (
        <TitleBar title="ご利用いただけるサービス" testID={`${T}.services.heading.text`} />
      ) : null}
      {plans.map((plan, i) => (
        <React.Fragment key={plan.spumoSubscriptionPlanId ?? `i${i}`}>
          {i > 0 ? <Divider /> : null}
          <BlocProvider type={DetailPlanBloc} create={() => new DetailPlanBloc()}>
            <ShopDetailPlan
              plan={plan}
              fromRoute={fromRoute}
              homeBloc={homeBloc}
              onPurchaseResult={onPurchaseResult}
            />
          </BlocProvider>
        </React.Fragment>
      ))}
      {prepaid ? (
        <PrepaidItem hasCard={hasCard} balance={balance} onBuy={onBuyPrepaidCard} />
      ) : null}
      {coupons.length > 0 ? <Divider /> : null}
      {coupons.map((coupon, i) => (
        <React.Fragment key={coupon.id ?? `i${i}`}>
          {i > 0 ? <Divider /> : null}
          <BlocProvider type={DetailCouponBloc} create={() => new DetailCouponBloc()}>
            <ShopDetailCoupon coupon={coupon} />
          </BlocProvider>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Holding a card replaces the cart button with the valid mark, so a second card cannot be bought
 * from this row. The note about prepaid prices shows either way.
 */
function PrepaidItem({
  hasCard,
  balance,
  onBuy,
}: {
  hasCard: boolean;
  balance: string | null | undefined;
  onBuy: () => void;
}) {
  return (
    <View testID={`${T}.prepaid.view`}>
      <Divider />
      <View style={styles.prepaid}>
        <View style={styles.prepaidRow}>
          <Image source={prepaidPicture} style={styles.prepaidPicture} resizeMode="contain" />
          <View style={styles.prepaidColumn}>
            <Text style={texts.prepaidName}>プリペイドカード</Text>
            {hasCard ? (
              <Text style={texts.body} testID={`${T}.prepaid.balance.text`}>
                {balanceText(balance)}
              </Text>
            ) : null}
          </View>
          {hasCard ? (
            <ValidMark testID={`${T}.prepaid.valid.view`} />
          ) : (
            <CartButton
              label="プリペイドカードを購入"
              testID={`${T}.prepaid.cart.button`}
              onPress={onBuy}
            />
          )}
        </View>
        <View style={styles.prepaidNote}>
          <Text style={texts.small}>お得なプリカ価格で洗車いただけます。</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The title bar appears even for a machine without any menu. Courses and toppings are separate,
 * and an empty or missing list drops its heading too.
 */
function Machine({ machine, index }: { machine: Paymachines; index: number }) {
  // Built from the position, not from the machine's id, which may be missing; this keeps the test
  // ids distinct within the page.
  const id = `${T}.machine${index}`;
  const courses = machine.paymachineCourses ?? [];
  const toppings = machine.paymachineToppings ?? [];
  return (
    <View>
      <TitleBar
        title={`洗車機（${machine.name ?? ''}）の ご利用可能メニュー`}
        testID={`${id}.title.text`}
      />
      <View style={styles.menu}>
        {courses.length > 0 ? (
          <>
            <Text style={texts.menuHeading}>■コース</Text>
            {courses.map((c, j) => (
              <Text key={j} style={texts.body} testID={`${id}.course${j}.text`}>
                {`-   ${c.name ?? ''}`}
              </Text>
            ))}
          </>
        ) : null}
        {toppings.length > 0 ? (
          <>
            <Text style={texts.menuHeading}>■トッピング</Text>
            {toppings.map((t, j) => (
              <Text key={j} style={texts.body} testID={`${id}.topping${j}.text`}>
                {`-  ${t.name ?? ''}`}
              </Text>
            ))}
          </>
        ) : null}
      </View>
    </View>
  );
}

function TitleBar({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.titleBar}>
      <Text style={texts.title} testID={testID}>
        {title}
      </Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Getters, so each read builds the style from what `Style` holds during that render and not at
 * import.
 */
const texts = {
  get owner() {
    return copyWith(Style.captionTextStyle, { color: black54 });
  },
  get shopName() {
    return copyWith(Style.h7TextStyle, { color: black87, fontWeight: '700' });
  },
  get label() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  },
  get body() {
    return copyWith(Style.article2TextStyle, { color: black87 });
  },
  get tel() {
    return copyWith(Style.article2TextStyle, { color: primaryBlue });
  },
  get wash() {
    return copyWith(Style.article1TextStyle, { color: white, fontWeight: '700' });
  },
  get title() {
    return copyWith(Style.article2TextStyle, { color: white, fontWeight: '600' });
  },
  get prepaidName() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  },
  get small() {
    return copyWith(Style.captionTextStyle, { color: black87 });
  },
  get menuHeading() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700', marginTop: 8 });
  },
};

/**
 * Some of these values depend on each other. `trailing` needs `zIndex` and, on Android,
 * `elevation` to lie above the app bar and receive taps. `bookmarkCover` spans 2 to 52 of the
 * 54-high button, so a change to the button's size has to be repeated there, or taps would get
 * through during a bookmark change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  trailing: {
    position: 'absolute',
    right: 4,
    height: 56,
    justifyContent: 'center',
    zIndex: 2,
    elevation: 2,
  },
  placeholder: { width: 32, height: 32, marginRight: 11 },
  bookmark: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  bookmarkCover: { position: 'absolute', top: 2, left: 0, width: 54, height: 50 },
  scroll: { paddingBottom: 0 },
  photo: { alignItems: 'center', backgroundColor: whiteThree },
  photoImage: { width: '100%', height: 171 },
  photoEmpty: { width: 256, height: 171 },
  info: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  infoLabel: { width: 44, marginLeft: 6 },
  grow: { flex: 1 },
  mapButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: black12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  washGap: { height: 16 },
  washRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  washIcon: { position: 'absolute', left: 16 },
  titleBar: { backgroundColor: titleBand, paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: black12 },
  prepaid: { paddingHorizontal: 16, paddingVertical: 12 },
  prepaidRow: { flexDirection: 'row', alignItems: 'center' },
  prepaidPicture: { width: 70, height: 70 },
  prepaidColumn: { flex: 1, marginHorizontal: 12 },
  prepaidNote: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: whiteThree },
  description: { paddingHorizontal: 16, paddingVertical: 12, textAlign: 'left' },
  menu: { paddingHorizontal: 16, paddingBottom: 12 },
  bottom: { height: 40 },
});
