/*
 * Names what the ticket page can ask of its bloc: register its callbacks, load a ticket by id, or
 * cancel the loaded one. The cancel event carries no id, because the bloc takes it from the ticket
 * in its state.
 */
import { Equatable } from '@/blocs/equatable';
import type { ErrorServer } from '@/models/error_server';

export abstract class PlanDetailEvent extends Equatable {}

export class FetchApiPlanDetail extends PlanDetailEvent {
  constructor(readonly planId: string) {
    super();
  }
  get props() {
    return [this.planId];
  }
}

export class FetchApiCancelPlan extends PlanDetailEvent {
  get props() {
    return [];
  }
}

export class AddCallBack extends PlanDetailEvent {
  constructor(
    readonly showError: (error: ErrorServer) => void,
    readonly callback: () => void,
  ) {
    super();
  }
  get props() {
    return [this.showError, this.callback];
  }
}
