import type { EquipmentList, ListUserSpSubPlans, ToppingList } from '@/models/home';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { SearchCard } from '@/models/search_card';
import type { CouponsByStoreId, SpumoSubscriptionPlans, StoresModel } from '@/models/shop';

// Arguments and results of the routes my page and the QR page open. Every field left out is
// null, false or an empty list.

/** Argument of "/selectReservation" and "/reservation": the order to start or to redo. */
export class ReservationArguments {
  readonly storeId: number | null;
  readonly storeName: string | null;
  readonly ablePrepaidCard: boolean;
  readonly planId: number | null;
  readonly userPlanId: number | null;
  readonly couponId: number | null;
  readonly ownersPrepaidcardChargeStoped: boolean;
  readonly planName: string | null;
  /** The machine, course and extras of the order being redone. */
  readonly prevPayMachineId: number | null;
  readonly prevCourseId: number | null;
  readonly prevToppingList: readonly ToppingList[] | null;
  readonly prevEquipmentList: readonly EquipmentList[] | null;
  readonly userPlan: ListUserSpSubPlans | null;
  readonly listShopFavorite: readonly StoresModel[] | null;
  /** The page the finished order pops back to. */
  readonly popTarget: string;

  constructor({
    storeId = null,
    storeName = null,
    ablePrepaidCard = false,
    planId = null,
    userPlanId = null,
    couponId = null,
    ownersPrepaidcardChargeStoped = false,
    planName = null,
    prevPayMachineId = null,
    prevCourseId = null,
    prevToppingList = null,
    prevEquipmentList = null,
    userPlan = null,
    listShopFavorite = null,
    popTarget = '/',
  }: {
    storeId?: number | null;
    storeName?: string | null;
    ablePrepaidCard?: boolean;
    planId?: number | null;
    userPlanId?: number | null;
    couponId?: number | null;
    ownersPrepaidcardChargeStoped?: boolean;
    planName?: string | null;
    prevPayMachineId?: number | null;
    prevCourseId?: number | null;
    prevToppingList?: readonly ToppingList[] | null;
    prevEquipmentList?: readonly EquipmentList[] | null;
    userPlan?: ListUserSpSubPlans | null;
    listShopFavorite?: readonly StoresModel[] | null;
    popTarget?: string;
  } = {}) {
    this.storeId = storeId;
    this.storeName = storeName;
    this.ablePrepaidCard = ablePrepaidCard;
    this.planId = planId;
    this.userPlanId = userPlanId;
    this.couponId = couponId;
    this.ownersPrepaidcardChargeStoped = ownersPrepaidcardChargeStoped;
    this.planName = planName;
    this.prevPayMachineId = prevPayMachineId;
    this.prevCourseId = prevCourseId;
    this.prevToppingList = prevToppingList;
    this.prevEquipmentList = prevEquipmentList;
    this.userPlan = userPlan;
    this.listShopFavorite = listShopFavorite;
    this.popTarget = popTarget;
  }
}

/** Argument of "/shopDetailSoftMode". */
export class ScreenShopDetailArguments {
  readonly isPrepaidAvailable: boolean;
  readonly shopId: number | null;
  readonly hasOrder: boolean;
  readonly isFavorite: boolean;
  readonly plans: readonly SpumoSubscriptionPlans[];
  readonly coupons: readonly CouponsByStoreId[];

  constructor({
    isPrepaidAvailable = false,
    shopId = null,
    hasOrder = false,
    isFavorite = false,
    plans = [],
    coupons = [],
  }: {
    isPrepaidAvailable?: boolean;
    shopId?: number | null;
    hasOrder?: boolean;
    isFavorite?: boolean;
    plans?: readonly SpumoSubscriptionPlans[];
    coupons?: readonly CouponsByStoreId[];
  } = {}) {
    this.isPrepaidAvailable = isPrepaidAvailable;
    this.shopId = shopId;
    this.hasOrder = hasOrder;
    this.isFavorite = isFavorite;
    this.plans = plans;
    this.coupons = coupons;
  }
}

/** Argument of "/planDetail": the plan's id as text. */
export class PlanDetailArg {
  constructor(readonly planId: string) {}
}

/** Argument of "/shoplistSelectPrepaidcard": the stores taking the prepaid card. */
export class SelectPrepaidCardArg {
  readonly listStore: readonly StoresModel[];
  readonly listFavorite: readonly StoresModel[];
  readonly prePaidCard: PrePaidCard | null;
  readonly isPrepaidAvailable: boolean;
  readonly isChargeStopped: boolean;

  constructor({
    listStore = [],
    listFavorite = [],
    prePaidCard = null,
    isPrepaidAvailable = false,
    isChargeStopped = false,
  }: {
    listStore?: readonly StoresModel[];
    listFavorite?: readonly StoresModel[];
    prePaidCard?: PrePaidCard | null;
    isPrepaidAvailable?: boolean;
    isChargeStopped?: boolean;
  } = {}) {
    this.listStore = listStore;
    this.listFavorite = listFavorite;
    this.prePaidCard = prePaidCard;
    this.isPrepaidAvailable = isPrepaidAvailable;
    this.isChargeStopped = isChargeStopped;
  }
}

/** Result of "/prepaidCardChargeHistorySoftMode": whether the home data must be read again. */
export class PrePaidCardChargeArgResult {
  constructor(readonly reCallApi: boolean) {}
}

/** Argument of "/prePaidCardCreditCardEdit": where it was opened from, and whether to pop on save. */
export class PrePaidCardCreditCardEditArg {
  constructor(
    readonly fromRoute: string,
    readonly isPopAfterSave: boolean,
  ) {}
}

/** Result of "/prePaidCardCreditCardEdit": the card saved there, if any. */
export class PrePaidCardCreditCardEditArgResult {
  constructor(
    readonly requestRecallApi: boolean,
    readonly searchCard: SearchCard | null,
  ) {}
}
