import { Bloc } from '@/blocs/bloc';
import { ShowHide, type DetailCouponEvent } from './detail_coupon_event';
import { DetailCouponState } from './detail_coupon_state';

export * from './detail_coupon_event';
export { DetailCouponState } from './detail_coupon_state';

/** The fold of one coupon card of a shop detail. */
export class DetailCouponBloc extends Bloc<object, DetailCouponState> {
  constructor(initial: DetailCouponState = DetailCouponState.initial()) {
    super(initial);
    this.on(ShowHide, (_e, emit) =>
      emit(this.state.copyWith({ isShowMore: !this.state.isShowMore })),
    );
  }

  /** Takes only the coupon card's events. */
  override add(event: DetailCouponEvent): void {
    super.add(event);
  }
}
