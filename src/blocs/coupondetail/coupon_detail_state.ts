import { StateLoading } from '@/blocs/common/enums';
import { StateOf, type Patch } from '@/blocs/state';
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

  /** A new state; null and undefined members keep the old value. */
  update(patch: Patch<CouponDetailFields> = {}): CouponDetailState {
    return this.copyWith(patch);
  }
}
