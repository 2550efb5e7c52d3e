import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { Histories } from '@/models/usage_history';

export interface UsageHistoryFields {
  /** The first page's request. */
  isLoading: StateLoading;
  showError: ((error: ErrorServer) => void) | null;
  /** Every wash record received so far, in the service's order. */
  listUsageHistory: readonly Histories[];
  /** The current further page's request. */
  isLoadMore: StateLoading;
  /** The further pages received; the next one asked for is this plus one. */
  currentPage: number;
  /** The number of the service's last page, as the first page gave it. */
  maxPage: number | null;
}

export class UsageHistoryState extends StateOf<UsageHistoryFields>() {
  static initial(): UsageHistoryState {
    return new UsageHistoryState({
      isLoading: StateLoading.START,
      showError: null,
      listUsageHistory: [],
      isLoadMore: StateLoading.START,
      currentPage: 0,
      maxPage: null,
    });
  }
}
