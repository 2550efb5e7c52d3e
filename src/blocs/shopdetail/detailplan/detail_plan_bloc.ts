import { Bloc } from '@/blocs/bloc';
import { ShowHide, type DetailPlanEvent } from './detail_plan_event';
import { DetailPlanState } from './detail_plan_state';

export * from './detail_plan_event';
export { DetailPlanState } from './detail_plan_state';

/** The fold of one plan card of a shop detail. */
export class DetailPlanBloc extends Bloc<object, DetailPlanState> {
  constructor(initial: DetailPlanState = DetailPlanState.initial()) {
    super(initial);
    this.on(ShowHide, (_e, emit) =>
      emit(this.state.copyWith({ isShowMore: !this.state.isShowMore })),
    );
  }

  /** Takes only the plan card's events. */
  override add(event: DetailPlanEvent): void {
    super.add(event);
  }
}
