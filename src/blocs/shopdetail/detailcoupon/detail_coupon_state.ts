import { StateOf } from '@/blocs/state';

export interface DetailCouponFields {
  /** The card's description is folded open. */
  isShowMore: boolean;
}

export class DetailCouponState extends StateOf<DetailCouponFields>() {
  static initial(): DetailCouponState {
    return new DetailCouponState({ isShowMore: false });
  }
}
