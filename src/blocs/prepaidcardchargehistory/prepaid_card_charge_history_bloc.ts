/*
 * Runs the prepaid card page: it loads the balance, amounts and both histories together, fetches
 * further history pages, looks up the paying card and sends charges. Loading, lookup and charging
 * share the `loadingHistory` phase, while each history has its own phase and page count. A page
 * load has to come before a charge or a further page, since they rely on the amounts and page
 * limits it stores. Failures of the whole-page operations end in `failed`, and messages go through
 * the `showError` callback kept in the state.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError, refusedError } from '@/blocs/common/no_answer';
import { loadFurtherPage, type PagedList } from '@/blocs/common/paged_list';
import { ErrorServer } from '@/models/error_server';
import type { Histories, PrepaidCardHistory } from '@/models/prepaidcard_history';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import {
  AddCallBack,
  Charge,
  FetchAllHistory,
  FetchSearchCardPrePaidCard,
  LoadMoreChargeHistory,
  LoadMoreUsedHistory,
  type PrepaidCardChargeHistoryEvent,
} from './prepaid_card_charge_history_event';
import {
  PrePaidCardChargeHistoryState,
  type PrePaidCardChargeHistoryFields,
} from './prepaid_card_charge_history_state';

export * from './prepaid_card_charge_history_event';
export {
  PrePaidCardChargeHistoryState,
  type PrePaidCardChargeHistoryFields,
} from './prepaid_card_charge_history_state';

/** The history types of the one history call. */
export const CHARGE_HISTORY = 1;
export const USED_HISTORY = 2;

/**
 * Each dependency is cut down to the methods used here and may be left out, in which case the
 * shared instance is used.
 */
export interface PrePaidCardChargeHistoryDeps {
  prepaidCardRepository?: Pick<
    PrepaidCardRepository,
    | 'getHistoryPrepaidCardCreditCard'
    | 'getListAmount'
    | 'chargePrepaidCard'
    | 'lookupPrepaidCardCreditCard'
  >;
  userRepository?: Pick<UserRepository, 'getMaster'>;
  hiveStorage?: Pick<HiveStorage, 'getId'>;
}

/** An answer lacking a part the page reads: the load fails, and nothing is shown. */
class MissingPart extends Error {}

/**
 * The names of the four state fields that belong to one history, which lets one paging routine
 * serve both lists.
 */
type ListKeys = {
  list: 'prePaidCardChargeHistory' | 'prePaidCardUsedHistory';
  phase: 'loadMoreChargeHistory' | 'loadMoreUsedHistory';
  current: 'currentPageChargeHistory' | 'currentPageUsedHistory';
  max: 'maxPageChargeHistory' | 'maxPageUsedHistory';
};

const CHARGE_KEYS: ListKeys = {
  list: 'prePaidCardChargeHistory',
  phase: 'loadMoreChargeHistory',
  current: 'currentPageChargeHistory',
  max: 'maxPageChargeHistory',
};
/**
 * Must name only fields of the use history: a charge field mixed in here would let paging one list
 * change the other's rows or count.
 */
const USED_KEYS: ListKeys = {
  list: 'prePaidCardUsedHistory',
  phase: 'loadMoreUsedHistory',
  current: 'currentPageUsedHistory',
  max: 'maxPageUsedHistory',
};

/**
 * The prepaid card page: balance, both histories page by page, the charge amounts, the card
 * that pays charges and the charge itself. Remembers whether a charge went through, so the
 * page can tell its opener to reload.
 */
export class PrePaidCardChargeHistoryBloc extends Bloc<object, PrePaidCardChargeHistoryState> {
  /**
   * Typed as present although optional in the deps, because the constructor fills in the shared
   * instance.
   */
  private readonly prepaidCards: NonNullable<PrePaidCardChargeHistoryDeps['prepaidCardRepository']>;
  private readonly users: NonNullable<PrePaidCardChargeHistoryDeps['userRepository']>;
  private readonly store: NonNullable<PrePaidCardChargeHistoryDeps['hiveStorage']>;

  constructor(
    initial: PrePaidCardChargeHistoryState = PrePaidCardChargeHistoryState.initial(),
    deps: PrePaidCardChargeHistoryDeps = {},
  ) {
    super(initial);
    this.prepaidCards = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.users = deps.userRepository ?? userRepository;
    this.store = deps.hiveStorage ?? hiveStorage;
    this.on(FetchAllHistory, (_e, emit) => this._mapFetchAllHistoryApiToState(emit));
    // Both histories use the same routine and differ in the type sent to the service and in the
    // state fields read and written.
    this.on(LoadMoreChargeHistory, (_e, emit) => this.loadMore(emit, CHARGE_HISTORY, CHARGE_KEYS));
    this.on(LoadMoreUsedHistory, (_e, emit) => this.loadMore(emit, USED_HISTORY, USED_KEYS));
    this.on(Charge, (e, emit) => this._mapChargeApiToState(e, emit));
    this.on(FetchSearchCardPrePaidCard, (e, emit) =>
      this._mapFetchSearchCardPrepaidCardToState(e, emit),
    );
    this.on(AddCallBack, (e, emit) => emit(this.state.copyWith({ showError: e.showError })));
  }

  /** Takes only this page's events. */
  override add(event: PrepaidCardChargeHistoryEvent): void {
    super.add(event);
  }

  /**
   * A null page asks for the first page; the pages after it are numbered from 1, which is why the
   * page counts start at 0.
   */
  private history(historyType: number, page: number | null) {
    return this.prepaidCards.getHistoryPrepaidCardCreditCard({ historyType, page });
  }

  /** Ends a whole-page operation that failed: the overlay goes, a service error is shown. */
  private failed(emit: Emit<PrePaidCardChargeHistoryState>, error: unknown) {
    // Comes first so the overlay also goes when the error is thrown on below. A service error is
    // shown, a MissingPart stays silent, and anything else is rethrown as unexpected.
    emit(this.state.copyWith({ loadingHistory: StateLoading.ERROR }));
    if (error instanceof ErrorServer) this.callback(this.state.showError, error);
    else if (!(error instanceof MissingPart)) throw error;
  }

  private async _mapFetchAllHistoryApiToState(emit: Emit<PrePaidCardChargeHistoryState>) {
    emit(this.state.copyWith({ loadingHistory: StateLoading.LOADING }));
    try {
      // The five requests run at the same time, and the first rejection fails the whole load.
      // Nothing has been stored by then, so the page keeps its earlier balance and lists.
      const [charges, uses, listAmount, master, userId] = await Promise.all([
        this.history(CHARGE_HISTORY, null),
        this.history(USED_HISTORY, null),
        this.prepaidCards.getListAmount(),
        this.users.getMaster(),
        this.store.getId(),
      ]);
      // Checked one after the other, so when both histories bring no answer the user still gets a
      // single message.
      const charged = required(charges);
      const used = required(uses);
      // An empty `histories` array passes, as a card without any history is valid; only an absent
      // list or card fails the load.
      if (charged.histories == null || used.histories == null || charged.prepaidCard == null)
        throw new MissingPart();
      // One emit replaces both lists, their limits and their counts together, so a listener never
      // sees new rows beside an old page count.
      emit(
        this.state.copyWith({
          userId,
          master,
          listAmount,
          ownersPrepaidcardChargeStoped: charged.ownersPrepaidcardChargeStopedAt != null,
          totalBalance: charged.prepaidCard.totalValue,
          prePaidCardChargeHistory: charged.histories,
          maxPageChargeHistory: charged.maxPage,
          prePaidCardUsedHistory: used.histories,
          maxPageUsedHistory: used.maxPage,
          // Both lists start again from their first page.
          currentPageChargeHistory: 0,
          currentPageUsedHistory: 0,
          loadingHistory: StateLoading.LOADED,
        }),
      );
    } catch (error) {
      this.failed(emit, error);
    }
  }

  /**
   * Connects one history to the shared paging routine, which works on neutral names such as `list`
   * and `currentPage`. `k` translates them into this state's fields: for the charge history `list`
   * is `prePaidCardChargeHistory` and `currentPage` is `currentPageChargeHistory`.
   */
  private loadMore(emit: Emit<PrePaidCardChargeHistoryState>, historyType: number, k: ListKeys) {
    return loadFurtherPage<Histories>({
      // Reads `this.state` on each call instead of keeping a copy, so after a wait the routine
      // sees the values of that moment.
      read: (): PagedList<Histories> => ({
        list: this.state[k.list],
        isLoadMore: this.state[k.phase],
        currentPage: this.state[k.current],
        maxPage: this.state[k.max],
      }),
      // Replaces just the four fields named by `k`; the other history and the balance stay as they
      // are. The cast is needed because computed keys lose their exact names in the type.
      write: (p) =>
        emit(
          this.state.copyWith({
            [k.list]: p.list,
            [k.phase]: p.isLoadMore,
            [k.current]: p.currentPage,
            [k.max]: p.maxPage,
          } as Partial<PrePaidCardChargeHistoryFields>),
        ),
      wait: (ms) => this.delay(ms),
      // `answer &&` passes a null through unchanged, so the paging routine can tell no answer from
      // a page without rows.
      request: async (page) => {
        const answer = await this.history(historyType, page);
        return answer && { records: answer.histories, maxPage: answer.maxPage };
      },
      showError: (error) => this.callback(this.state.showError, error),
      takesEachMaxPage: false,
    });
  }

  /**
   * Sends one charge and tells its three answers apart: true is done, false is refused, null is
   * unknown. With the amounts ['1000', '3000'], a charge of '1234' returns without a request or a
   * change of state. Before the amounts are loaded the list counts as empty, so nothing can be
   * sent.
   */
  private async _mapChargeApiToState(e: Charge, emit: Emit<PrePaidCardChargeHistoryState>) {
    // Only an amount this page offered is ever sent.
    if (!(this.state.listAmount ?? []).includes(e.amount)) return;
    emit(this.state.copyWith({ loadingHistory: StateLoading.LOADING }));
    try {
      const charged = await this.prepaidCards.chargePrepaidCard({ amount: e.amount });
      if (charged === true) {
        // `reCallApi` is set to true here and not reset by the other paths, so a charge that
        // succeeded is still remembered when a later one fails.
        emit(this.state.copyWith({ loadingHistory: StateLoading.LOADED, reCallApi: true }));
        this.callback(e.callback);
        return;
      }
      // Covers both false and null; which of the two it was decides the message and whether the
      // page is read again.
      emit(this.state.copyWith({ loadingHistory: StateLoading.ERROR }));
      if (charged === false) {
        // A refusal is a definite answer: no money moved, so the balance on the page still holds
        // and no reload is needed.
        this.callback(this.state.showError, refusedError());
        return;
      }
      // No answer: the charge may have gone through, so the balance is read again.
      this.callback(this.state.showError, noAnswerError());
      // Added as an event rather than called directly, so the reload takes its turn like any
      // other. It sets the phase anew, and the ERROR above lasts only until then.
      this.add(new FetchAllHistory());
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private async _mapFetchSearchCardPrepaidCardToState(
    e: FetchSearchCardPrePaidCard,
    emit: Emit<PrePaidCardChargeHistoryState>,
  ) {
    emit(this.state.copyWith({ loadingHistory: StateLoading.LOADING }));
    try {
      // Null means no answer, while a card object without a number is a valid result and is passed
      // on to the callback.
      const card = await this.prepaidCards.lookupPrepaidCardCreditCard();
      // Thrown inside the try on purpose: the catch below hands it to `failed`, which sets ERROR
      // and shows the message.
      if (card == null) throw noAnswerError();
      // The card is stored before the callback runs, so code started by the callback already finds
      // it in the state.
      emit(this.state.copyWith({ searchCard: card, loadingHistory: StateLoading.LOADED }));
      this.callback(e.callback, card);
    } catch (error) {
      this.failed(emit, error);
    }
  }
}

/** A history answer, or the no-answer error the page shows. */
function required(answer: PrepaidCardHistory | null): PrepaidCardHistory {
  // Throwing lets the load treat a null answer like a service error, through the same catch block.
  if (answer == null) throw noAnswerError();
  return answer;
}
