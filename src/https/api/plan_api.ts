import { PlanDetailModel } from '@/models/plan_detail';
import { BaseApi } from './base_api';
import { callApi, multipart, parseInteger, pathOf, readBoolean, readObject } from './call';

type Id = { id: string | null | undefined };

/** The detail of an owned ticket and its cancellation. */
export class PlanApi extends BaseApi {
  getPlanDetail({ id }: Id): Promise<PlanDetailModel | null> {
    return callApi(() => ({
      method: 'GET',
      path: pathOf('/plan', id),
      headers: 'token',
      // Only a plain 200 carries a detail; other good statuses give nothing to show.
      read: (answer) => (answer.status === 200 ? readObject(PlanDetailModel)(answer) : null),
    }));
  }

  /** `id` is the user's subscription id as text. */
  cancelPlanDetail({ id }: Id): Promise<boolean | null> {
    return callApi(() => ({
      method: 'POST',
      path: '/plan/cancel',
      headers: 'token',
      body: multipart({ id: parseInteger(id) }),
      read: readBoolean,
    }));
  }
}

export const planApi = new PlanApi();
