import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { BillingList } from '@/models/billing';
import type { ErrorServer } from '@/models/error_server';

export interface BillingListFields {
  /** The first page's request. */
  isLoading: StateLoading;
  /** Every record received so far, in the service's order. */
  listBilling: readonly BillingList[];
  showError: ((error: ErrorServer) => void) | null;
  /** The current further page's request. */
  isLoadMore: StateLoading;
  /** The further pages received; the next one asked for is this plus one. */
  currentPage: number;
  /** The number of the service's last page; none until an answer gives it. */
  maxPage: number | null;
}

export class BillingListState extends StateOf<BillingListFields>() {
  static initial(): BillingListState {
    return new BillingListState({
      isLoading: StateLoading.START,
      listBilling: [],
      showError: null,
      isLoadMore: StateLoading.START,
      currentPage: 0,
      maxPage: null,
    });
  }
}
