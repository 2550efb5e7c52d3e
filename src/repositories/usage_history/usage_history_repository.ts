/*
 * Forwards a page request for past washes to the usage history API and returns its answer, null
 * included, unchanged.
 */
import { usageHistoryApi } from '@/https/api/usage_history_api';
import type { UserUsageHistory } from '@/models/usage_history';

/** The wash-usage history. */
export class UsageHistoryRepository {
  getListUsageHistory(p: { page?: number | null }): Promise<UserUsageHistory | null> {
    return usageHistoryApi.getListUsageHistory(p);
  }
}

export const usageHistoryRepository = new UsageHistoryRepository();
