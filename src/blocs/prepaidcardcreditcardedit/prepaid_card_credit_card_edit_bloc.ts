import { Bloc, type Emit } from '@/blocs/bloc';
import { onCardInputChanges, tokenByKeyInfo, type KeyInfoDeps } from '@/blocs/common/card_input';
import { beginCardSave } from '@/blocs/common/card_screen';
import { StateLoading } from '@/blocs/common/enums';
import { noAnswerError, notYesError } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import { gMORepository } from '@/repositories/gmo/gmo_repository';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import {
  AddCallBack,
  CardNameChanged,
  CreditCardNumberChanged,
  DeleteCard,
  ExpiredDateChanged,
  FetchCardInfo,
  SecurityCodeChanged,
  ShowInfo,
  SubmittedCreditCard,
  UpdateStep,
  type PrePaidCardCreditCardEditEvent,
} from './prepaid_card_credit_card_edit_event';
import {
  CallBackType,
  PrePaidCardCreditCardEditState,
} from './prepaid_card_credit_card_edit_state';

export * from './prepaid_card_credit_card_edit_event';
export {
  CallBackType,
  PrePaidCardCreditCardEditState,
  type PrePaidCardCreditCardEditFields,
} from './prepaid_card_credit_card_edit_state';

export interface PrePaidCardCreditCardEditDeps {
  prepaidCardRepository?: Pick<
    PrepaidCardRepository,
    | 'lookupPrepaidCardCreditCard'
    | 'addPrepaidCardCreditCard'
    | 'updatePrepaidCardCreditCard'
    | 'deletePrepaidCardCreditCard'
    | 'getKeyInfoAnswer'
  >;
  gmoRepository?: KeyInfoDeps['gmo'];
}

/** The card that pays prepaid charges: shown, registered, replaced and deleted. */
export class PrePaidCardCreditCardEditBloc extends Bloc<object, PrePaidCardCreditCardEditState> {
  private readonly prepaidCards: NonNullable<
    PrePaidCardCreditCardEditDeps['prepaidCardRepository']
  >;
  private readonly gmo: KeyInfoDeps['gmo'];

  constructor(
    initial: PrePaidCardCreditCardEditState = PrePaidCardCreditCardEditState.initial(),
    deps: PrePaidCardCreditCardEditDeps = {},
  ) {
    super(initial);
    this.prepaidCards = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.gmo = deps.gmoRepository ?? gMORepository;
    onCardInputChanges(
      (type, handler) => this.on(type, handler),
      () => this.state,
      [CreditCardNumberChanged, ExpiredDateChanged, CardNameChanged, SecurityCodeChanged],
    );
    this.on(AddCallBack, (e, emit) =>
      emit(this.state.copyWith({ callback: e.callback, showError: e.showError })),
    );
    this.on(FetchCardInfo, (_e, emit) => this._mapSearchCardInfoState(emit));
    // A second tap while the save runs sends nothing; a later replacement is a new save.
    this.onSubmit(SubmittedCreditCard, async (_e, emit) => {
      await this._mapSubmittedCreditCardToState(emit);
      return false;
    });
    this.on(ShowInfo, (e, emit) => emit(this.state.copyWith({ showInfo: e.showInfo })));
    this.on(UpdateStep, (e, emit) => emit(this.state.copyWith({ step: e.step })));
    this.on(DeleteCard, (_e, emit) => this._mapDeleteCardState(emit));
  }

  /** Takes only this screen's events. */
  override add(event: PrePaidCardCreditCardEditEvent): void {
    super.add(event);
  }

  /** The registered card: an empty card for none; no answer is a failure the user is told of. */
  private async search(): Promise<SearchCard> {
    const card = await this.prepaidCards.lookupPrepaidCardCreditCard();
    if (card == null) throw noAnswerError();
    return card;
  }

  private failed(emit: Emit<PrePaidCardCreditCardEditState>, error: unknown) {
    emit(this.state.copyWith({ isLoading: StateLoading.ERROR }));
    if (error instanceof ErrorServer) this.callback(this.state.showError, error);
  }

  /** After a change the service answered: the card as it now holds it, and the opener reloads. */
  private async showChanged(emit: Emit<PrePaidCardCreditCardEditState>) {
    const card = await this.prepaidCards.lookupPrepaidCardCreditCard();
    emit(
      this.state.copyWith({
        isLoading: StateLoading.LOADED,
        requestRecallApi: true,
        searchCard: card,
      }),
    );
  }

  private async _mapSearchCardInfoState(emit: Emit<PrePaidCardCreditCardEditState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    let card: SearchCard | null;
    try {
      card = await this.prepaidCards.lookupPrepaidCardCreditCard();
    } catch (error) {
      this.failed(emit, error);
      return;
    }
    if (card == null) {
      // Without an answer the form is offered, as for no card, and the user is told.
      emit(this.state.copyWith({ step: 1 }));
      this.failed(emit, noAnswerError());
      return;
    }
    emit(this.state.copyWith({ isLoading: StateLoading.LOADED, searchCard: card, step: 0 }));
    if (card.cardNo != null) this.add(new ShowInfo(true));
  }

  private async _mapSubmittedCreditCardToState(emit: Emit<PrePaidCardCreditCardEditState>) {
    if (!beginCardSave(() => this.state, emit)) return;
    try {
      const token = await tokenByKeyInfo(this.state, null, {
        gmo: this.gmo,
        prepaid: this.prepaidCards,
      });
      const saved = await this.save(token);
      await this.showChanged(emit);
      // Only now: the screen's reaction reads the card this state holds.
      if (saved.answer === true) this.callback(this.state.callback, saved.type);
      else this.callback(this.state.showError, notYesError(saved.answer));
    } catch (error) {
      this.failed(emit, error);
    }
  }

  /** Registers the card when none is registered, else replaces it. */
  private async save(token: string): Promise<{ type: CallBackType; answer: boolean | null }> {
    const current = await this.search();
    if (current.cardNo == null) {
      return {
        type: CallBackType.ADD,
        answer: await this.prepaidCards.addPrepaidCardCreditCard({ token }),
      };
    }
    return {
      type: CallBackType.UPDATE,
      answer: await this.prepaidCards.updatePrepaidCardCreditCard({ token }),
    };
  }

  private async _mapDeleteCardState(emit: Emit<PrePaidCardCreditCardEditState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING }));
    try {
      const deleted = await this.prepaidCards.deletePrepaidCardCreditCard();
      if (deleted == null) {
        // The card may be gone all the same: show what the service holds, and have the opener
        // reload.
        await this.showChanged(emit);
        if (this.state.searchCard?.cardNo == null) this.add(new ShowInfo(false));
      }
      if (deleted !== true) {
        this.failed(emit, notYesError(deleted));
        return;
      }
      await this.showChanged(emit);
      this.add(new ShowInfo(false));
    } catch (error) {
      this.failed(emit, error);
    }
  }
}
