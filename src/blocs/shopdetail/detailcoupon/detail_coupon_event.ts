import { Equatable } from '@/blocs/equatable';

export abstract class DetailCouponEvent extends Equatable {}

/** Folds the coupon card's description open or shut. */
export class ShowHide extends DetailCouponEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
