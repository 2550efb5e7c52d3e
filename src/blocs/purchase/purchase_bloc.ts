import { Bloc, type Emit } from '@/blocs/bloc';
import {
  onCardInputChanges,
  cardSubmitCheck,
  clearedCardMessages,
  tokenByStoredKeys,
} from '@/blocs/common/card_input';
import { refreshCardReference } from '@/blocs/common/card_reference';
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { noAnswerError } from '@/blocs/common/no_answer';
import { validateNumberCar } from '@/blocs/common/validators';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import { ErrorServer } from '@/models/error_server';
import { gMORepository, type GMORepository } from '@/repositories/gmo/gmo_repository';
import {
  purchaseRepository,
  type PurchaseRepository,
} from '@/repositories/purchase/purchase_repository';
import { hiveStorage, type HiveStorage } from '@/storage/hive_storage';
import {
  AddCallBack,
  AddPlanId,
  BackStep,
  CardNameChanged,
  CheckRule,
  CreditCardNumberChanged,
  ExpiredDateChanged,
  FetchCardInfo,
  NumberCarChanged,
  SecurityCodeChanged,
  SubmittedCarNumber,
  SubmittedCreditCard,
  SubmittedInfo,
  UpdateBegin,
  type PurchaseEvent,
} from './purchase_event';
import { PurchaseState, PurchaseStep } from './purchase_state';

export * from './purchase_event';
export { PurchaseState, PurchaseStep } from './purchase_state';

export interface PurchaseDeps {
  purchaseRepository?: Pick<
    PurchaseRepository,
    'searchCardAnswer' | 'addCreditCard' | 'updateCreditCard' | 'addPurchase'
  >;
  gmoRepository?: Pick<GMORepository, 'getTokenGMOPayment'>;
  storage?: Pick<
    HiveStorage,
    'getGMOCardSeq' | 'getGMOCreditCardId' | 'persistGMOCardSeq' | 'persistGMOCreditCardId'
  >;
}

/** A registration answer that names the card completely; anything less cannot pay. */
function isWholeCard(card: CreditCardGMO | null): card is CreditCardGMO & {
  cardSeq: string;
  userGmoCreditcardId: number;
} {
  return card != null && card.cardSeq != null && card.userGmoCreditcardId != null;
}

/**
 * The monthly-ticket purchase: the card (entered once, then kept), the car number, the
 * confirmation and the purchase itself.
 */
export class PurchaseBloc extends Bloc<object, PurchaseState> {
  private readonly purchases: NonNullable<PurchaseDeps['purchaseRepository']>;
  private readonly gmo: NonNullable<PurchaseDeps['gmoRepository']>;
  private readonly storage: NonNullable<PurchaseDeps['storage']>;
  /**
   * The service holds a card this screen has no whole reference to (a registration whose
   * answer was lost, or one refused because a card exists): a new card replaces it.
   */
  private cardHeld = false;

  constructor(initial: PurchaseState = PurchaseState.initial(), deps: PurchaseDeps = {}) {
    super(initial);
    this.purchases = deps.purchaseRepository ?? purchaseRepository;
    this.gmo = deps.gmoRepository ?? gMORepository;
    this.storage = deps.storage ?? hiveStorage;

    this.on(AddPlanId, (e, emit) =>
      emit(this.state.copyWith({ planId: e.planId, price: e.price })),
    );
    this.on(AddCallBack, (e, emit) =>
      emit(this.state.copyWith({ showError: e.showError, callback: e.callback })),
    );
    this.on(UpdateBegin, (e, emit) =>
      emit(this.state.copyWith({ isBegin: e.isBegin, step: e.step })),
    );
    onCardInputChanges(
      (type, handler) => this.on(type, handler),
      () => this.state,
      [CreditCardNumberChanged, ExpiredDateChanged, CardNameChanged, SecurityCodeChanged],
    );
    this.on(NumberCarChanged, (e, emit) =>
      emit(
        this.state.copyWith({ numberCar: e.text, numberCarError: validateNumberCar(e.text)[0] }),
      ),
    );
    this.on(SubmittedCreditCard, (_e, emit) => this.submitCard(emit));
    this.on(SubmittedCarNumber, (_e, emit) => this.submitCarNumber(emit));
    this.on(BackStep, (_e, emit) => this.backStep(emit));
    this.on(CheckRule, (_e, emit) =>
      emit(this.state.copyWith({ isCheckRule: !this.state.isCheckRule })),
    );
    this.on(FetchCardInfo, (_e, emit) => this.fetchCard(emit));
    this.onSubmit(SubmittedInfo, (e, emit) => this.purchase(e.storeId, emit));
  }

  override add(event: PurchaseEvent): void {
    super.add(event);
  }

  /** Whether a card is on record here, so card entry is skipped: both parts of its reference. */
  async skipStepOne(): Promise<boolean> {
    const cardSeq = await this.storage.getGMOCardSeq();
    const cardId = await this.storage.getGMOCreditCardId();
    return cardSeq != null && cardId != null;
  }

  private submitCard(emit: Emit<PurchaseState>) {
    const { patch, allDone } = cardSubmitCheck(this.state);
    emit(
      this.state.copyWith({ ...patch, step: allDone ? PurchaseStep.carNumber : PurchaseStep.card }),
    );
  }

  private submitCarNumber(emit: Emit<PurchaseState>) {
    const s = this.state;
    emit(
      s.copyWith({
        numberCarErrorText: validateNumberCar(s.numberCar)[1],
        step: s.numberCarError === StateErrors.DONE ? PurchaseStep.confirm : null,
      }),
    );
  }

  private backStep(emit: Emit<PurchaseState>) {
    const s = this.state;
    if (s.step === PurchaseStep.card) return;
    emit(
      s.copyWith({
        step: s.step - 1,
        ...clearedCardMessages,
        numberCarErrorText: '',
      }),
    );
  }

  private async fetchCard(emit: Emit<PurchaseState>) {
    emit(this.state.copyWith({ isLoading: StateLoading.LOADING, cardLoad: StateLoading.LOADING }));
    try {
      const answer = await this.purchases.searchCardAnswer();
      if (answer === null) {
        this.fail(emit, noAnswerError(), false, StateLoading.ERROR);
        return;
      }
      emit(
        this.state.copyWith({
          isLoading: StateLoading.LOADED,
          cardLoad: StateLoading.LOADED,
          searchCard: answer.card,
        }),
      );
    } catch (error) {
      this.fail(emit, error, false, StateLoading.ERROR);
    }
  }

  /** Resolves true once bought, so a later tap sends nothing. */
  private async purchase(storeId: number | null, emit: Emit<PurchaseState>): Promise<boolean> {
    const start = this.state;
    // Unread, the card on record would be paid with unseen.
    if (start.step !== PurchaseStep.confirm || start.isComplete || !start.isCardReady) return false;
    emit(start.copyWith({ isLoading: StateLoading.LOADING }));
    // From the first request to the service on, a failure may hide a change it made.
    let sent = false;
    try {
      const skipped = await this.skipStepOne();
      let card: CreditCardGMO | null = null;
      if (!skipped) {
        const token = await tokenByStoredKeys(this.state, this.gmo);
        sent = true;
        card = this.cardHeld
          ? await this.replaceCard(token)
          : await this.purchases.addCreditCard({ token });
        // Without the new card's reference the purchase could only go out half-addressed.
        if (!isWholeCard(card)) {
          await this.afterUncertainRequest(emit, noAnswerError());
          return false;
        }
        // Kept at once: the service holds one card per user and refuses to register another,
        // so a purchase that fails now must be retried with this card.
        await this.storage.persistGMOCardSeq(card.cardSeq);
        await this.storage.persistGMOCreditCardId(card.userGmoCreditcardId);
      }
      const s = this.state;
      sent = true;
      const result = await this.purchases.addPurchase({
        creditCardGMO: card,
        firstPurchase: !skipped,
        storeId,
        spumoSubscriptionPlanId: s.planId,
        carNumber: (s.numberCar ?? '').replace(/ /g, ''),
        amount: s.price,
      });
      if (result === null) {
        await this.afterUncertainRequest(emit, noAnswerError());
        return false;
      }
      emit(
        this.state.copyWith({
          step: PurchaseStep.done,
          isComplete: true,
          isLoading: StateLoading.LOADED,
        }),
      );
      this.callback(this.state.callback);
      return true;
    } catch (error) {
      if (sent && error instanceof ErrorServer) await this.afterUncertainRequest(emit, error);
      else this.fail(emit, error);
      return false;
    }
  }

  /** The replacement's answer as the reference a purchase pays with. */
  private async replaceCard(token: string): Promise<CreditCardGMO | null> {
    const update = await this.purchases.updateCreditCard({ token });
    if (update == null) return null;
    return { userGmoCreditcardId: update.id, cardSeq: update.cardseq };
  }

  /**
   * A registration or purchase that got no answer, or that the service refused: the stored card
   * reference is read again before the next attempt uses it, and the opener reloads its data
   * (a ticket may have been bought, a card registered), so nothing is offered twice.
   */
  private async afterUncertainRequest(emit: Emit<PurchaseState>, error: unknown) {
    const answer = await refreshCardReference(this.purchases, this.storage);
    if (answer != null) this.cardHeld = answer.card != null;
    this.fail(emit, error, true);
  }

  /**
   * Ends the loading (and, for the read of the card on record, that read); only a service error
   * (or a missing answer) is handed to the screen.
   */
  private fail(
    emit: Emit<PurchaseState>,
    error: unknown,
    mayHaveChanged = false,
    cardLoad: StateLoading | null = null,
  ) {
    emit(
      this.state.copyWith({
        isLoading: StateLoading.ERROR,
        requestRecallApi: mayHaveChanged ? true : null,
        cardLoad,
      }),
    );
    if (error instanceof ErrorServer) this.callback(this.state.showError, error);
  }
}
