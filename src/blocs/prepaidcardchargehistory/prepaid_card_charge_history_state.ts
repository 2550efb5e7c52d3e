import { StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import type { Histories } from '@/models/prepaidcard_history';
import type { SearchCard } from '@/models/search_card';

export interface PrePaidCardChargeHistoryFields {
  /** Charge entries so far, pages in arrival order. */
  prePaidCardChargeHistory: readonly Histories[];
  /** Use entries so far. */
  prePaidCardUsedHistory: readonly Histories[];
  /** The charge amounts offered, as the service's setting lists them. */
  listAmount: readonly string[] | null;
  showError: ((error: ErrorServer) => void) | null;
  /** The card that pays charges, as last looked up. */
  searchCard: SearchCard | null;
  /** A charge went through, so the opener must read its data again. */
  reCallApi: boolean;
  userId: number | null;
  master: Master | null;
  ownersPrepaidcardChargeStoped: boolean;
  /** The whole-page operations: loading, reloading, the card lookup and the charge. */
  loadingHistory: StateLoading;
  loadMoreChargeHistory: StateLoading;
  loadMoreUsedHistory: StateLoading;
  currentPageChargeHistory: number;
  maxPageChargeHistory: number | null;
  currentPageUsedHistory: number;
  maxPageUsedHistory: number | null;
  /** The balance as the service gives it. */
  totalBalance: string | null;
}

export class PrePaidCardChargeHistoryState extends StateOf<PrePaidCardChargeHistoryFields>() {
  static initial(): PrePaidCardChargeHistoryState {
    return new PrePaidCardChargeHistoryState({
      prePaidCardChargeHistory: [],
      prePaidCardUsedHistory: [],
      listAmount: null,
      showError: null,
      searchCard: null,
      reCallApi: false,
      userId: null,
      master: null,
      ownersPrepaidcardChargeStoped: false,
      loadingHistory: StateLoading.START,
      loadMoreChargeHistory: StateLoading.START,
      loadMoreUsedHistory: StateLoading.START,
      currentPageChargeHistory: 0,
      maxPageChargeHistory: null,
      currentPageUsedHistory: 0,
      maxPageUsedHistory: null,
      totalBalance: null,
    });
  }
}
