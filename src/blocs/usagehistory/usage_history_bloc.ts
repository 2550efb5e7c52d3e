/*
 * Loads the usage history and keeps it in the state as one list with its paging data. The first
 * fetch asks for the opening page and replaces the list; loading more goes through the shared
 * loadFurtherPage, to which this bloc lends its state, its request and its error callback. Both
 * report errors through the showError held in the state, so AddCallBack should be added first.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { loadFurtherPage } from '@/blocs/common/paged_list';
import type { Histories } from '@/models/usage_history';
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

/**
 * Only the one method is needed, so a test can pass a small object instead of the whole
 * repository.
 */
export type UsageHistorySource = Pick<UsageHistoryRepository, 'getListUsageHistory'>;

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
    // Emitted before the await, so the screen shows the loading phase while the request runs.
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      // No page number: the service's first page.
      const usage = await this.repository.getListUsageHistory({ page: null });
      // Without an answer the overlay must not stay up, and the user is told.
      if (usage == null) throw noAnswerError();
      // The histories replace the stored list and are not appended. A null or undefined histories
      // or maxPage would leave the old value, as copyWith skips both.
      emit(
        this.state.copyWith({
          listUsageHistory: usage.histories,
          isLoading: StateLoading.LOADED,
          maxPage: usage.maxPage,
        }),
      );
    } catch (error) {
      // Also reached by the missing-answer error thrown above, so every failure leaves LOADING
      // before it is reported or rethrown.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }

  private _mapLoadMoreUsageHistoryApiToState(emit: Emit<UsageHistoryState>) {
    // The helper knows the records as list, while the state calls them listUsageHistory; read and
    // write translate between the two names.
    return loadFurtherPage<Histories>({
      // A function and not a snapshot, so each call sees the state as it is at that moment.
      read: () => ({ ...this.state, list: this.state.listUsageHistory }),
      write: ({ list, ...paging }) =>
        emit(this.state.copyWith({ ...paging, listUsageHistory: list })),
      wait: (ms) => this.delay(ms),
      request: async (page) => {
        const usage = await this.repository.getListUsageHistory({ page });
        // A null answer is passed on as null, so the helper can tell it from a page without
        // records.
        return usage && { records: usage.histories, maxPage: usage.maxPage };
      },
      showError: (error) => this.callback(this.state.showError, error),
      takesEachMaxPage: false,
    });
  }
}
