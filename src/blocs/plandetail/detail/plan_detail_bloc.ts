/*
 * Loads one ticket and sends its cancellation, keeping the progress in the state and reporting
 * outcomes through callbacks. The screen adds AddCallBack first, then FetchApiPlanDetail, and
 * FetchApiCancelPlan once the ticket is there, since the cancellation takes its id from the loaded
 * ticket. Both operations go through LOADING to LOADED or ERROR. A null answer and an ErrorServer
 * are shown to the user, while any other exception is thrown on after the state has been set to
 * ERROR.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import { planRepository, type PlanRepository } from '@/repositories/plan/plan_repository';
import { checkCurrentTime, formatDateTime } from '@/utils/validator';
import {
  AddCallBack,
  FetchApiCancelPlan,
  FetchApiPlanDetail,
  type PlanDetailEvent,
} from './plan_detail_event';
import { PlanDetailState } from './plan_detail_state';

export * from './plan_detail_event';
export { PlanDetailState } from './plan_detail_state';

export type PlanDetailRepository = Pick<PlanRepository, 'getPlanDetail' | 'cancelPlanDetail'>;

/**
 * Made up on this side for a plain `false` answer, which brings no error code or message with it.
 */
export const CANCEL_REFUSED_CODE = 'cancelRefused';
export const CANCEL_REFUSED_MESSAGE =
  'チケットの解約に失敗しました。時間をおいて再度お試しください。';

/** One owned ticket and its cancellation. */
export class PlanDetailBloc extends Bloc<object, PlanDetailState> {
  private readonly repository: PlanDetailRepository;

  constructor(
    initial: PlanDetailState = PlanDetailState.initial(),
    deps: { planRepository?: PlanDetailRepository } = {},
  ) {
    super(initial);
    this.repository = deps.planRepository ?? planRepository;
    this.on(AddCallBack, (e, emit) =>
      emit(this.state.copyWith({ showError: e.showError, callback: e.callback })),
    );
    this.on(FetchApiPlanDetail, (e, emit) => this._mapFetchToState(e, emit));
    // Registered with onSubmit, unlike the fetch, so that repeated taps send one request. The
    // handler's boolean decides what follows: after true further taps are ignored, after false the
    // user can try again.
    this.onSubmit(FetchApiCancelPlan, (_e, emit) => this._mapCancelToState(emit));
  }

  /** Takes only this screen's events. */
  override add(event: PlanDetailEvent): void {
    super.add(event);
  }

  /** The service bills on the settling day, and refuses a cancellation then. */
  ableCancelPlan(): boolean {
    // With the settling date '2021-06-01' this is false on 1 June 2021 and true on other days. A
    // ticket without a settling date can be cancelled as well.
    return !checkCurrentTime(formatDateTime(this.state.planDetail?.settlingDate));
  }

  private async _mapFetchToState(e: FetchApiPlanDetail, emit: Emit<PlanDetailState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const detail = await this.repository.getPlanDetail({ id: e.planId });
      // No answer comes as null rather than as an exception, so it needs its own path to ERROR and
      // a message.
      if (detail == null) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
        this.callback(this.state.showError, noAnswerError());
        return;
      }
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED, planDetail: detail }));
    } catch (error) {
      // Emitted before the rethrow, so that even an unexpected exception does not leave the page
      // in LOADING.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }

  /** Resolves true once the service has taken the cancellation; only then the screen closes. */
  private async _mapCancelToState(emit: Emit<PlanDetailState>): Promise<boolean> {
    // Copying the state leaves `planDetail` in place, so the ticket stays visible while the
    // request runs and after it fails.
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    const id = this.state.planDetail?.userSpumoSubscriptionPlanId;
    let answer: boolean | null;
    try {
      answer = await this.repository.cancelPlanDetail({ id: String(id) });
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      return false;
    }
    // Compared strictly because the answer has three meanings: true is taken, false is refused,
    // null is no answer. The last two share the ERROR state but show different messages.
    if (answer === true) {
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      // Runs after LOADED has been emitted; the paths that return false never reach it, so the
      // page stays open there.
      this.callback(this.state.callback);
      return true;
    }
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    this.callback(
      this.state.showError,
      answer === false
        ? ErrorServer.single(CANCEL_REFUSED_CODE, CANCEL_REFUSED_MESSAGE)
        : noAnswerError(),
    );
    return false;
  }
}
