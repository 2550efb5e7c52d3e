import type { Coupons } from '@/models/coupon';
import type { StoresModel } from '@/models/shop';

// Arguments of the routes the coupon tab opens.

/** Argument of "/couponDetail": the coupon and the names of its stores, each once. */
export class CouponDetailArg {
  constructor(
    readonly couponId: number | null,
    readonly listStoreName: readonly string[],
  ) {}
}

/** Argument of "/selectCouponReservation": the coupon to wash with and what its order needs. */
export class SelectCouponReservationArguments {
  readonly coupon: Coupons;
  readonly ablePrepaidCard: boolean;
  readonly couponId: number | null;
  readonly ownersPrepaidcardChargeStoped: boolean;
  readonly couponName: string | null;
  readonly listShopFavorite: readonly StoresModel[];
  /** The page the finished order pops back to. */
  readonly popTarget: string;

  constructor({
    coupon,
    ablePrepaidCard = false,
    couponId = null,
    ownersPrepaidcardChargeStoped = false,
    couponName = null,
    listShopFavorite = [],
    popTarget = '/',
  }: {
    coupon: Coupons;
    ablePrepaidCard?: boolean;
    couponId?: number | null;
    ownersPrepaidcardChargeStoped?: boolean;
    couponName?: string | null;
    listShopFavorite?: readonly StoresModel[];
    popTarget?: string;
  }) {
    this.coupon = coupon;
    this.ablePrepaidCard = ablePrepaidCard;
    this.couponId = couponId;
    this.ownersPrepaidcardChargeStoped = ownersPrepaidcardChargeStoped;
    this.couponName = couponName;
    this.listShopFavorite = listShopFavorite;
    this.popTarget = popTarget;
  }
}
