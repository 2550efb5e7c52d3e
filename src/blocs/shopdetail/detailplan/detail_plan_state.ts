import { StateOf } from '@/blocs/state';

export interface DetailPlanFields {
  /** The card's description is folded open. */
  isShowMore: boolean;
}

export class DetailPlanState extends StateOf<DetailPlanFields>() {
  static initial(): DetailPlanState {
    return new DetailPlanState({ isShowMore: false });
  }
}
