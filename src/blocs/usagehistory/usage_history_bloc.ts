import { Bloc, BlocClosedError, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import {
  usageHistoryRepository,
  type UsageHistoryRepository,
} from '@/repositories/usage_history/usage_history_repository';
import {
  AddCallBack,
  FetchUsageHistoryApi,
  LoadMoreUsageHistoryApi,
  type UsageHistoryEvent,
} from './usage_history_event';
import { UsageHistoryState } from './usage_history_state';

export * from './usage_history_event';
export { UsageHistoryState, type UsageHistoryFields } from './usage_history_state';

export type UsageHistorySource = Pick<UsageHistoryRepository, 'getListUsageHistory'>;

/** Each further page waits this long before it is asked for. */
export const LOAD_MORE_MS = 1000;

/**
 * The wash-usage history, read page by page into one growing list. The page count is the first
 * answer's; later answers do not change it.
 */
export class UsageHistoryBloc extends Bloc<object, UsageHistoryState> {
  private readonly repository: UsageHistorySource;

  constructor(
    initial: UsageHistoryState = UsageHistoryState.initial(),
    deps: { usageHistoryRepository?: UsageHistorySource } = {},
  ) {
    super(initial);
    this.repository = deps.usageHistoryRepository ?? usageHistoryRepository;
    this.on(AddCallBack, (e, emit) => this._mapAddCallbackToState(e, emit));
    this.on(FetchUsageHistoryApi, (_e, emit) => this._mapFetchUsageHistoryApiToState(emit));
    this.on(LoadMoreUsageHistoryApi, (_e, emit) => this._mapLoadMoreUsageHistoryApiToState(emit));
  }

  /** Takes only this screen's events. */
  override add(event: UsageHistoryEvent): void {
    super.add(event);
  }

  private _mapAddCallbackToState(e: AddCallBack, emit: Emit<UsageHistoryState>) {
    emit(this.state.copyWith({ showError: e.showError }));
  }

  private async _mapFetchUsageHistoryApiToState(emit: Emit<UsageHistoryState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      // No page number: the service's first page.
      const usage = await this.repository.getListUsageHistory({ page: null });
      // Without an answer the overlay must not stay up, and the user is told.
      if (usage == null) throw noAnswerError();
      emit(
        this.state.copyWith({
          listUsageHistory: usage.histories,
          isLoading: StateLoading.LOADED,
          maxPage: usage.maxPage,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }

  private async _mapLoadMoreUsageHistoryApiToState(emit: Emit<UsageHistoryState>) {
    emit(this.state.copyWith({ isLoadMore: StateLoading.LOADING }));
    try {
      await this.delay(LOAD_MORE_MS);
      const { currentPage, maxPage } = this.state;
      // A load-more queued behind the one that reached the last page has nothing to ask for.
      if (maxPage == null || currentPage >= maxPage) {
        emit(this.state.copyWith({ isLoadMore: StateLoading.LOADED }));
        return;
      }
      const usage = await this.repository.getListUsageHistory({ page: currentPage + 1 });
      const records = usage?.histories;
      // No answer, or one without records: the spinner goes, the next scroll asks again.
      if (usage == null || records == null) {
        emit(this.state.copyWith({ isLoadMore: StateLoading.ERROR }));
        return;
      }
      emit(
        this.state.copyWith({
          // A new list, so the list view sees the page.
          listUsageHistory: [...this.state.listUsageHistory, ...records],
          isLoadMore: StateLoading.LOADED,
          currentPage: currentPage + 1,
        }),
      );
    } catch (error) {
      if (error instanceof BlocClosedError) throw error;
      emit(this.state.copyWith({ isLoadMore: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }
}
