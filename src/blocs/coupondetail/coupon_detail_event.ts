/*
 * Defines what the coupon page can ask of its holder: reading a coupon by id, and installing the
 * error callback. Props hand each payload to Equatable.
 */
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class CouponDetailEvent extends Equatable {}

export class FetchApiCouponDetail extends CouponDetailEvent {
  constructor(readonly couponId: number) {
    super();
  }
  get props() {
    return [this.couponId];
  }
}

export class AddCallBack extends CouponDetailEvent {
  constructor(readonly showError: (error: ErrorServer) => void) {
    super();
  }
  get props() {
    return [this.showError];
  }
}
