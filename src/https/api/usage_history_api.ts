import { UserUsageHistory } from '@/models/usage_history';
import { BaseApi } from './base_api';
import { callApi, readObject } from './call';

/** The wash-usage history, one page at a time; the page size is the service's. */
export class UsageHistoryApi extends BaseApi {
  getListUsageHistory({ page }: { page?: number | null }): Promise<UserUsageHistory | null> {
    return callApi({
      method: 'GET',
      path: '/user/usage_history',
      query: { page, per_page: null },
      headers: 'token',
      read: readObject(UserUsageHistory),
    });
  }
}

export const usageHistoryApi = new UsageHistoryApi();
