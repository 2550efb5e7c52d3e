import { PaymentType, StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { Course, Equipment, PayMachine, Topping } from '@/models/reservation';
import type { SearchCard } from '@/models/search_card';

/**
 * The wash-order form. `step`: 0 machine, 1 course, 2 toppings, 3 equipment, 4 payment,
 * 5 placed. `isBegin` is true while the consent page shows, whatever the step.
 */
export interface ReservationFields {
  step: number;
  storeId: number | null;
  /** The plan of the owned ticket that pays this order; null without a ticket. */
  planId: number | null;
  /** The user's own subscription to that plan. */
  userPlanId: number | null;
  couponId: number | null;
  /** The coupon's price, loaded with the payment data. */
  couponPrice: number | null;
  master: Master | null;
  userId: number | null;
  /** The ticket's or the coupon's name. */
  planName: string | null;
  /** The payment data was reloaded after a charge, a purchase or a card change. */
  reCallApi: boolean;
  ablePrepaidCard: boolean;
  /** The last load of the payment data failed; false while it loads. */
  creditCardHasError: boolean;
  /**
   * The payment data arrived whole on the last load that ended; false before the first one ends.
   * Until then the methods are not shown, so nothing not yet known reads as "none".
   */
  paymentDataLoaded: boolean;
  prepaidCard: PrePaidCard | null;
  /** The configured charge amounts. */
  listAmount: readonly string[] | null;
  /** The card that pays prepaid charges, read before the charge sheet opens. */
  searchCardPrepaidCard: SearchCard | null;
  storeName: string | null;
  /** Called when no machine or no course is offered, and once the order is placed. */
  callback: (() => void) | null;
  isLoading: StateLoading;
  /** Moves the step heads forward. */
  actionNext: (() => void) | null;
  /** Moves the step heads back: to the first head when `toStart`, else by one. */
  actionBack: ((toStart: boolean) => void) | null;
  showError: ((error: ErrorServer) => void) | null;
  /** The registered card's display text; "" when there is none. */
  numberCard: string | null;
  paymentType: PaymentType;
  listPayMachine: readonly PayMachine[];
  listCourse: readonly Course[];
  listTopping: readonly Topping[];
  /** In selection order; the elements are objects of `listTopping`. */
  listToppingSelected: readonly Topping[];
  listEquipment: readonly Equipment[];
  /** In selection order; the elements are objects of `listEquipment`. */
  listEquipmentSelected: readonly Equipment[];
  /** The exclusion lists of the toppings selected by a tap, in selection order. */
  listToppingExToppings: readonly (readonly number[])[];
  /** Regular prices of the selected toppings the coupon does not cover. */
  totalPriceToppingSelected: number;
  /** The same over the prepaid prices. */
  totalPriceForPrecaToppingSelected: number;
  courseSelected: Course | null;
  payMachineSelected: PayMachine | null;
  isBegin: boolean | null;
}

export class ReservationState extends StateOf<ReservationFields>() {
  static initial(): ReservationState {
    return new ReservationState({
      step: 0,
      storeId: null,
      planId: null,
      userPlanId: null,
      couponId: null,
      couponPrice: null,
      master: null,
      userId: null,
      planName: null,
      reCallApi: false,
      ablePrepaidCard: false,
      creditCardHasError: false,
      paymentDataLoaded: false,
      prepaidCard: null,
      listAmount: null,
      searchCardPrepaidCard: null,
      storeName: null,
      callback: null,
      isLoading: StateLoading.START,
      actionNext: null,
      actionBack: null,
      showError: null,
      numberCard: null,
      paymentType: PaymentType.DEFAULT,
      listPayMachine: [],
      listCourse: [],
      listTopping: [],
      listToppingSelected: [],
      listEquipment: [],
      listEquipmentSelected: [],
      listToppingExToppings: [],
      totalPriceToppingSelected: 0,
      totalPriceForPrecaToppingSelected: 0,
      courseSelected: null,
      payMachineSelected: null,
      isBegin: null,
    });
  }
}
