import type { CouponsByStoreId, SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import type { ItemPrice } from '@/widgets/common/shared_texts';

// Arguments and results of the routes the shop screens open.

/** Result of both shop details: what the opener must bring up to date. */
export class ArgumentsShopDetailReceiver {
  /** The user chose "ホーム" in the order-in-progress dialog. */
  readonly goHome: boolean;
  /** The favourites after the last change made in the detail. */
  readonly listShopFavorite: readonly StoresModel[];
  readonly isFavorite: boolean;
  /** True when a wash flow asked for the data to be read again; null when nothing was asked. */
  readonly isReCallApi: boolean | null;

  constructor({
    goHome = false,
    listShopFavorite = [],
    isFavorite = false,
    isReCallApi = null,
  }: {
    goHome?: boolean;
    listShopFavorite?: readonly StoresModel[];
    isFavorite?: boolean;
    isReCallApi?: boolean | null;
  } = {}) {
    this.goHome = goHome;
    this.listShopFavorite = listShopFavorite;
    this.isFavorite = isFavorite;
    this.isReCallApi = isReCallApi;
  }
}

/** Argument of "/selectSubscription": the owned tickets and coupons to wash with at one store. */
export class SelectSubscriptionArg {
  readonly listPlan: readonly SpumoSubscriptionPlans[] | null;
  readonly listCoupon: readonly CouponsByStoreId[] | null;
  readonly storeId: number | null;
  readonly ablePrepaidCard: boolean;
  readonly storeName: string | null;
  /** The page the finished order pops back to. */
  readonly popTarget: string;
  readonly ownersPrepaidcardChargeStoped: boolean;

  constructor({
    listPlan = null,
    listCoupon = null,
    storeId = null,
    ablePrepaidCard = false,
    storeName = null,
    popTarget = '/',
    ownersPrepaidcardChargeStoped = false,
  }: {
    listPlan?: readonly SpumoSubscriptionPlans[] | null;
    listCoupon?: readonly CouponsByStoreId[] | null;
    storeId?: number | null;
    ablePrepaidCard?: boolean;
    storeName?: string | null;
    popTarget?: string;
    ownersPrepaidcardChargeStoped?: boolean;
  } = {}) {
    this.listPlan = listPlan;
    this.listCoupon = listCoupon;
    this.storeId = storeId;
    this.ablePrepaidCard = ablePrepaidCard;
    this.storeName = storeName;
    this.popTarget = popTarget;
    this.ownersPrepaidcardChargeStoped = ownersPrepaidcardChargeStoped;
  }
}

/** Argument of "/purchase": the plan to buy, its store and the page it was opened from. */
export class PurchaseArguments {
  constructor(
    readonly plan: SpumoSubscriptionPlans,
    readonly storeId: number | null,
    readonly fromRoute: string,
  ) {}
}

/** Argument of "/prepaidCardNewEntry". */
export class PrepaidCardNewEntryArguments {
  constructor(
    readonly storeId: number | null,
    readonly returnRoute: string,
    /** Pop back to the opener instead of going to `returnRoute`. */
    readonly returnToCaller: boolean,
    readonly listItemPrice: readonly ItemPrice[] | null = null,
  ) {}
}

/** Argument of "/creditCardSoftMode": the page to return to. */
export class CreditCardSoftModeArg {
  constructor(readonly returnRoute: string) {}
}

/** Result of "/creditCardEdit": whether the opener should load its data again. */
export class CreditCardArgResult {
  constructor(readonly requestRecallApi: boolean) {}
}

/** Result of "/creditCardSoftMode", addressed to its return route; same meaning. */
export class CreditCardSoftModeArgResult {
  constructor(readonly requestRecallApi: boolean) {}
}
