/*
 * Loads one coupon for its page and keeps the phase, the coupon and the page's error callback in a
 * single state. AddCallBack has to come before FetchApiCouponDetail for a failure to be shown; the
 * fetch goes from LOADING to LOADED, or to ERROR followed by a call of the callback. The
 * repository can be passed in, and the shared one is used otherwise.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import { couponRepository, type CouponRepository } from '@/repositories/coupon/coupon_repository';
import { AddCallBack, FetchApiCouponDetail, type CouponDetailEvent } from './coupon_detail_event';
import { CouponDetailState } from './coupon_detail_state';

export * from './coupon_detail_event';
export { CouponDetailState } from './coupon_detail_state';

export type CouponDetailRepository = Pick<CouponRepository, 'getCouponDetail'>;

/** One coupon's terms, read once when its page opens. */
export class CouponDetailBloc extends Bloc<object, CouponDetailState> {
  private readonly repository: CouponDetailRepository;

  constructor(
    initial: CouponDetailState = CouponDetailState.initial(),
    deps: { couponRepository?: CouponDetailRepository } = {},
  ) {
    super(initial);
    this.repository = deps.couponRepository ?? couponRepository;
    // The callback lives in the state, so a failure reads whichever one is installed at that
    // moment.
    this.on(AddCallBack, (e, emit) => emit(this.state.copyWith({ showError: e.showError })));
    this.on(FetchApiCouponDetail, (e, emit) => this._mapFetchToState(e, emit));
  }

  /** Takes only this screen's events. */
  override add(event: CouponDetailEvent): void {
    super.add(event);
  }

  private async _mapFetchToState(e: FetchApiCouponDetail, emit: Emit<CouponDetailState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const detail = await this.repository.getCouponDetail({ couponId: e.couponId });
      if (detail == null) {
        // Without an answer the overlay, close icon included, must not stay up.
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        this.callback(this.state.showError, noAnswerError());
        return;
      }
      emit(this.state.copyWith({ couponDetail: detail, isLoading: StateLoading.LOADED }));
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      // ERROR is already out, so the loading ends for both kinds of failure; an error that is not
      // the service's is rethrown instead of shown.
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }
}
