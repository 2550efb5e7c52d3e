/*
 * Forwards ticket detail and cancellation calls to the plan API by id. A null or undefined id is
 * passed on without a check.
 */
import { planApi } from '@/https/api/plan_api';
import type { PlanDetailModel } from '@/models/plan_detail';

/** The detail of an owned ticket and its cancellation. */
export class PlanRepository {
  getPlanDetail(p: { id: string | null | undefined }): Promise<PlanDetailModel | null> {
    return planApi.getPlanDetail(p);
  }

  cancelPlanDetail(p: { id: string | null | undefined }): Promise<boolean | null> {
    return planApi.cancelPlanDetail(p);
  }
}

export const planRepository = new PlanRepository();
