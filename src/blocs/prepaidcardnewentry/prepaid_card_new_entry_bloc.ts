/*
 * Takes a prepaid card purchase through three steps kept in one state: amount and card input (0),
 * review (1) and thanks (2). Input events fill the state, the card submit moves to the review only
 * when the amount and the card inputs pass, and the purchase first gets a token and then sends the
 * order. Amounts must be in the state before one can be chosen, either from the initial state or
 * from a fetch. AddCallBack puts the screen's error and success callbacks into the same state,
 * where the later handlers read them.
 */
import { Bloc, type Emit } from '@/blocs/bloc';
import {
  onCardInputChanges,
  cardSubmitCheck,
  clearedCardMessages,
  NoKeyData,
  tokenByKeyInfo,
} from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import { SettingNames, settingValue, type Master } from '@/models/master';
import { gMORepository, type GMORepository } from '@/repositories/gmo/gmo_repository';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import {
  AddCallBack,
  BackStep,
  CardNameChanged,
  ChangedSelectAmount,
  CheckRule,
  CreditCardNumberChanged,
  ExpiredDateChanged,
  FetchPrepaidCardPrice,
  SecurityCodeChanged,
  SubmittedCreditCard,
  SubmittedInfo,
  type PrepaidCardNewEntryEvent,
} from './prepaid_card_new_entry_event';
import { PrepaidCardNewEntryState } from './prepaid_card_new_entry_state';

export * from './prepaid_card_new_entry_event';
export { PrepaidCardNewEntryState } from './prepaid_card_new_entry_state';

/**
 * Each dependency is narrowed to the methods used for this screen, so a small fake object is
 * enough to replace it. One that is left out falls back to the shared instance in the constructor.
 */
export interface PrepaidCardNewEntryDeps {
  prepaidCardRepository?: Pick<
    PrepaidCardRepository,
    'getListAmount' | 'getKeyInfoAnswer' | 'addPrepaidCardCreditCard'
  >;
  userRepository?: Pick<UserRepository, 'getMaster' | 'runWebViewWithUserId'>;
  gMORepository?: Pick<GMORepository, 'getTokenGMOPaymentPrepaidCard'>;
  hiveStorage?: Pick<HiveStorage, 'getId'>;
}

/**
 * Error code shown when the purchase call answers false. A null answer is reported through
 * noAnswerError instead, so the two outcomes stay distinguishable.
 */
export const PURCHASE_REFUSED_CODE = 'purchaseRefused';

/** The master data answered without the charge amounts setting: the amount choice stays empty. */
function withoutAmounts(master: Master | null): boolean {
  // A null master gives false, so a master read without an answer is not mistaken for a service
  // that has no amounts.
  return master != null && settingValue(master, SettingNames.precaChargeValueOptions) === undefined;
}

/**
 * The prepaid card purchase: an amount and a card, a review, then the purchase at the store
 * with a token made with that store's gateway keys.
 */
export class PrepaidCardNewEntryBloc extends Bloc<object, PrepaidCardNewEntryState> {
  private readonly prepaid: NonNullable<PrepaidCardNewEntryDeps['prepaidCardRepository']>;
  private readonly users: NonNullable<PrepaidCardNewEntryDeps['userRepository']>;
  private readonly gmo: NonNullable<PrepaidCardNewEntryDeps['gMORepository']>;
  private readonly storage: NonNullable<PrepaidCardNewEntryDeps['hiveStorage']>;

  constructor(
    initial: PrepaidCardNewEntryState = PrepaidCardNewEntryState.initial(),
    deps: PrepaidCardNewEntryDeps = {},
  ) {
    super(initial);
    this.prepaid = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.users = deps.userRepository ?? userRepository;
    this.gmo = deps.gMORepository ?? gMORepository;
    this.storage = deps.hiveStorage ?? hiveStorage;

    // The state is handed over as a function because each emit replaces the state object; passing
    // the object itself would tie the input handlers to the one from construction.
    onCardInputChanges(
      (type, handler) => this.on(type, handler),
      () => this.state,
      [CreditCardNumberChanged, ExpiredDateChanged, CardNameChanged, SecurityCodeChanged],
    );
    this.on(SubmittedCreditCard, (_e, emit) => this._mapSubmittedCreditCardToState(emit));
    this.onSubmit(SubmittedInfo, (e, emit) => this._mapSubmittedInfoToState(e, emit));
    this.on(BackStep, (_e, emit) => this._mapBackStepToState(emit));
    this.on(AddCallBack, (e, emit) =>
      emit(this.state.copyWith({ showError: e.showError, callback: e.callback })),
    );
    this.on(ChangedSelectAmount, (e, emit) => {
      // Only an amount the screen offers can be chosen, and so sent.
      if (this.state.listAmount.includes(e.amount))
        emit(this.state.copyWith({ selectAmount: e.amount }));
    });
    this.on(FetchPrepaidCardPrice, (_e, emit) => this._mapFetchPriceToState(emit));
    this.on(CheckRule, (_e, emit) =>
      emit(this.state.copyWith({ isCheckRule: !this.state.isCheckRule })),
    );
  }

  /** Takes only this screen's events. */
  override add(event: PrepaidCardNewEntryEvent): void {
    super.add(event);
  }

  /** The page address with "?user_id=" and `params` when `params` is given. */
  runWebViewWithUserId(url: string, { params }: { params?: unknown } = {}): string {
    return this.users.runWebViewWithUserId(url, { params });
  }

  private _mapSubmittedCreditCardToState(emit: Emit<PrepaidCardNewEntryState>) {
    // The messages and the step come from the same snapshot. A good card without a chosen amount
    // still gives step 0, since isValidateSuccess also needs the amount.
    const s = this.state;
    // Messages only: the verdicts are those of the typed texts.
    emit(s.copyWith({ ...cardSubmitCheck(s).patch, step: s.isValidateSuccess ? 1 : 0 }));
  }

  private _mapBackStepToState(emit: Emit<PrepaidCardNewEntryState>) {
    // Going back from step 0 would give step -1, so the event is dropped there without an emit.
    if (this.state.step < 1) return;
    emit(this.state.copyWith({ step: this.state.step - 1, ...clearedCardMessages }));
  }

  private async _mapFetchPriceToState(emit: Emit<PrepaidCardNewEntryState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      // The three reads run side by side. If one rejects, none of the answers is stored and the
      // catch block ends the loading.
      const [listAmount, master, userId] = await Promise.all([
        this.prepaid.getListAmount(),
        this.users.getMaster(),
        this.storage.getId(),
      ]);
      // A null list becomes an empty one only when the master answered without the amounts
      // setting, which then counts as loaded. A null list with the setting present, or with no
      // master, stays null and ends in ERROR.
      const amounts = listAmount ?? (withoutAmounts(master) ? [] : null);
      const answered = amounts != null && master != null;
      emit(
        this.state.copyWith({
          listAmount: amounts,
          master,
          userId,
          isLoading: answered ? StateLoading.LOADED : StateLoading.ERROR,
        }),
      );
      if (!answered) this.callback(this.state.showError, noAnswerError());
    } catch (error) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
      // The state has already left LOADING here, so an unexpected error can be rethrown without a
      // dialog and without leaving the screen loading.
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
    }
  }

  /** The token is made with the store's gateway keys. */
  private _getTokenGMOPayment(storeId: number): Promise<string> {
    return tokenByKeyInfo(this.state, storeId, { gmo: this.gmo, prepaid: this.prepaid });
  }

  /** Resolves true once the card is bought: a card is never bought twice from one screen. */
  private async _mapSubmittedInfoToState(
    e: SubmittedInfo,
    emit: Emit<PrepaidCardNewEntryState>,
  ): Promise<boolean> {
    const { storeId } = e;
    // Read before the first await, so the amount ordered is the one chosen at submit even if
    // another is picked while the token is being made.
    const amount = this.state.selectAmount;
    // Without a store the service would register a paying card and sell nothing.
    if (this.state.isComplete || storeId == null) return this.state.isComplete;
    // A later fetch can replace listAmount without touching selectAmount, so the choice is checked
    // against the current list again.
    if (amount == null || !this.state.listAmount.includes(amount)) return false;

    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    let answer: boolean | null;
    // Marks whether the purchase request was started. A failed token leaves it false and asks for
    // no new read; a rejected purchase call finds it true and sets requestRecallApi, because the
    // order may have gone through.
    let sent = false;
    try {
      const token = await this._getTokenGMOPayment(storeId);
      sent = true;
      answer = await this.prepaid.addPrepaidCardCreditCard({ storeId, amount, token });
    } catch (error) {
      emit(
        this.state.copyWith({
          isLoading: StateLoading.ERROR,
          requestRecallApi: sent ? true : null,
        }),
      );
      // Missing key data ends in the ERROR state without a dialog from here.
      if (error instanceof NoKeyData) return false;
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      return false;
    }
    // Both false and null mean the purchase is not confirmed, and both ask the opener to read its
    // data again.
    if (answer !== true) {
      emit(this.state.copyWith({ isLoading: StateLoading.ERROR, requestRecallApi: true }));
      this.callback(
        this.state.showError,
        answer === false
          ? ErrorServer.single(PURCHASE_REFUSED_CODE, GENERIC_ERROR_MESSAGE)
          : noAnswerError(),
      );
      return false;
    }
    // With the event's own callback the step stays where it is and the screen's success callback
    // is not run. In both branches the completed state is emitted first, so the callback finds
    // isComplete true.
    if (e.callback != null) {
      emit(this.state.copyWith({ isComplete: true, isLoading: StateLoading.LOADED }));
      this.callback(e.callback);
    } else {
      emit(this.state.copyWith({ step: 2, isComplete: true, isLoading: StateLoading.LOADED }));
      this.callback(this.state.callback);
    }
    return true;
  }
}
