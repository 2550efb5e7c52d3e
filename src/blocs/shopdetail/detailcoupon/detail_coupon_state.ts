import { StateOf, type Patch } from '@/blocs/state';

export interface DetailCouponFields {
  /** The card's description is folded open. */
  isShowMore: boolean;
}

export class DetailCouponState extends StateOf<DetailCouponFields>() {
  static initial(): DetailCouponState {
    return new DetailCouponState({ isShowMore: false });
  }

  update(patch: Patch<DetailCouponFields>): DetailCouponState {
    return this.copyWith(patch);
  }
}
