/*
 * Drives a real PurchaseBloc with scripted answers and an in-memory card store, then checks what a
 * second SubmittedInfo does once the first has settled. The plan given to setUp decides whether a
 * card is already on record and what each request answers in turn. The store outlives the first
 * tap, so a card registered by it is found by the second.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import { ErrorServer } from '@/models/error_server';
import type { GMOPaymentCard } from '@/models/gmo_payment_card';
import type { Purchase } from '@/models/purchase';
import {
  PurchaseBloc,
  PurchaseState,
  SubmittedCarNumber,
  SubmittedInfo,
  type PurchaseDeps,
} from '../purchase_bloc';

// Whether "購入する" still works after an attempt ended: every failure leaves the button live;
// only a purchase that went through, or one that could not start, decides otherwise.

const TOKEN: GMOPaymentCard = { tokenObject: { token: ['tok-1'] }, resultCode: ['000'] };
const CARD: CreditCardGMO = { cardSeq: '7', userGmoCreditcardId: 70 };
const BOUGHT: Purchase = { orderID: 'o-1' };

/** One call's answers in turn: a value, or an error to throw; past the list, the last. */
type Answers<T> = (T | ErrorServer)[];
/**
 * Consumes the list it is given, so a plan's array serves one test run. With [null, CARD] the
 * first call resolves to null and later ones to CARD.
 */
function calls<T>(answers: Answers<T>) {
  return jest.fn(async (_p?: unknown): Promise<T> => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof ErrorServer) throw next;
    return next as T;
  });
}

interface Plan {
  onRecord?: boolean;
  token?: Answers<GMOPaymentCard>;
  register?: Answers<CreditCardGMO | null>;
  purchase?: Answers<Purchase | null>;
}

/**
 * The step is the bloc's starting point: 2 is the confirmation, where a purchase may start, and 1
 * the car number.
 */
function setUp(plan: Plan, step: number) {
  // Both parts are needed, since skipStepOne skips the registration only when the sequence and the
  // id are non-null.
  const store = new Map<string, unknown>(
    plan.onRecord
      ? [
          ['seq', '3'],
          ['id', 30],
        ]
      : [],
  );
  const gmo = { getTokenGMOPayment: calls(plan.token ?? [TOKEN]) };
  // There is no updateCreditCard here, hence the double cast below.
  const purchases = {
    searchCardAnswer: jest.fn(async () => null),
    addCreditCard: calls(plan.register ?? [CARD]),
    addPurchase: calls(plan.purchase ?? [BOUGHT]),
  };
  // A missing Map entry reads as undefined, which is turned into the null that a real read gives
  // for "nothing stored".
  const storage: NonNullable<PurchaseDeps['storage']> = {
    getGMOCardSeq: async () => (store.get('seq') as string | undefined) ?? null,
    getGMOCreditCardId: async () => (store.get('id') as number | undefined) ?? null,
    persistGMOCardSeq: async (v) => void store.set('seq', v),
    persistGMOCreditCardId: async (v) => void store.set('id', v),
  };
  const bloc = new PurchaseBloc(
    PurchaseState.initial().copyWith({
      isBegin: false,
      step,
      planId: '2',
      price: '5500',
      numberCar: '12 34',
      numberCarError: StateErrors.DONE,
      creditCardNumber: '4111 1111 1111 1111',
      expiredDate: '12 / 28',
      cardName: 'HANAKO SENSHA',
      securityNumber: '123',
    }),
    {
      gmoRepository: gmo,
      purchaseRepository: purchases as unknown as NonNullable<PurchaseDeps['purchaseRepository']>,
      storage,
    },
  );
  return { bloc, gmo, purchases, store };
}

/**
 * Runs pending timers and the promise work between them, so an attempt has ended before its state
 * is read.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const refused = ErrorServer.single('E500', 'だめ');

describe('after one purchase attempt, a second tap', () => {
  it.each<[string, Plan, boolean]>([
    ['after a registration without an answer asks again', { register: [null, CARD] }, true],
    [
      'after a registration answer without the card sequence asks again',
      { register: [{ userGmoCreditcardId: 70 }, CARD] },
      true,
    ],
    ['after the gateway refused the card asks again', { token: [refused, TOKEN] }, true],
    [
      'after a purchase without an answer asks again',
      { onRecord: true, purchase: [null, BOUGHT] },
      true,
    ],
    ['after a refused purchase asks again', { onRecord: true, purchase: [refused, BOUGHT] }, true],
    ['after a purchase that went through sends nothing', { onRecord: true }, false],
  ])('%s', async (_name, plan, again) => {
    const t = setUp(plan, 2);
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    const first = t.bloc.state.isComplete;
    expect(first).toBe(!again);
    // Compared as a difference because the first tap may stop at the registration (0 purchases) or
    // reach the purchase (1).
    const before = t.purchases.addPurchase.mock.calls.length;
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.purchases.addPurchase.mock.calls.length > before).toBe(again);
    expect(t.bloc.state.isComplete).toBe(true);
  });

  it('on the car number step does nothing, and the confirmation step still buys', async () => {
    const t = setUp({ onRecord: true }, 1);
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    // START shows that the early return came before the LOADING state was emitted.
    expect(t.bloc.state).toMatchObject({ step: 1, isLoading: StateLoading.START });
    expect(t.purchases.addPurchase).not.toHaveBeenCalled();
    // Both events are queued without a wait; the purchase goes out only if the move to step 2 is
    // already in the state when SubmittedInfo is handled.
    t.bloc.add(new SubmittedCarNumber());
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.purchases.addPurchase).toHaveBeenCalledTimes(1);
    expect(t.bloc.state).toMatchObject({ step: 3, isComplete: true });
  });
});
