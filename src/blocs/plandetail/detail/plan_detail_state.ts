/*
 * Describes the ticket page at one moment: the loading phase shared by fetching and cancelling,
 * the ticket, and the two callbacks. It starts with no ticket and no callbacks; these arrive later
 * as copies with changed fields.
 */
import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { PlanDetailModel } from '@/models/plan_detail';

export interface PlanDetailFields {
  /** Runs once the cancellation has been taken. */
  callback: (() => void) | null;
  isLoading: StateLoading;
  planDetail: PlanDetailModel | null;
  showError: ((error: ErrorServer) => void) | null;
}

export class PlanDetailState extends StateOf<PlanDetailFields>() {
  static initial(): PlanDetailState {
    return new PlanDetailState({
      callback: null,
      isLoading: StateLoading.START,
      planDetail: null,
      showError: null,
    });
  }
}
