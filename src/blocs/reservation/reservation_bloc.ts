/*
 * Drives the wash-order form as a sequence of steps: events are mapped to handlers that read the
 * current state, call a repository and emit a copied state with a new step and loading flag.
 * Choosing a machine leads to courses, a course to toppings and equipment, and those to payment,
 * where the order is posted. AddCallBack and UpdateStoreAndPlan have to come before UpdateBegin,
 * because the requests send the stored ids and outcomes are reported through the stored callbacks.
 * Handlers read the state again after an await, since other events may have changed it meanwhile.
 * Failures end in one shared path that emits ERROR and tells the screen.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import type { Patch } from '@/blocs/state';
import { PaymentType, paymentTypeMap, StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { Equipment, Topping } from '@/models/reservation';
import type { CouponRepository } from '@/repositories/coupon/coupon_repository';
import { couponRepository } from '@/repositories/coupon/coupon_repository';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import {
  reservationRepository,
  type ReservationRepository,
} from '@/repositories/reservation/reservation_repository';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import { chargeAmounts, orderAmounts, toppingTotals } from './reservation_amounts';
import {
  AddCallBack,
  BackBegin,
  BackStep,
  ChangePayment,
  Charge,
  FetchInfoPaymentApi,
  FetchListCourseApi,
  FetchListToppingApi,
  FetchSearchCardPrePaidCard,
  SubmittedEquipment,
  SubmittedOrder,
  SummitListTopping,
  UpdateBegin,
  UpdateEquipmentSelected,
  UpdateStoreAndPlan,
  UpdateToppingSelected,
  type ReservationEvent,
} from './reservation_event';
import { ReservationState, type ReservationFields } from './reservation_state';

export * from './reservation_amounts';
export * from './reservation_event';
export { ReservationState, type ReservationFields } from './reservation_state';

/**
 * Each dependency may be left out, and the constructor then takes the shared instance. The Pick
 * types list just the methods called here, so a substitute needs to implement no more than those.
 */
export interface ReservationDeps {
  reservationRepository?: Pick<
    ReservationRepository,
    | 'getListPayMachine'
    | 'getListCourse'
    | 'getListTopping'
    | 'getListEquipment'
    | 'getInfoCreditCard'
    | 'submitReservationOrder'
  >;
  prepaidCardRepository?: Pick<
    PrepaidCardRepository,
    'getPrePaidCardAnswer' | 'getListAmount' | 'chargePrepaidCard' | 'lookupPrepaidCardCreditCard'
  >;
  couponRepository?: Pick<CouponRepository, 'getCouponDetail'>;
  userRepository?: Pick<UserRepository, 'getMaster'>;
  storage?: Pick<HiveStorage, 'getId'>;
}

/**
 * Used when the service answers a charge with a refusal, as opposed to no answer. Wrapping the
 * pair in an ErrorServer lets a refusal go through the same showError callback as a service error.
 */
export const CHARGE_REFUSED_CODE = 'chargeRefused';
export const CHARGE_REFUSED_MESSAGE = 'チャージに失敗しました。時間をおいて再度お試しください。';

/** Thrown inside a handler when a request the user started got no usable answer. */
class NoAnswer extends Error {}

type Handle = Emit<ReservationState>;

// The model requires the exclusion list, so this stands in only for a hand-made topping.
const NO_EXCLUSIONS: readonly number[] = Object.freeze([]);
/**
 * Returns the same array object on every call for a given topping. The selection code removes
 * exclusion lists by identity, so building a new empty array here would leave entries that can no
 * longer be found.
 */
const exclusionsOf = (t: Topping): readonly number[] => t.toppingExToppings ?? NO_EXCLUSIONS;

/** The list without its first element that is `item` itself. */
function without<T>(list: readonly T[], item: T): T[] {
  // indexOf compares objects by reference, and one match at most is removed: taking a from [a, b,
  // a] gives [b, a]. A new array comes back even when nothing matches, so a caller may push to it
  // without changing the state.
  const i = list.indexOf(item);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** The wash-order form: its steps, choices, payment data, the order and prepaid charges. */
export class ReservationBloc extends Bloc<object, ReservationState> {
  protected readonly reservations: NonNullable<ReservationDeps['reservationRepository']>;
  protected readonly prepaidCards: NonNullable<ReservationDeps['prepaidCardRepository']>;
  protected readonly coupons: NonNullable<ReservationDeps['couponRepository']>;
  protected readonly users: NonNullable<ReservationDeps['userRepository']>;
  protected readonly storage: NonNullable<ReservationDeps['storage']>;

  constructor(initial: ReservationState = ReservationState.initial(), deps: ReservationDeps = {}) {
    super(initial);
    // The fallback applies to null and undefined alike, separately for each dependency, so
    // replacing one leaves the others on their shared instances.
    this.reservations = deps.reservationRepository ?? reservationRepository;
    this.prepaidCards = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.coupons = deps.couponRepository ?? couponRepository;
    this.users = deps.userRepository ?? userRepository;
    this.storage = deps.storage ?? hiveStorage;

    // The callbacks live in the state, and handlers look them up when they finish. Installing new
    // ones during a request therefore affects how that request reports its result.
    this.on(AddCallBack, (e, emit) =>
      emit(
        this.state.copyWith({
          showError: e.showError,
          callback: e.callback,
          actionNext: e.actionNext,
          actionBack: e.actionBack,
        }),
      ),
    );
    // Stores the ids that later requests send and the flags the payment rules read. The step is
    // left as it is; isBegin alone brings up the consent page.
    this.on(UpdateStoreAndPlan, (e, emit) =>
      emit(
        this.state.copyWith({
          storeId: e.storeId,
          couponId: e.couponId,
          ablePrepaidCard: e.ablePrepaidCard,
          storeName: e.storeName,
          planId: e.planId,
          userPlanId: e.userPlanId,
          planName: e.planName,
          isBegin: true,
        }),
      ),
    );
    // Handlers that simply let errors escape are wrapped in guarded. The payment load and the
    // order call fail themselves, because the first adds fields to the error state and the second
    // must return a boolean.
    this.on(UpdateBegin, (e, emit) => this.guarded(emit, () => this._mapBeginToState(e, emit)));
    this.on(FetchListCourseApi, (e, emit) =>
      this.guarded(emit, () => this._mapFetchListCourseApiToState(e, emit)),
    );
    this.on(FetchListToppingApi, (e, emit) =>
      this.guarded(emit, () => this._mapFetchListToppingApiToState(e, emit)),
    );
    this.on(UpdateToppingSelected, (e, emit) => this._mapUpdateListToppingSelectedToState(e, emit));
    this.on(UpdateEquipmentSelected, (e, emit) =>
      this._mapUpdateListEquipmentSelectedToState(e, emit),
    );
    this.on(SummitListTopping, (_e, emit) => this._mapSummitListToppingToState(emit));
    // Step 4 does not wait for the payment data. That arrives through its own event, so the
    // payment step has to cope with data that is still loading.
    this.on(SubmittedEquipment, (_e, emit) => {
      this.add(new FetchInfoPaymentApi());
      emit(this.state.copyWith({ step: 4 }));
    });
    this.on(FetchInfoPaymentApi, (e, emit) => this._mapFetchInfoPaymentApiToState(e, emit));
    this.on(ChangePayment, (e, emit) => emit(this.state.copyWith({ paymentType: e.paymentType })));
    this.onSubmit(SubmittedOrder, (_e, emit) => this._mapSubmittedOrderToState(emit));
    this.on(Charge, (e, emit) => this.guarded(emit, () => this._mapChargeApiToState(e, emit)));
    this.on(FetchSearchCardPrePaidCard, (e, emit) =>
      this.guarded(emit, () => this._mapFetchSearchCardPrepaidCardToState(e, emit)),
    );
    this.on(BackStep, (_e, emit) => this._mapBackStepToState(emit));
    // Leaves the step and the choices untouched; the consent page simply takes precedence again.
    this.on(BackBegin, (_e, emit) => emit(this.state.copyWith({ isBegin: true })));
  }

  /** Takes only this screen's events. */
  override add(event: ReservationEvent): void {
    // Narrows the parameter type at compile time and adds no check at run time.
    super.add(event);
  }

  /**
   * Whether the stepper's continue or confirm button is enabled; only the payment step can
   * refuse. An order to be paid is never confirmed on failed payment data or without a chosen
   * method; a free one needs neither.
   */
  ableOder(noTicket: boolean, ablePrepaidCard: boolean): boolean {
    const s = this.state;
    if (s.step !== 4) return true;
    // The second argument says whether a ticket pays, hence the negation: an order with planId
    // null passes noTicket as true and so false here.
    const a = orderAmounts(s, !noTicket, ablePrepaidCard);
    // Comes before the shortcuts for free orders below, so a payment that is needed cannot slip
    // past failed data or an unchosen method.
    if (a.paymentNeeded && (s.creditCardHasError || s.paymentType === PaymentType.DEFAULT)) {
      return false;
    }
    if (a.orderTotal === 0) return true;
    if (ablePrepaidCard && a.hasPrepaidPrice && a.prepaidTotal === 0) return true;
    const course = s.courseSelected;
    switch (s.paymentType) {
      case PaymentType.PREPAID_CARD:
        // An unknown balance refuses, because it cannot be told apart from one that is too small.
        if (a.balance == null) return false;
        // Without a ticket the prepaid prices count, with one the order total does. A balance
        // equal to the total is enough: 1500 against 1500 passes, 1501 against 1500 is refused.
        if (noTicket) return !(course?.priceForPreca != null && a.prepaidTotal > a.balance);
        return !(course?.price != null && a.orderTotal > a.balance);
      case PaymentType.CREDIT_CARD:
        // The number is null before the first load and empty when no card is registered; both
        // refuse.
        return s.numberCard != null && s.numberCard !== '';
      // Cash lands here and needs no further data. DEFAULT gets this far just when no payment is
      // needed, since the earlier test has refused it otherwise.
      default:
        return true;
    }
  }

  /** A machine and a course are chosen, so the payment step can show the order. */
  ableShowInfo(): boolean {
    return this.state.payMachineSelected != null && this.state.courseSelected != null;
  }

  checkListEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  }

  /**
   * The common failure path: ERROR, and the error presenter for a service error or a lost
   * answer. Anything else goes on to the crash reporter.
   */
  private async guarded(emit: Handle, body: () => Promise<void>): Promise<void> {
    // The await is what brings a rejected promise into this catch. Returning the promise directly
    // would let the rejection bypass the common failure path.
    try {
      await body();
    } catch (error) {
      this.fail(emit, error);
    }
  }

  /**
   * The extra fields are spread first, so isLoading always ends as ERROR. The state is emitted
   * before the error is presented or rethrown, which means the loading display ends even for an
   * unexpected error.
   */
  private fail(emit: Handle, error: unknown, fields: Patch<ReservationFields> = {}) {
    emit(this.state.copyWith({ ...fields, isLoading: StateLoading.ERROR }));
    if (error instanceof NoAnswer) {
      this.callback(this.state.showError, noAnswerError());
      return;
    }
    if (!(error instanceof ErrorServer)) throw error;
    this.callback(this.state.showError, error);
  }

  /**
   * Turns null or undefined into NoAnswer. An empty list passes through, because it is a real
   * answer meaning that nothing is offered, and the callers handle it separately.
   */
  private static answered<T>(value: T | null | undefined): T {
    if (value == null) throw new NoAnswer();
    return value;
  }

  /**
   * Has three outcomes: a single machine is chosen at once and the form opens on the courses,
   * several machines open step 0, and none runs the callback while isBegin stays unchanged.
   */
  private async _mapBeginToState(e: UpdateBegin, emit: Handle) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    const s = this.state;
    const machines = ReservationBloc.answered(
      await this.reservations.getListPayMachine({
        storeId: s.storeId,
        planId: s.planId,
        couponId: s.couponId,
      }),
    );
    // There is nothing to choose with one machine, so its courses are fetched in the same run. If
    // that request fails, the machine list is not stored either.
    if (machines.length === 1) {
      const machine = machines[0];
      const courses = ReservationBloc.answered(
        await this.reservations.getListCourse(machine.id, this.state.userPlanId, {
          couponId: this.state.couponId,
        }),
      );
      // Machine, courses and step go out in one state, so the course step never appears with the
      // previous machine's courses. The earlier course is looked up by id: with prevCourseId 7 and
      // courses 5 and 7, course 7 is marked.
      emit(
        this.state.copyWith({
          isLoading: StateLoading.LOADED,
          listPayMachine: machines,
          payMachineSelected: machine,
          isBegin: false,
          listCourse: courses,
          courseSelected: courses.find((c) => c.id === e.prevCourseId),
          step: 1,
        }),
      );
      if (courses.length === 0) {
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
        this.callback(this.state.callback);
      }
      return;
    }
    if (machines.length > 1) {
      // The earlier machine is just marked here. Its courses are loaded when a FetchListCourseApi
      // event follows.
      emit(
        this.state.copyWith({
          isLoading: StateLoading.LOADED,
          step: 0,
          isBegin: false,
          payMachineSelected: machines.find((m) => m.id === e.prevPayMachineId),
          listPayMachine: machines,
        }),
      );
      return;
    }
    // The screen tells "no machine" by the empty list, so an earlier list must not stay.
    emit(this.state.copyWith({ isLoading: StateLoading.LOADED, listPayMachine: [] }));
    this.callback(this.state.callback);
  }

  private async _mapFetchListCourseApiToState(e: FetchListCourseApi, emit: Handle) {
    // The machine is stored before the request, so it stays selected if loading the courses fails,
    // while the step and the old course list remain.
    emit(
      this.state.copyWith({ isLoading: StateLoading.LOADING, payMachineSelected: e.payMachine }),
    );
    const courses = ReservationBloc.answered(
      await this.reservations.getListCourse(e.payMachine.id, this.state.userPlanId, {
        couponId: this.state.couponId,
      }),
    );
    emit(
      this.state.copyWith({
        listCourse: courses,
        isLoading: StateLoading.LOADED,
        step: 1,
        courseSelected: courses.find((c) => c.id === e.prevCourseId),
      }),
    );
    // Runs after the emit, so the callback finds the empty list and step 1 already in the state.
    if (courses.length === 0) this.callback(this.state.callback);
  }

  private async _mapFetchListToppingApiToState(e: FetchListToppingApi, emit: Handle) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING, courseSelected: e.course }));
    // The two requests run one after the other, and nothing is stored until both have answered. A
    // failure in either leaves the earlier lists and selections in place.
    const toppings = ReservationBloc.answered(
      await this.reservations.getListTopping(e.payMachineId, e.courseId, this.state.userPlanId, {
        couponId: this.state.couponId,
      }),
    );
    const equipment = ReservationBloc.answered(
      await this.reservations.getListEquipment(this.state.payMachineSelected?.id),
    );
    // Items of an earlier order point to the machine's topping through paymachineToppingId, which
    // is matched against the id of the toppings offered now.
    const wantedToppings = new Set((e.prevToppingList ?? []).map((t) => t.paymachineToppingId));
    const wantedEquipment = new Set(
      (e.prevEquipmentList ?? []).map((q) => q.paymachineEquipmentId),
    );
    // Filtering the new list, not the old order, drops what is no longer offered and yields
    // objects of the new list. Wanted ids 3 and 9 against offered 1, 3 and 5 select just 3. Later
    // taps compare by reference and depend on this.
    const selectedToppings = toppings.filter((t) => wantedToppings.has(t.id));
    const selectedEquipment = equipment.filter((q) => wantedEquipment.has(q.id));
    // This call can move the step heads and queue the payment load, so it must run once per load,
    // after both lists are known.
    const step = this._buildStep(toppings, equipment);
    emit(
      this.state.copyWith({
        ...toppingTotals(selectedToppings),
        listToppingSelected: selectedToppings,
        listTopping: toppings,
        isLoading: StateLoading.LOADED,
        listEquipmentSelected: selectedEquipment,
        listEquipment: equipment,
        step,
      }),
    );
  }

  /** The step after the course: toppings, else equipment, else straight to payment. */
  private _buildStep(toppings: readonly Topping[], equipment: readonly Equipment[]): number {
    // Skipping the toppings moves the heads on by one here, because the topping step's own
    // continue event will not occur. With no toppings and two equipment items, actionNext runs
    // once and the result is step 3.
    if (toppings.length === 0 && equipment.length === 0) {
      this.callback(this.state.actionNext);
      this.add(new FetchInfoPaymentApi());
      return 4;
    }
    if (toppings.length > 0) return 2;
    this.callback(this.state.actionNext);
    return 3;
  }

  /** Selecting a topping drops the selected ones it excludes (in the direction of its own list). */
  private _mapUpdateListToppingSelectedToState(e: UpdateToppingSelected, emit: Handle) {
    const tapped = e.topping;
    const exclusions = exclusionsOf(tapped);
    let selected: Topping[];
    let exLists: (readonly number[])[];
    // The test is by reference, so the event must carry an object from the current list. An equal
    // copy would count as a new selection.
    if (this.state.listToppingSelected.includes(tapped)) {
      selected = without(this.state.listToppingSelected, tapped);
      exLists = without(this.state.listToppingExToppings, exclusions);
    } else {
      // With A (id 1) excluding [2], tapping A while B (id 2) is selected drops B. Tapping B while
      // A is selected keeps A, unless B's own list contains 1. A topping without an id is never
      // dropped this way.
      const dropped = this.state.listToppingSelected.filter(
        (t) => t.id != null && exclusions.includes(t.id),
      );
      selected = this.state.listToppingSelected.filter((t) => !dropped.includes(t));
      exLists = [...this.state.listToppingExToppings];
      // Takes out one exclusion list per dropped topping, so those of the remaining toppings stay
      // even when two share the same empty list.
      for (const t of dropped) exLists = without(exLists, exclusionsOf(t));
      selected.push(tapped);
      exLists.push(exclusions);
    }
    // Totals are computed anew from the whole selection instead of adjusted, so they cannot drift.
    // This also removes a coupon price added by an earlier payment load; the next load decides on
    // it again.
    emit(
      this.state.copyWith({
        ...toppingTotals(selected),
        listToppingExToppings: exLists,
        listToppingSelected: selected,
      }),
    );
  }

  private _mapUpdateListEquipmentSelectedToState(e: UpdateEquipmentSelected, emit: Handle) {
    const current = this.state.listEquipmentSelected;
    // A second tap on the same object deselects it; a first tap appends it, which keeps the
    // selection order.
    const next = current.includes(e.equipment)
      ? without(current, e.equipment)
      : [...current, e.equipment];
    emit(this.state.copyWith({ listEquipmentSelected: next }));
  }

  private _mapSummitListToppingToState(emit: Handle) {
    // Without equipment, step 3 would be blank, so the form goes on to payment and starts its load
    // here.
    if (this.state.listEquipment.length === 0) {
      this.add(new FetchInfoPaymentApi());
      emit(this.state.copyWith({ step: 4 }));
    } else {
      emit(this.state.copyWith({ step: 3 }));
    }
    this.callback(this.state.actionNext);
  }

  private async _mapFetchInfoPaymentApiToState(e: FetchInfoPaymentApi, emit: Handle) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING, creditCardHasError: false }));
    // The reload after a charge, a purchase or a card change marks the opener for a reload even
    // when the reload itself fails: what changed has changed on the service.
    const reCallApi = e.reCallApi;
    // Waits for all five requests even if one fails early, so no late answer is left running when
    // the outcome is decided.
    const settled = await Promise.allSettled([
      this.reservations.getInfoCreditCard(),
      this.prepaidCards.getPrePaidCardAnswer(),
      this.prepaidCards.getListAmount(),
      this.users.getMaster(),
      this.storage.getId(),
    ] as const);
    // Picks the first failure in array order, not in time: if both the master and the storage read
    // fail, the master's error is reported.
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) {
      this.fail(emit, failed.reason, {
        creditCardHasError: true,
        paymentDataLoaded: false,
        reCallApi,
      });
      return;
    }
    // The cast relies on position, so its order has to match the requests above; adding a request
    // means changing both. Rejections have returned already, which leaves the null branch to
    // satisfy the types.
    const [card, prepaidAnswer, listAmount, master, userId] = settled.map((r) =>
      r.status === 'fulfilled' ? r.value : null,
    ) as [
      string | null,
      { prepaidCard: PrePaidCard | null } | null,
      string[] | null,
      Master | null,
      number | null,
    ];
    // A missing answer and an answer without a card both become null here. The completeness test
    // below therefore looks at prepaidAnswer, not at this value.
    const prepaidCard = prepaidAnswer?.prepaidCard ?? null;
    const numberCard = card ?? '';
    let couponPrice: number | null = null;
    // Keeps a coupon that got no answer apart from one that was answered without a price; just the
    // first counts as a failed load.
    let detailMissing = false;
    if (this.state.couponId != null) {
      try {
        const detail = await this.coupons.getCouponDetail({ couponId: this.state.couponId });
        if (detail == null) detailMissing = true;
        else couponPrice = detail.price ?? null;
      } catch (error) {
        this.fail(emit, error, { creditCardHasError: true, paymentDataLoaded: false, reCallApi });
        return;
      }
    }
    // An empty card number passes, as it means no card is registered. The user id is not part of
    // this test, so a null one does not fail the load.
    if (
      card == null ||
      prepaidAnswer == null ||
      listAmount == null ||
      master == null ||
      detailMissing
    ) {
      // What came is kept (a prepaid card that did not arrive keeps the earlier one); the step
      // says the load failed in place of the methods, so nothing here reads as "none". The method
      // stays as it was and confirming waits for a good reload.
      this.fail(emit, new NoAnswer(), {
        creditCardHasError: true,
        paymentDataLoaded: false,
        reCallApi,
        numberCard,
        prepaidCard,
        listAmount,
        master,
        userId,
      });
      return;
    }
    // Read again after the awaits, so the totals and the new state rest on the selection as it is
    // now.
    const s = this.state;
    // Starting from fresh totals keeps a reload from adding the coupon price twice: with 300 of
    // uncovered toppings and a coupon of 500, the first load and any reload both give 800.
    const totals = toppingTotals(s.listToppingSelected);
    // The coupon price goes onto the topping totals when the coupon covers a selected topping but
    // not the course. It is added once, however many covered toppings are selected.
    if (
      couponPrice != null &&
      s.courseSelected?.courseInCoupon !== true &&
      s.listToppingSelected.some((t) => t.toppingInCoupon === true)
    ) {
      totals.totalPriceToppingSelected += couponPrice;
      totals.totalPriceForPrecaToppingSelected += couponPrice;
    }
    // A complete load sets the payment method again, so one picked through ChangePayment before a
    // reload is replaced by the computed one.
    emit(
      s.copyWith({
        ...totals,
        couponPrice,
        userId,
        paymentType: this._getPaymentType(numberCard, prepaidCard, s.ablePrepaidCard),
        numberCard,
        prepaidCard,
        listAmount,
        master,
        isLoading: StateLoading.LOADED,
        paymentDataLoaded: true,
        reCallApi,
      }),
    );
  }

  /** The method marked when the payment data arrives; reads the course and totals held now. */
  private _getPaymentType(
    card: string,
    prepaidCard: PrePaidCard | null,
    ablePrepaidCard: boolean,
  ): PaymentType {
    const s = this.state;
    const course = s.courseSelected;
    if (!ablePrepaidCard) return this._getPaymentTypeWithOutPrepaidCard(card);
    // When the regular total is zero, the prepaid card is not preferred even if the user has one.
    // A missing course price counts as 0.
    if ((course?.price ?? 0) + s.totalPriceToppingSelected === 0) {
      return this._getPaymentTypeWithOutPrepaidCard(card);
    }
    // A prepaid total of zero selects the prepaid card even when the user has none: a course
    // priced at 1000, or 0 by prepaid card, with no toppings gives PREPAID_CARD.
    if (
      course?.priceForPreca != null &&
      course.priceForPreca + s.totalPriceForPrecaToppingSelected === 0
    ) {
      return PaymentType.PREPAID_CARD;
    }
    if (prepaidCard != null) return PaymentType.PREPAID_CARD;
    return this._getPaymentTypeWithOutPrepaidCard(card);
  }

  /** Cash only where the machine takes it (the cash radio's own test); else the card. */
  private _getPaymentTypeWithOutPrepaidCard(card: string): PaymentType {
    // Without a registered card or cash, CREDIT_CARD is still marked. ableOder then refuses a
    // payable order until a card number is there.
    if (card !== '') return PaymentType.CREDIT_CARD;
    return this.state.payMachineSelected?.cashAvailableFlag === 1
      ? PaymentType.CASH
      : PaymentType.CREDIT_CARD;
  }

  /**
   * Posts the order once: only from the payment step with a usable method. Resolves true once
   * placed, so a confirm queued behind it is dropped.
   */
  private async _mapSubmittedOrderToState(emit: Handle): Promise<boolean> {
    // One snapshot supplies both the check and all the request arguments, so a change made while
    // the order is being sent cannot mix into it.
    const s = this.state;
    // Repeats the button's test, because the state may have changed between the tap and this run.
    // Returning false leaves a later confirm possible.
    if (s.step !== 4 || !this.ableOder(s.planId == null, s.ablePrepaidCard)) return false;
    emit(s.copyWith({ isLoading: StateLoading.LOADING }));
    let placed: boolean;
    try {
      placed = await this.reservations.submitReservationOrder(
        s.payMachineSelected?.id,
        paymentTypeMap.get(s.paymentType),
        s.userPlanId,
        s.courseSelected?.id,
        s.listToppingSelected,
        s.listEquipmentSelected,
        { couponId: s.couponId },
      );
    } catch (error) {
      this.fail(emit, error);
      return false;
    }
    if (!placed) {
      // A lost answer may still have placed the order; a repeat is answered "PENDING_ORDER".
      this.fail(emit, new NoAnswer());
      return false;
    }
    // Copies from this.state and not from the snapshot, so that anything emitted during the
    // request is kept.
    emit(this.state.copyWith({ isLoading: StateLoading.LOADED, step: 5 }));
    this.callback(this.state.callback);
    return true;
  }

  private async _mapChargeApiToState(e: Charge, emit: Handle) {
    // Only an amount the sheet offers for this order is ever sent.
    if (!chargeAmounts(this.state).some((a) => a.value === e.amount)) return;
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    const charged = await this.prepaidCards.chargePrepaidCard({ amount: e.amount });
    // The answer has three meanings: true is done, null or undefined is unknown, and anything else
    // is a refusal.
    if (charged === true) {
      // The balance is not updated here; the state keeps the old prepaid card until a
      // FetchInfoPaymentApi event loads it again.
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      this.callback(e.callback);
      return;
    }
    if (charged == null) {
      // The charge may have gone through: read the balance again so a retry is not made blind,
      // and have the opener reload too.
      this.add(new FetchInfoPaymentApi(true));
      // Caught by guarded, which emits ERROR and shows the no-answer message; the reload is
      // already queued by then.
      throw new NoAnswer();
    }
    // A refusal changed nothing that needs reading again, so no reload is queued.
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    this.callback(
      this.state.showError,
      ErrorServer.single(CHARGE_REFUSED_CODE, CHARGE_REFUSED_MESSAGE),
    );
  }

  private async _mapFetchSearchCardPrepaidCardToState(e: FetchSearchCardPrePaidCard, emit: Handle) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    const card = ReservationBloc.answered(await this.prepaidCards.lookupPrepaidCardCreditCard());
    // The card is stored before the callback runs, so whatever the callback opens can read it from
    // the state as well. A missing card has already ended in NoAnswer.
    emit(this.state.copyWith({ searchCardPrepaidCard: card, isLoading: StateLoading.LOADED }));
    this.callback(e.callback, card);
  }

  /**
   * Undoes one step, and from step 2 on moves the heads back just where going forward moved them.
   * Equipment to payment calls no actionNext, so the way back from payment to equipment calls no
   * actionBack.
   */
  private _mapBackStepToState(emit: Handle) {
    const s = this.state;
    const back = (toStart: boolean) => this.callback(s.actionBack, toStart);
    const noTotals = { totalPriceToppingSelected: 0, totalPriceForPrecaToppingSelected: 0 };
    switch (s.step) {
      case 0:
        this.add(new BackBegin());
        back(false);
        return;
      case 1:
        // With a single machine the choice was made automatically and step 0 was not shown, so
        // going back leads to the consent page.
        if (s.listPayMachine.length <= 1) {
          this.add(new BackBegin());
        } else {
          emit(s.copyWith({ step: 0 }));
        }
        back(true);
        return;
      case 2:
        // The selection, its exclusion lists and its totals describe the same thing and are
        // cleared together; a leftover total would charge for toppings no longer selected.
        emit(
          s.copyWith({
            step: 1,
            ...noTotals,
            listToppingSelected: [],
            listToppingExToppings: [],
          }),
        );
        return;
      case 3:
        // Drops the equipment but keeps the selected toppings, since the user returns to them. If
        // no toppings are offered, step 2 was skipped on the way in and is skipped again.
        emit(s.copyWith({ listEquipmentSelected: [], step: s.listTopping.length === 0 ? 1 : 2 }));
        back(false);
        return;
      case 4:
        // Retraces the path that led to payment: straight to the course if both lists are empty,
        // else to equipment if there is some, else to toppings. The choices made there are kept
        // for editing.
        if (s.listTopping.length === 0 && s.listEquipment.length === 0) {
          emit(s.copyWith({ step: 1, ...noTotals }));
          back(false);
        } else if (s.listEquipment.length > 0) {
          emit(s.copyWith({ step: 3 }));
        } else {
          emit(s.copyWith({ step: 2 }));
          back(false);
        }
        return;
      default:
        emit(s.copyWith({ step: s.step - 1 }));
    }
  }
}
