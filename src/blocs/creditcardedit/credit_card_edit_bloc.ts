import { Bloc, SUCCEEDED_STAYING, type Emit, type SubmitOutcome } from '@/blocs/bloc';
import { onCardInputChanges, tokenByStoredKeys } from '@/blocs/common/card_input';
import { refreshCardReference } from '@/blocs/common/card_reference';
import { beginCardSave } from '@/blocs/common/card_screen';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError, notYesError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import { gMORepository, type GMORepository } from '@/repositories/gmo/gmo_repository';
import {
  purchaseRepository,
  type PurchaseRepository,
} from '@/repositories/purchase/purchase_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import {
  AddCallBack,
  CardNameChanged,
  CreditCardNumberChanged,
  DeleteCard,
  ExpiredDateChanged,
  FetchCardInfo,
  PaymentBack,
  RequestReCallApi,
  SecurityCodeChanged,
  ShowInfo,
  SubmittedCreditCard,
  UpdateStep,
  type CreditCardEditEvent,
} from './credit_card_edit_event';
import { CreditCardEditState, type CreditCardEditResult } from './credit_card_edit_state';

export * from './credit_card_edit_event';
export {
  CreditCardEditState,
  type CreditCardEditFields,
  type CreditCardEditResult,
} from './credit_card_edit_state';

export type CreditCardEditPurchases = Pick<
  PurchaseRepository,
  'searchCardAnswer' | 'addCreditCard' | 'updateCreditCard' | 'deleteCard' | 'paymentBack'
>;
export type CreditCardEditStore = Pick<
  HiveStorage,
  'getGMOCreditCardId' | 'getGMOCardSeq' | 'persistGMOCardSeq' | 'persistGMOCreditCardId'
>;

export interface CreditCardEditDeps {
  purchaseRepository?: CreditCardEditPurchases;
  gMORepository?: Pick<GMORepository, 'getTokenGMOPayment'>;
  storage?: CreditCardEditStore;
}

/**
 * The card that pays for tickets: shows the registered card, registers, replaces or deletes it,
 * and settles the ticket payments that failed with the card just saved.
 */
export class CreditCardEditBloc extends Bloc<object, CreditCardEditState> {
  private readonly purchases: CreditCardEditPurchases;
  private readonly gmo: Pick<GMORepository, 'getTokenGMOPayment'>;
  private readonly storage: CreditCardEditStore;
  /**
   * What this visit knows of the registered card: none (nothing stored, the service said so, or
   * it was deleted), the card a search found, or nothing because the last search got no answer.
   */
  private registered: 'none' | 'found' | 'unknown' = 'none';

  constructor(
    initial: CreditCardEditState = CreditCardEditState.initial(),
    deps: CreditCardEditDeps = {},
  ) {
    super(initial);
    this.purchases = deps.purchaseRepository ?? purchaseRepository;
    this.gmo = deps.gMORepository ?? gMORepository;
    this.storage = deps.storage ?? hiveStorage;
    onCardInputChanges(
      (type, handler) => this.on(type, handler),
      () => this.state,
      [CreditCardNumberChanged, ExpiredDateChanged, CardNameChanged, SecurityCodeChanged],
    );
    this.on(AddCallBack, (e, emit) =>
      emit(this.state.copyWith({ callback: e.callback, showError: e.showError })),
    );
    this.on(ShowInfo, (e, emit) => emit(this.state.copyWith({ showInfo: e.showInfo })));
    this.on(UpdateStep, (e, emit) => emit(this.state.copyWith({ step: e.step })));
    this.on(RequestReCallApi, (_e, emit) => emit(this.state.copyWith({ requestRecallApi: true })));
    this.on(FetchCardInfo, (_e, emit) => this._mapSearchCardInfoState(emit));
    this.onSubmit(SubmittedCreditCard, (_e, emit) => this._mapSubmittedCreditCardToState(emit));
    this.onSubmit(DeleteCard, (_e, emit) => this._mapDeleteCardState(emit));
    this.onSubmit(PaymentBack, (_e, emit) => this._mapPaymentBackState(emit));
  }

  /** Takes only this screen's events. */
  override add(event: CreditCardEditEvent): void {
    super.add(event);
  }

  /** A card reference is stored: both its id and its sequence, "" counting as present. */
  async checkUpdate(): Promise<boolean> {
    if ((await this.storage.getGMOCreditCardId()) == null) return false;
    return (await this.storage.getGMOCardSeq()) != null;
  }

  private fail(emit: Emit<CreditCardEditState>, error: unknown) {
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    if (error instanceof ErrorServer) this.callback(this.state.showError, error);
  }

  /**
   * A stored reference whose card the service no longer has (or a search without an answer)
   * shows the form for a new card, so the visit is never a dead end.
   */
  private async _mapSearchCardInfoState(emit: Emit<CreditCardEditState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    this.registered = 'unknown';
    try {
      const answer = await this.purchases.searchCardAnswer();
      if (answer == null) {
        emit(this.state.copyWith({ isLoading: StateLoading.ERROR, showInfo: false }));
        this.callback(this.state.showError, noAnswerError());
      } else if (answer.card == null) {
        this.registered = 'none';
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED, showInfo: false }));
      } else {
        this.registered = 'found';
        emit(this.state.copyWith({ isLoading: StateLoading.LOADED, searchCard: answer.card }));
      }
    } catch (error) {
      this.fail(emit, error);
    }
  }

  /**
   * A submit after a search that got no answer searches again first: a card the service may
   * hold is replaced, never doubled. False when this search goes unanswered too.
   */
  private async searchBeforeSave(emit: Emit<CreditCardEditState>): Promise<boolean> {
    const answer = await this.purchases.searchCardAnswer();
    if (answer == null) {
      this.fail(emit, noAnswerError());
      return false;
    }
    this.registered = answer.card == null ? 'none' : 'found';
    if (answer.card != null) emit(this.state.copyWith({ searchCard: answer.card }));
    return true;
  }

  /**
   * A card change whose answer was lost may or may not have happened: read the card again, keep
   * its reference, show the card the service holds (or the form when it holds none), and have
   * the opener reload. When this search goes unanswered too, the next submit searches first.
   */
  private async afterLostChange(emit: Emit<CreditCardEditState>) {
    const answer = await refreshCardReference(this.purchases, this.storage);
    if (answer == null) {
      this.registered = 'unknown';
    } else if (answer.card == null) {
      this.registered = 'none';
      emit(this.state.copyWith({ showInfo: false }));
    } else {
      this.registered = 'found';
      emit(this.state.copyWith({ searchCard: answer.card, showInfo: true, step: 0 }));
    }
    emit(this.state.copyWith({ requestRecallApi: true }));
    this.fail(emit, noAnswerError());
  }

  private async _mapDeleteCardState(emit: Emit<CreditCardEditState>): Promise<boolean> {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const deleted = await this.purchases.deleteCard();
      if (deleted == null) {
        await this.afterLostChange(emit);
        return false;
      }
      if (deleted !== true) {
        this.fail(emit, notYesError(deleted));
        return false;
      }
      this.registered = 'none';
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      this.add(new ShowInfo(false));
      return true;
    } catch (error) {
      this.fail(emit, error);
      return false;
    }
  }

  private async _mapPaymentBackState(emit: Emit<CreditCardEditState>): Promise<boolean> {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const paid = await this.purchases.paymentBack();
      if (paid !== true) {
        this.fail(emit, notYesError(paid));
        return false;
      }
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED }));
      this.callback(this.state.callback, { kind: 'paidBack' });
      return true;
    } catch (error) {
      this.fail(emit, error);
      return false;
    }
  }

  private async _mapSubmittedCreditCardToState(
    emit: Emit<CreditCardEditState>,
  ): Promise<SubmitOutcome> {
    if (!beginCardSave(() => this.state, emit)) return false;
    try {
      if (this.registered === 'unknown' && !(await this.searchBeforeSave(emit))) return false;
      const token = await tokenByStoredKeys(this.state, this.gmo);
      let result: CreditCardEditResult;
      // Replace only the card this visit found; otherwise register one and keep its reference.
      if (this.registered === 'found') {
        const update = await this.purchases.updateCreditCard({ token });
        if (update == null) {
          await this.afterLostChange(emit);
          return false;
        }
        result = { kind: 'updated', update };
      } else {
        const card = await this.purchases.addCreditCard({ token });
        if (card == null) {
          await this.afterLostChange(emit);
          return false;
        }
        await this.storage.persistGMOCardSeq(card.cardSeq ?? null);
        await this.storage.persistGMOCreditCardId(card.userGmoCreditcardId ?? null);
        result = { kind: 'added', card };
      }
      emit(this.state.copyWith({ isLoading: StateLoading.LOADED, requestRecallApi: true }));
      this.callback(this.state.callback, result);
      // Failed ticket payments are asked about; a refused re-payment leaves the form open for
      // another card.
      return result.kind === 'updated' && result.update.paymentBack === true
        ? SUCCEEDED_STAYING
        : true;
    } catch (error) {
      this.fail(emit, error);
      return false;
    }
  }
}
