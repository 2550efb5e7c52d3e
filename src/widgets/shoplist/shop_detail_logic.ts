import type { ShopDetailState } from '@/blocs/shopdetail/shop_detail_state';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import type { ShopDetail as ShopDetailModel } from '@/models/shop_detail';
import { launchableUrl } from '@/platform/url_launcher';
import { formatZipCode } from '@/utils/validator';
import { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import {
  ArgumentsShopDetailReceiver,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import { timeSpumoText } from '@/widgets/common/shared_texts';
import { heldPlans } from './shop_texts';

// What the two shop details decide, apart from drawing: where the wash button leads, what the
// page hands back when it closes, and which rows of the shop block show.

/**
 * Where the copy lives: `tab` is the page of a home tab's own stack (with the home area's holder
 * above it), `root` the copy on the root navigator that the QR page opens (with none).
 */
export type ShopDetailMode = 'tab' | 'root';

export interface ShopDetailPlace {
  mode: ShopDetailMode;
  /** The name the copy gives itself to `pushNamed`, and the `popTarget` of a wash order. */
  ownRoute: string;
  /** What the plan cards hand the purchase as the route they were opened from. */
  fromRoute: string;
  /** Which navigator the copy closes on. */
  rootNavigator: boolean;
}

export const TAB_PLACE: ShopDetailPlace = {
  mode: 'tab',
  ownRoute: '/',
  fromRoute: '/shopDetail',
  rootNavigator: false,
};

export const ROOT_PLACE: ShopDetailPlace = {
  mode: 'root',
  ownRoute: '/shopDetailSoftMode',
  fromRoute: '/shopDetailSoftMode',
  rootNavigator: true,
};

/** The operator's prepaid card shows here only when both the store and the opener allow it. */
export function prepaidShown(shop: ShopDetailModel | null, isPrepaidAvailable: boolean): boolean {
  return shop?.prepaidcardAvailableFlag === 1 && isPrepaidAvailable;
}

/** The operator has stopped selling and charging prepaid cards; unknown counts as not. */
export function chargeStopped(shop: ShopDetailModel | null): boolean {
  return shop?.owners?.prepaidcardChargeStopedAt != null;
}

export type WashTarget =
  | { kind: 'orderDialog' }
  | { kind: 'selectSubscription'; argument: SelectSubscriptionArg }
  | { kind: 'reservation'; argument: ReservationArguments };

/**
 * Where "洗車する" leads: the order-in-progress dialog while an order is open; the ticket
 * choice when the user holds a ticket here or the store has a coupon; else the order itself.
 */
export function washTarget({
  place,
  hasOrder,
  shop,
  plans,
  coupons,
  isPrepaidAvailable,
}: {
  place: ShopDetailPlace;
  hasOrder: boolean;
  shop: ShopDetailModel | null;
  plans: readonly SpumoSubscriptionPlans[];
  coupons: readonly CouponsByStoreId[];
  isPrepaidAvailable: boolean;
}): WashTarget {
  if (hasOrder) return { kind: 'orderDialog' };
  const owned = heldPlans(plans);
  const common = {
    storeId: shop?.id ?? null,
    storeName: shop?.name ?? null,
    ablePrepaidCard: prepaidShown(shop, isPrepaidAvailable),
    ownersPrepaidcardChargeStoped: chargeStopped(shop),
    popTarget: place.ownRoute,
  };
  if (owned.length > 0 || coupons.length > 0) {
    return {
      kind: 'selectSubscription',
      argument: new SelectSubscriptionArg({ ...common, listPlan: owned, listCoupon: coupons }),
    };
  }
  return { kind: 'reservation', argument: new ReservationArguments(common) };
}

/** What the page hands back on its close button or the back key. */
export function closeResult(state: ShopDetailState): ArgumentsShopDetailReceiver {
  return new ArgumentsShopDetailReceiver({
    goHome: false,
    listShopFavorite: state.listShopFavorite,
    isFavorite: state.isFavorite,
    isReCallApi: state.isReCallApi,
  });
}

/** What the root copy hands the QR page when the user chose "ホーム" in the order dialog. */
export function goHomeResult(state: ShopDetailState): ArgumentsShopDetailReceiver {
  return new ArgumentsShopDetailReceiver({
    goHome: true,
    listShopFavorite: state.listShopFavorite,
    isFavorite: state.isFavorite,
    isReCallApi: null,
  });
}

/** The postcode line, or null without a postcode. */
export function zipLine(shop: ShopDetailModel): string | null {
  return shop.zipcode != null ? `〒${formatZipCode(shop.zipcode)}` : null;
}

/** The address lines under the postcode: prefecture and city, street and building. */
export function addressLines(shop: ShopDetailModel): string[] {
  const join = (a: string | null | undefined, b: string | null | undefined) =>
    a == null && b == null ? null : `${a ?? ''}${b ?? ''}`;
  return [join(shop.prefectures?.name, shop.city), join(shop.address, shop.building)].filter(
    (line): line is string => line != null,
  );
}

/** The hours lines of the store and of the wash; each null when both its times are absent. */
export function hoursLines(shop: ShopDetailModel): { shop: string | null; wash: string | null } {
  return {
    shop: timeSpumoText(shop.businessHourFrom, shop.businessHourTo, '店舗営業'),
    wash: timeSpumoText(shop.spumoBusinessHourFrom, shop.spumoBusinessHourTo, '洗車受付'),
  };
}

/** The map button shows only for an https address the launcher would open. */
export function mapButtonShown(mapUrl: string | null | undefined): boolean {
  return launchableUrl(mapUrl)?.startsWith('https:') === true;
}
