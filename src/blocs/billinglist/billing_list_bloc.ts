/*
 * Turns three events into states of a payment history list that grows page by page. The
 * constructor registers one handler per event, and the base class runs them in arrival order, so
 * the callback event has to be added before the first fetch if that fetch's failure is to reach
 * the user. The first fetch fills the list and the last page number; the further pages go through
 * a shared paging helper that reads and writes the same state.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { loadFurtherPage } from '@/blocs/common/paged_list';
import type { BillingList } from '@/models/billing';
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
      // The error state goes out before the rethrow, so the loading overlay ends for unexpected
      // failures too. Those leave the handler and are recorded by the queue's own catch; only an
      // ErrorServer is handed to the screen.
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }

  private _mapLoadMoreToState(emit: Emit<BillingListState>) {
    // The promise is returned so that the queue waits for the page before it takes the next event.
    // The helper calls its list "list" and this state calls it "listBilling", hence the renaming
    // in both directions.
    return loadFurtherPage<BillingList>({
      read: () => ({ ...this.state, list: this.state.listBilling }),
      write: ({ list, ...paging }) => emit(this.state.copyWith({ ...paging, listBilling: list })),
      wait: (ms) => this.delay(ms),
      request: async (page) => {
        const billing = await this.repository.getBillingList({ page });
        // A missing answer is passed on as it is, for the helper to deal with, instead of failing
        // on billing.billingList here.
        return billing && { records: billing.billingList, maxPage: billing.maxPage };
      },
      showError: (error) => this.callback(this.state.showError, error),
      takesEachMaxPage: true,
    });
  }
}
