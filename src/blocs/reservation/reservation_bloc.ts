import { Bloc } from '@/blocs/bloc';
import { PaymentType } from '@/blocs/common/enums';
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
import { orderAmounts } from './reservation_amounts';
import type { ReservationEvent } from './reservation_event';
import { ReservationState } from './reservation_state';

export * from './reservation_amounts';
export * from './reservation_event';
export { ReservationState, type ReservationFields } from './reservation_state';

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
    'getPrePaidCard' | 'getListAmount' | 'chargePrepaidCard' | 'searchPrepaidCardCreditCard'
  >;
  couponRepository?: Pick<CouponRepository, 'getCouponDetail'>;
  userRepository?: Pick<UserRepository, 'getMaster'>;
  storage?: Pick<HiveStorage, 'getId'>;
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
    this.reservations = deps.reservationRepository ?? reservationRepository;
    this.prepaidCards = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.coupons = deps.couponRepository ?? couponRepository;
    this.users = deps.userRepository ?? userRepository;
    this.storage = deps.storage ?? hiveStorage;
  }

  /** Takes only this screen's events. */
  override add(event: ReservationEvent): void {
    super.add(event);
  }

  /** Whether the stepper's continue or confirm button is enabled. */
  ableOder(noTicket: boolean, ablePrepaidCard: boolean): boolean {
    const s = this.state;
    if (s.step !== 4) return true;
    const a = orderAmounts(s, !noTicket, ablePrepaidCard);
    return a.orderTotal === 0 || s.paymentType !== PaymentType.DEFAULT;
  }

  /** A machine and a course are chosen, so the payment step can show the order. */
  ableShowInfo(): boolean {
    return this.state.payMachineSelected != null && this.state.courseSelected != null;
  }

  checkListEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  }
}
