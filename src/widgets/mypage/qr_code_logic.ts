import type { HomeState } from '@/blocs/home/home_bloc';
import type { UserSpumoOrder } from '@/models/home';
import { formatNumberCar } from '@/utils/validator';
import {
  ReservationArguments,
  ScreenShopDetailArguments,
} from '@/widgets/common/navigator/home_route_args';

/** One line of the order's details: a label and its value. */
export interface QrDetailRow {
  label: string;
  value: string;
}

/** The detail lines of the open order: the course always, the rest when the order has them. */
export function qrDetailRows(order: UserSpumoOrder | null | undefined): QrDetailRow[] {
  if (!order) return [];
  const rows: QrDetailRow[] = [{ label: 'コース', value: order.userSpumoOrderCourseName ?? '' }];
  // The order's own name lists; the item lists only carry the choices into a new order.
  const toppings = order.userSpumoOrderToppingName ?? [];
  if (toppings.length > 0) {
    rows.push({ label: 'トッピング', value: toppings.join('、') });
  }
  const equipment = order.userSpumoOrderEquipmentName ?? [];
  if (equipment.length > 0) {
    rows.push({ label: '装備品', value: equipment.join('、') });
  }
  if (order.carNumber) {
    rows.push({ label: '自動車番号', value: formatNumberCar(order.carNumber) });
  }
  return rows;
}

type ShopView = Pick<HomeState, 'home' | 'listShop' | 'listFavorite'>;

function storeOf(state: ShopView, storeId: number | null | undefined) {
  return state.listShop?.stores?.find((s) => s.storesId === storeId) ?? null;
}

/**
 * The order to start again at the same store after the open one is cancelled. The prepaid card
 * counts only where the operator takes it and the store is known to take it.
 */
export function changeMenuArguments(state: ShopView, order: UserSpumoOrder): ReservationArguments {
  const home = state.home;
  const ablePrepaidCard =
    home?.ownerPrepaidcardAvailableFlag === 1
      ? storeOf(state, order.storeId)?.prepaidcardAvailableFlag === 1
      : false;
  return new ReservationArguments({
    storeId: order.storeId ?? null,
    storeName: order.storeName ?? null,
    ablePrepaidCard,
    planId: order.spumoSubscriptionPlanId ?? null,
    userPlanId: order.userSpumoSubscriptionPlanId ?? null,
    couponId: order.couponId ?? null,
    ownersPrepaidcardChargeStoped: home != null && home.ownersPrepaidcardChargeStopedAt != null,
    planName: (order.couponId == null ? order.spumoSubscriptionPlanName : order.couponName) ?? null,
    prevPayMachineId: order.paymachineId ?? null,
    prevCourseId: order.paymachineCourseId ?? null,
    prevToppingList: order.toppingList ?? null,
    prevEquipmentList: order.equipmentList ?? null,
    popTarget: '/',
  });
}

/**
 * The order's store as the shop detail shows it: the plans on sale or held by the user, by
 * display order, and the store's coupons. A store missing from the shop list has neither.
 */
export function shopDetailArguments(
  state: ShopView,
  order: UserSpumoOrder,
): ScreenShopDetailArguments {
  const store = storeOf(state, order.storeId);
  const plans = (store?.spumoSubscriptionPlans ?? [])
    .filter((p) => p.userSpumoSubscriptionPlan != null || p.isSatisfySaleDate === true)
    .sort((a, b) => (a.displayOrder ?? 0) - (b.displayOrder ?? 0));
  return new ScreenShopDetailArguments({
    isPrepaidAvailable: state.home?.ownerPrepaidcardAvailableFlag === 1,
    shopId: order.storeId ?? null,
    hasOrder: true,
    isFavorite: state.listFavorite.some((s) => s.storesId === order.storeId),
    plans,
    coupons: store?.couponsByStoreId ?? [],
  });
}
