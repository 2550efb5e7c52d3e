import type { PaymentType } from '@/blocs/common/enums';
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';
import type { EquipmentList, ToppingList } from '@/models/home';
import type { Course, Equipment, PayMachine, Topping } from '@/models/reservation';
import type { SearchCard } from '@/models/search_card';

// Only the course tap, the accept button and the callbacks compare by their fields; the other
// events of one class are all equal.
export abstract class ReservationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen's four callbacks, installed first. */
export class AddCallBack extends ReservationEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: () => void,
    readonly actionNext: () => void,
    readonly actionBack: (toStart: boolean) => void,
  ) {
    super();
  }
  override get props() {
    return [this.showError, this.callback, this.actionNext, this.actionBack];
  }
}

/** The shop and the ticket or coupon of the order, from the route argument. */
export class UpdateStoreAndPlan extends ReservationEvent {
  constructor(
    readonly storeId: number | null,
    readonly couponId: number | null,
    readonly ablePrepaidCard: boolean,
    readonly storeName: string | null,
    readonly planId: number | null,
    readonly userPlanId: number | null,
    readonly planName: string | null,
  ) {
    super();
  }
}

/** "承諾する": load the machines; the ids are those of an order being redone. */
export class UpdateBegin extends ReservationEvent {
  constructor(
    readonly prevPayMachineId: number | null,
    readonly prevCourseId: number | null,
  ) {
    super();
  }
  override get props() {
    return [this.prevCourseId, this.prevPayMachineId];
  }
}

/** A machine row was tapped. */
export class FetchListCourseApi extends ReservationEvent {
  constructor(
    readonly payMachine: PayMachine,
    readonly prevCourseId: number | null,
  ) {
    super();
  }
}

/** A course row was tapped. */
export class FetchListToppingApi extends ReservationEvent {
  constructor(
    readonly course: Course,
    readonly payMachineId: number | null,
    readonly courseId: number | null,
    readonly prevToppingList: readonly ToppingList[] | null,
    readonly prevEquipmentList: readonly EquipmentList[] | null,
  ) {
    super();
  }
  override get props() {
    return [this.payMachineId, this.courseId, this.prevToppingList];
  }
}

export class UpdateToppingSelected extends ReservationEvent {
  constructor(readonly topping: Topping) {
    super();
  }
}

export class UpdateEquipmentSelected extends ReservationEvent {
  constructor(readonly equipment: Equipment) {
    super();
  }
}

/** Continue on the topping step. */
export class SummitListTopping extends ReservationEvent {}

/** Continue on the equipment step. */
export class SubmittedEquipment extends ReservationEvent {}

/** "確定する" on the payment step. */
export class SubmittedOrder extends ReservationEvent {}

/** "もどる". */
export class BackStep extends ReservationEvent {}

/** Back from the first step to the consent page. */
export class BackBegin extends ReservationEvent {}

export class ChangePayment extends ReservationEvent {
  constructor(readonly paymentType: PaymentType) {
    super();
  }
}

/**
 * Loads the payment data; `reCallApi` true after a charge, a prepaid card purchase or a card
 * change, so the opener reloads when the screen closes.
 */
export class FetchInfoPaymentApi extends ReservationEvent {
  constructor(readonly reCallApi: boolean | null = null) {
    super();
  }
}

/** Charges the prepaid card; `callback` runs once the charge went through. */
export class Charge extends ReservationEvent {
  constructor(
    readonly amount: string,
    readonly callback: () => void,
  ) {
    super();
  }
}

/** Reads the card that pays prepaid charges, then hands it to `callback`. */
export class FetchSearchCardPrePaidCard extends ReservationEvent {
  constructor(readonly callback: (card: SearchCard | null) => void) {
    super();
  }
}
