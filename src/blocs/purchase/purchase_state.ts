import {
  initialCardInput,
  isCreditCardCanSummit,
  type CardInputFields,
} from '@/blocs/common/card_input';
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { StateOf } from '@/blocs/state';
import type { ErrorServer } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';

/** Steps of the form: card, car number, confirmation, and the thank-you view. */
export const PurchaseStep = { card: 0, carNumber: 1, confirm: 2, done: 3 } as const;

export interface PurchaseFields extends CardInputFields {
  showError: ((error: ErrorServer) => void) | null;
  callback: (() => void) | null;
  /** The purchase went through; never reset. */
  isComplete: boolean;
  /**
   * A request that may have changed the service's data went unanswered or was refused: the
   * opener reads its data again when the screen leaves. Never reset.
   */
  requestRecallApi: boolean;
  /** "確認しました" is ticked. */
  isCheckRule: boolean;
  /** The start view is shown instead of the steps. */
  isBegin: boolean;
  /** The registered card, shown on the confirmation when card entry is skipped. */
  searchCard: SearchCard | null;
  /**
   * The read of the card on record: START when none was asked (card entry is not skipped),
   * ERROR when it ended without a card answer, so the confirmation cannot show what it pays with.
   */
  cardLoad: StateLoading;
  isLoading: StateLoading;
  /** Monthly price in yen, decimal digits. */
  price: string | null;
  step: number;
  planId: string | null;
  /** The registration number as shown, such as "12 34". */
  numberCar: string | null;
  numberCarError: StateErrors;
  numberCarErrorText: string | null;
}

export class PurchaseState extends StateOf<PurchaseFields>() {
  static initial(): PurchaseState {
    return new PurchaseState({
      showError: null,
      callback: null,
      isComplete: false,
      requestRecallApi: false,
      isCheckRule: false,
      isBegin: true,
      searchCard: null,
      cardLoad: StateLoading.START,
      isLoading: StateLoading.START,
      price: null,
      step: PurchaseStep.card,
      planId: null,
      ...initialCardInput,
      numberCar: null,
      numberCarError: StateErrors.DEFAULT,
      numberCarErrorText: null,
    });
  }

  get isCreditCardCanSummit(): boolean {
    return isCreditCardCanSummit(this);
  }

  /** No read of the card on record is running or has ended without an answer. */
  get isCardReady(): boolean {
    return this.cardLoad === StateLoading.START || this.cardLoad === StateLoading.LOADED;
  }

  get isCarNumberCanSummit(): boolean {
    return this.numberCar != null && this.numberCar !== '';
  }
}
