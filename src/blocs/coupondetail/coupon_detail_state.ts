/*
 * Holds the coupon page's state: the loading phase, the coupon and the error callback, built on
 * StateOf, whose copyWith the holder uses to change single fields.
 */
import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { CouponDetailModel } from '@/models/coupon_detail';
import type { ErrorServer } from '@/models/error_server';

export interface CouponDetailFields {
  isLoading: StateLoading;
  couponDetail: CouponDetailModel | null;
  showError: ((error: ErrorServer) => void) | null;
}

export class CouponDetailState extends StateOf<CouponDetailFields>() {
  static initial(): CouponDetailState {
    return new CouponDetailState({
      isLoading: StateLoading.START,
      couponDetail: null,
      showError: null,
    });
  }
}
