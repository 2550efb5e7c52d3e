import { Bloc, BlocClosedError, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import {
  billingListRepository,
  type BillingListRepository,
} from '@/repositories/billing/billing_repository';
import { AddCallBack, FetchApi, LoadMore, type BillingListEvent } from './billing_list_event';
import { BillingListState } from './billing_list_state';

export * from './billing_list_event';
export { BillingListState, type BillingListFields } from './billing_list_state';

export type BillingListSource = Pick<BillingListRepository, 'getBillingList'>;

/** Each further page waits this long before it is asked for. */
export const LOAD_MORE_MS = 1000;

/** The payment history, read page by page into one growing list. */
export class BillingListBloc extends Bloc<object, BillingListState> {
  private readonly repository: BillingListSource;

  constructor(
    initial: BillingListState = BillingListState.initial(),
    deps: { billingListRepository?: BillingListSource } = {},
  ) {
    super(initial);
    this.repository = deps.billingListRepository ?? billingListRepository;
    this.on(AddCallBack, (e, emit) => this._mapAddCallBackToState(e, emit));
    this.on(FetchApi, (_e, emit) => this._mapFetchApiToState(emit));
    this.on(LoadMore, (_e, emit) => this._mapLoadMoreToState(emit));
  }

  /** Takes only this screen's events. */
  override add(event: BillingListEvent): void {
    super.add(event);
  }

  private _mapAddCallBackToState(e: AddCallBack, emit: Emit<BillingListState>) {
    emit(this.state.copyWith({ showError: e.showError }));
  }

  private async _mapFetchApiToState(emit: Emit<BillingListState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      // No page number: the service's first page.
      const billing = await this.repository.getBillingList({ page: null });
      // Without an answer the overlay must not stay up, and the user is told.
      if (billing == null) throw noAnswerError();
      emit(
        this.state.copyWith({
          listBilling: billing.billingList,
          isLoading: StateLoading.LOADED,
          maxPage: billing.maxPage,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }

  private async _mapLoadMoreToState(emit: Emit<BillingListState>) {
    emit(this.state.copyWith({ isLoadMore: StateLoading.LOADING }));
    try {
      await this.delay(LOAD_MORE_MS);
      const { currentPage, maxPage } = this.state;
      // A load-more queued behind the one that reached the last page has nothing to ask for.
      if (maxPage == null || currentPage >= maxPage) {
        emit(this.state.copyWith({ isLoadMore: StateLoading.LOADED }));
        return;
      }
      const billing = await this.repository.getBillingList({ page: currentPage + 1 });
      const records = billing?.billingList;
      // No answer, or one without records: the spinner goes, the next scroll asks again.
      if (billing == null || records == null) {
        emit(this.state.copyWith({ isLoadMore: StateLoading.ERROR }));
        return;
      }
      emit(
        this.state.copyWith({
          maxPage: billing.maxPage,
          // A new list, so the list view sees the page.
          listBilling: [...this.state.listBilling, ...records],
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
