/*
 * Runs a real PurchaseBloc over fake storage, purchase and gateway objects, and checks what it
 * calls, emits and ends up with. setUp builds the bloc and one shared log, so the order of calls
 * across the fakes can be compared as a single list. Tests add events, let the queue settle with
 * idle, and often empty the recorded states first so that just the event under test is judged.
 * toConfirmation is the common path to step 2, where a purchase can be submitted.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_CODE } from '@/blocs/common/no_answer';
import type { Patch } from '@/blocs/state';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import { ErrorServer } from '@/models/error_server';
import type { GMOPaymentCard } from '@/models/gmo_payment_card';
import type { Purchase } from '@/models/purchase';
import type { SearchCard } from '@/models/search_card';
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
  PurchaseBloc,
  PurchaseState,
  SecurityCodeChanged,
  SubmittedCarNumber,
  SubmittedCreditCard,
  SubmittedInfo,
  UpdateBegin,
  type PurchaseDeps,
  type PurchaseEvent,
} from '../purchase_bloc';
import type { PurchaseFields } from '../purchase_state';

/**
 * The scripted result of one fake call: a value to resolve with, or an error to reject with. A
 * value of null is a valid script and stands for a call that came back without an answer.
 */
type Outcome<T> = { value: T } | { error: unknown };
const ok = <T>(value: T): Outcome<T> => ({ value });
const fails = (error: unknown): Outcome<never> => ({ error });
/**
 * Builds an error whose code can be read back with codeOf; 'E500' gives code 'E500' and the text
 * 'message E500'.
 */
const serviceError = (code: string) => ErrorServer.single(code, `message ${code}`);

const REGISTERED: CreditCardGMO = { cardSeq: '7', userGmoCreditcardId: 70 };
const BOUGHT: Purchase = { orderID: 'o-1' };
/**
 * The token sits in an array inside tokenObject. Its first entry is what the log later shows as
 * 'register tok-1'.
 */
const TOKEN_ANSWER: GMOPaymentCard = { tokenObject: { token: ['tok-1'] }, resultCode: ['000'] };

/**
 * What a test wants to differ from the defaults. Left empty, nothing is stored, and token,
 * registration and purchase succeed, but the card search comes back without an answer.
 */
interface Setup {
  stored?: { cardSeq: string | null; cardId: number | null };
  token?: Outcome<GMOPaymentCard>;
  register?: Outcome<CreditCardGMO | null>;
  purchase?: Outcome<Purchase | null>;
  found?: Outcome<{ card: SearchCard | null } | null>;
  /**
   * Makes the write of the card sequence fail; since that write comes first, the card id is then
   * expected not to be written at all.
   */
  storeFails?: boolean;
  initial?: Patch<PurchaseFields>;
}

/**
 * Being async, it turns a scripted error into a rejected promise rather than a throw at the moment
 * of the call. The test is on the 'error' key, so null values pass through as answers.
 */
const answer = async <T>(o: Outcome<T>): Promise<T> => {
  if ('error' in o) throw o.error;
  return o.value;
};

/** A holder over fakes that write every call, in order, to one log. */
function setUp(s: Setup = {}) {
  const log: string[] = [];
  // Backs the storage fake, so a reference written by one purchase attempt is found by the next
  // one and can be inspected at the end.
  const store = new Map<string, unknown>([
    ['CardSeq', s.stored?.cardSeq ?? null],
    ['cardId', s.stored?.cardId ?? null],
  ]);
  const storage: NonNullable<PurchaseDeps['storage']> = {
    getGMOCardSeq: async () => store.get('CardSeq') as string | null,
    getGMOCreditCardId: async () => store.get('cardId') as number | null,
    persistGMOCardSeq: async (v) => {
      // Logged before the possible failure, so a failed write still shows as attempted while the
      // map keeps its old value.
      log.push(`store CardSeq ${v}`);
      if (s.storeFails) throw new Error('disk full');
      store.set('CardSeq', v);
    },
    persistGMOCreditCardId: async (v) => {
      log.push(`store cardId ${v}`);
      store.set('cardId', v);
    },
  };
  const purchases = {
    searchCardAnswer: jest.fn(() => answer(s.found ?? ok(null))),
    addCreditCard: jest.fn((p: { token: string | null | undefined }) => {
      log.push(`register ${p.token}`);
      return answer(s.register ?? ok(REGISTERED));
    }),
    addPurchase: jest.fn((_p: object) => {
      log.push('purchase');
      return answer(s.purchase ?? ok(BOUGHT));
    }),
  };
  const gmo = {
    getTokenGMOPayment: jest.fn((p: { info: string }) => {
      // The gateway gets the card as JSON text. Logging its cardNo also checks that the spaces are
      // gone: '4111 1111 1111 1111' is logged as 4111111111111111.
      log.push(`token ${JSON.parse(p.info).cardNo}`);
      return answer(s.token ?? ok(TOKEN_ANSWER));
    }),
  };
  // The initial patch lets a test start at a given step without walking there.
  const bloc = new PurchaseBloc(PurchaseState.initial().copyWith(s.initial ?? {}), {
    purchaseRepository: purchases as unknown as NonNullable<PurchaseDeps['purchaseRepository']>,
    gmoRepository: gmo,
    storage,
  });
  const states: PurchaseState[] = [];
  // Records the state at each notification, so tests can compare the exact sequence of emitted
  // states and not just the last one.
  bloc.subscribe(() => states.push(bloc.state));
  const showError = jest.fn((_e: ErrorServer) => {});
  // Logs the step at the moment it runs. 'callback at step 3' thus proves that the final step was
  // in the state before the callback was called.
  const callback = jest.fn(() => log.push(`callback at step ${bloc.state.step}`));
  // This event is still to be handled when setUp returns, which is why tests that check emitted
  // states call idle before emptying the list.
  bloc.add(new AddCallBack(showError, callback));
  return { bloc, log, store, purchases, gmo, states, showError, callback };
}

/**
 * Runs pending timers and lets the promises between them settle, so the queued events and their
 * fake calls are finished when it resolves.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * In the order that typeCard unpacks: number, expiry, holder, security code. The spaces are kept
 * as the form would hold them.
 */
const CARD = ['4111 1111 1111 1111', '12 / 28', 'HANAKO SENSHA', '123'];

function typeCard(bloc: PurchaseBloc, [number, expiry, name, code] = CARD) {
  bloc.add(new CreditCardNumberChanged(number));
  bloc.add(new ExpiredDateChanged(expiry));
  bloc.add(new CardNameChanged(name));
  bloc.add(new SecurityCodeChanged(code));
}

/** Walks the form to the confirmation as the screen would, with or without card entry. */
async function toConfirmation(bloc: PurchaseBloc, skipCard: boolean) {
  bloc.add(new AddPlanId('2', '5500'));
  // A step of 1 jumps over card entry to the car number. Null keeps the step, so the card has to
  // be typed and submitted before the car number can be reached.
  bloc.add(new UpdateBegin(false, skipCard ? 1 : null));
  if (!skipCard) {
    typeCard(bloc);
    bloc.add(new SubmittedCreditCard());
  }
  // Typed with a space; the purchase is later expected to carry '1234'.
  bloc.add(new NumberCarChanged('12 34'));
  bloc.add(new SubmittedCarNumber());
  bloc.add(new CheckRule());
  await idle();
  // Checked here so that a form that failed to advance is reported as such, and not as a purchase
  // that did not happen.
  expect(bloc.state.step).toBe(2);
}

/**
 * Reads the code of the first reported error, or undefined when no error was shown; callers turn
 * that into null to compare it with their tables.
 */
const codeOf = (fn: jest.Mock) =>
  (fn.mock.calls[0]?.[0] as ErrorServer | undefined)?.error?.[0].code;
/**
 * Differs from the 7 and 70 of REGISTERED, so the stored values tell whether the old card was kept
 * or a new one was written.
 */
const ON_RECORD = { cardSeq: '3', cardId: 30 };
/**
 * The calls a new card needs before the purchase, in order. The reference is stored ahead of the
 * purchase so that a failed purchase can be retried without registering the card again.
 */
const NEW_CARD = ['token 4111111111111111', 'register tok-1', 'store CardSeq 7', 'store cardId 70'];

describe('SubmittedInfo', () => {
  it.each<{
    name: string;
    setup: Setup;
    calls: string[];
    /**
     * Left out in rows where no purchase may be sent. Otherwise it is the flag the purchase must
     * carry, and it also decides whether the new card is passed along.
     */
    firstPurchase?: boolean;
    loading: StateLoading[];
    error: string | null;
    done: boolean;
    /**
     * The reference expected in storage at the end; each row has either both parts or neither.
     */
    storedAfter: { cardSeq: string | null; cardId: number | null };
  }>([
    {
      name: 'card on record: bought with the stored card, nothing written',
      setup: { stored: ON_RECORD },
      calls: ['purchase', 'callback at step 3'],
      firstPurchase: false,
      loading: [StateLoading.LOADING, StateLoading.LOADED],
      error: null,
      done: true,
      storedAfter: ON_RECORD,
    },
    {
      name: 'card on record, purchase refused',
      setup: { stored: ON_RECORD, purchase: fails(serviceError('ALREADY_PURCHASED')) },
      calls: ['purchase'],
      firstPurchase: false,
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: 'ALREADY_PURCHASED',
      done: false,
      storedAfter: ON_RECORD,
    },
    {
      name: 'card on record, purchase without an answer',
      setup: { stored: ON_RECORD, purchase: ok(null) },
      calls: ['purchase'],
      firstPurchase: false,
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: NO_ANSWER_CODE,
      done: false,
      storedAfter: ON_RECORD,
    },
    {
      name: 'new card: token, registration, reference stored, then the purchase',
      setup: {},
      calls: [...NEW_CARD, 'purchase', 'callback at step 3'],
      firstPurchase: true,
      loading: [StateLoading.LOADING, StateLoading.LOADED],
      error: null,
      done: true,
      storedAfter: { cardSeq: '7', cardId: 70 },
    },
    {
      name: 'half a reference on record counts as none',
      setup: { stored: { cardSeq: '3', cardId: null } },
      calls: [...NEW_CARD, 'purchase', 'callback at step 3'],
      firstPurchase: true,
      loading: [StateLoading.LOADING, StateLoading.LOADED],
      error: null,
      done: true,
      storedAfter: { cardSeq: '7', cardId: 70 },
    },
    {
      name: 'new card, gateway refuses the card',
      setup: { token: fails(serviceError('gmoError')) },
      calls: ['token 4111111111111111'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: 'gmoError',
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, gateway answer without a token: said to be no answer',
      setup: { token: ok({ resultCode: ['000'] }) },
      calls: ['token 4111111111111111'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: NO_ANSWER_CODE,
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, registration refused',
      setup: { register: fails(serviceError('INVALID_TOKEN')) },
      calls: ['token 4111111111111111', 'register tok-1'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: 'INVALID_TOKEN',
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, registration without an answer: no purchase',
      setup: { register: ok(null) },
      calls: ['token 4111111111111111', 'register tok-1'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: NO_ANSWER_CODE,
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, registration answer without the card id: no purchase',
      setup: { register: ok({ cardSeq: '7' }) },
      calls: ['token 4111111111111111', 'register tok-1'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: NO_ANSWER_CODE,
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, registration answer without the card sequence: no purchase',
      setup: { register: ok({ userGmoCreditcardId: 70 }) },
      calls: ['token 4111111111111111', 'register tok-1'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: NO_ANSWER_CODE,
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, the store cannot be written: no purchase, no dialog',
      setup: { storeFails: true },
      calls: ['token 4111111111111111', 'register tok-1', 'store CardSeq 7'],
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: null,
      done: false,
      storedAfter: { cardSeq: null, cardId: null },
    },
    {
      name: 'new card, purchase refused: the registered card stays on record',
      setup: { purchase: fails(serviceError('E500')) },
      calls: [...NEW_CARD, 'purchase'],
      firstPurchase: true,
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: 'E500',
      done: false,
      storedAfter: { cardSeq: '7', cardId: 70 },
    },
    {
      name: 'new card, purchase without an answer: the registered card stays on record',
      setup: { purchase: ok(null) },
      calls: [...NEW_CARD, 'purchase'],
      firstPurchase: true,
      loading: [StateLoading.LOADING, StateLoading.ERROR],
      error: NO_ANSWER_CODE,
      done: false,
      storedAfter: { cardSeq: '7', cardId: 70 },
    },
  ])('$name', async ({ setup, calls, firstPurchase, loading, error, done, storedAfter }) => {
    const t = setUp(setup);
    // Both parts are needed to skip card entry. A stored sequence '3' with a null id gives false,
    // so that row types a card and registers it.
    const skip = setup.stored?.cardSeq != null && setup.stored.cardId != null;
    await toConfirmation(t.bloc, skip);
    // Drops the states of the walk, leaving those emitted by the submit.
    t.states.length = 0;

    t.bloc.add(new SubmittedInfo(1));
    await idle();

    // Compares the whole log, so an extra call or a changed order fails as well as a missing one.
    expect(t.log).toEqual(calls);
    if (firstPurchase === undefined) {
      expect(t.purchases.addPurchase).not.toHaveBeenCalled();
    } else {
      // A new card is sent as REGISTERED with firstPurchase true; a card on record is sent as null
      // with false.
      expect(t.purchases.addPurchase).toHaveBeenCalledWith({
        creditCardGMO: firstPurchase ? REGISTERED : null,
        firstPurchase,
        storeId: 1,
        spumoSubscriptionPlanId: '2',
        carNumber: '1234',
        amount: '5500',
      });
    }
    // The exact list allows one LOADING and one end state, so an additional emit during token,
    // registration or storage would fail here.
    expect(t.states.map((s) => s.isLoading)).toEqual(loading);
    // Null means that no dialog was shown. The 'disk full' row expects this: a plain Error ends
    // the loading but is not reported as a service error.
    expect(codeOf(t.showError) ?? null).toBe(error);
    expect(t.callback).toHaveBeenCalledTimes(done ? 1 : 0);
    // A failure must leave the form on the confirmation, step 2, so that the user can submit
    // again.
    expect(t.bloc.state).toMatchObject({ step: done ? 3 : 2, isComplete: done });
    // What is on record now decides whether the next attempt registers a card.
    expect({ cardSeq: t.store.get('CardSeq'), cardId: t.store.get('cardId') }).toEqual(storedAfter);
    // The id alone is enough to compare with, because storedAfter holds both parts or neither.
    await expect(t.bloc.skipStepOne()).resolves.toBe(storedAfter.cardId != null);
  });

  it('buys once: a second tap while buying and one after success send nothing', async () => {
    const t = setUp({ stored: ON_RECORD });
    await toConfirmation(t.bloc, true);
    t.bloc.add(new SubmittedInfo(1));
    // Added without waiting, so it arrives before the first purchase has finished. The third
    // submit, after idle, covers the case where isComplete is already set.
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.purchases.addPurchase).toHaveBeenCalledTimes(1);
    expect(t.callback).toHaveBeenCalledTimes(1);
  });

  it('after a failed purchase with a new card the retry pays with that card', async () => {
    const t = setUp({ purchase: fails(serviceError('E500')) });
    await toConfirmation(t.bloc, false);
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    // Replaces the scripted failure for the next call alone, which makes the retry succeed.
    t.purchases.addPurchase.mockResolvedValueOnce(BOUGHT);
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    // Still one token and one registration after two attempts: the retry found 7 and 70 in storage
    // and paid with that card.
    expect(t.gmo.getTokenGMOPayment).toHaveBeenCalledTimes(1);
    expect(t.purchases.addCreditCard).toHaveBeenCalledTimes(1);
    expect(t.purchases.addPurchase.mock.calls[1][0]).toMatchObject({
      creditCardGMO: null,
      firstPurchase: false,
    });
    expect(t.bloc.state.isComplete).toBe(true);
  });

  it.each([
    ['on the card step', 0],
    ['on the car number step', 1],
  ])('does nothing %s', async (_name, step) => {
    // Plan and price are filled in, so the step is what holds the purchase back and not a missing
    // value.
    const t = setUp({ initial: { isBegin: false, step, planId: '2', price: '5500' } });
    await idle();
    t.states.length = 0;
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    // An empty list means that not even a LOADING state was emitted.
    expect(t.states).toEqual([]);
    expect(t.log).toEqual([]);
  });
});

describe('FetchCardInfo', () => {
  const card: SearchCard = {
    cardNo: '*************111',
    expire: '2812',
    holderName: 'TARO SENSHA',
  };
  // Columns: name, scripted search result, end state of the loading, expected card and expected
  // error code. An answer with card null is a successful read of 'no card', whereas a null answer
  // is a failure.
  it.each<
    [
      string,
      Outcome<{ card: SearchCard | null } | null>,
      StateLoading,
      SearchCard | null,
      string | null,
    ]
  >([
    ['a card', ok({ card }), StateLoading.LOADED, card, null],
    ['no card on record', ok({ card: null }), StateLoading.LOADED, null, null],
    ['no answer', ok(null), StateLoading.ERROR, null, NO_ANSWER_CODE],
    ['a service error', fails(serviceError('E1')), StateLoading.ERROR, null, 'E1'],
    ['a plain failure', fails(new Error('x')), StateLoading.ERROR, null, null],
  ])('%s', async (_name, found, end, searchCard, error) => {
    const t = setUp({ found });
    await idle();
    t.states.length = 0;
    t.bloc.add(new FetchCardInfo());
    await idle();
    expect(t.states.map((s) => s.isLoading)).toEqual([StateLoading.LOADING, end]);
    // Only a read that answered lets the confirmation show the card and buy with it.
    expect(t.states.map((s) => s.cardLoad)).toEqual([StateLoading.LOADING, end]);
    // A read that found no card still makes the card ready; readiness depends on the read having
    // answered, not on its content.
    expect(t.bloc.state.isCardReady).toBe(end === StateLoading.LOADED);
    expect(t.bloc.state.searchCard).toEqual(searchCard);
    expect(codeOf(t.showError) ?? null).toBe(error);
  });

  it('a purchase waits for the card on record: nothing is sent until a read again answers', async () => {
    // The fake reads this variable at each call, so assigning a new outcome later changes what the
    // next fetch gets.
    let found: Outcome<{ card: SearchCard | null } | null> = ok(null);
    const t = setUp({ stored: ON_RECORD });
    t.purchases.searchCardAnswer.mockImplementation(() => answer(found));
    // This first read fails with no answer, yet the form can still be walked to step 2; the
    // failure blocks the purchase and not the steps.
    t.bloc.add(new FetchCardInfo());
    await toConfirmation(t.bloc, true);
    expect(t.bloc.state.isCardReady).toBe(false);

    // With a card on record whose details could not be read, the submit is dropped: the log stays
    // empty and the step stays 2.
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.log).toEqual([]);
    expect(t.bloc.state.step).toBe(2);

    found = ok({ card });
    t.bloc.add(new FetchCardInfo());
    await idle();
    expect(t.bloc.state).toMatchObject({ searchCard: card, isCardReady: true });
    // The same event goes through once the second read has answered, and pays with the stored card
    // without a token or a registration.
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.log).toEqual(['purchase', 'callback at step 3']);
    expect(t.purchases.addPurchase.mock.calls[0][0]).toMatchObject({ firstPurchase: false });
  });
});

describe('skipStepOne', () => {
  // Columns: name, stored sequence, stored id, expected answer. The parts are tested for null and
  // not for being empty, so '' with 30 still skips card entry.
  it.each<[string, string | null, number | null, boolean]>([
    ['both parts', '3', 30, true],
    ['an empty sequence still counts', '', 30, true],
    ['only the sequence', '3', null, false],
    ['only the card id', null, 30, false],
    ['nothing', null, null, false],
  ])('%s', async (_name, cardSeq, cardId, skip) => {
    const t = setUp({ stored: { cardSeq, cardId } });
    await expect(t.bloc.skipStepOne()).resolves.toBe(skip);
  });
});

describe('step moves', () => {
  // A typed card number with its verdict, plus an old message that makes the clearing visible when
  // going back.
  const typed: Patch<PurchaseFields> = {
    creditCardNumber: '4111 1111 1111 1111',
    creditCardNumberError: StateErrors.DONE,
    creditCardNumberErrorText: '',
    numberCarErrorText: 'old',
  };
  // Columns: name, starting fields, the event to send and the fields expected afterwards. Null in
  // the last column means that nothing may be emitted.
  it.each<[string, Patch<PurchaseFields>, () => PurchaseEvent, Patch<PurchaseFields> | null]>([
    [
      'start view, card skipped',
      { isBegin: true, step: 0 },
      () => new UpdateBegin(false, 1),
      { isBegin: false, step: 1 },
    ],
    [
      'start view, step kept',
      { isBegin: true, step: 2 },
      () => new UpdateBegin(false),
      { isBegin: false, step: 2 },
    ],
    [
      'back to the start view from the card',
      { isBegin: false, step: 0 },
      () => new UpdateBegin(true),
      { isBegin: true, step: 0 },
    ],
    [
      'back to the start view, card skipped',
      { isBegin: false, step: 1 },
      () => new UpdateBegin(true),
      { isBegin: true, step: 1 },
    ],
    [
      'car number back to the card: values kept, messages cleared',
      { isBegin: false, step: 1, ...typed },
      () => new BackStep(),
      {
        step: 0,
        creditCardNumber: '4111 1111 1111 1111',
        creditCardNumberError: StateErrors.DONE,
        numberCarErrorText: '',
        creditCardNumberErrorText: '',
      },
    ],
    [
      'confirmation back to the car number',
      { isBegin: false, step: 2 },
      () => new BackStep(),
      { step: 1 },
    ],
    [
      'back on the card step changes nothing',
      { isBegin: false, step: 0 },
      () => new BackStep(),
      null,
    ],
    [
      'car number accepted',
      { isBegin: false, step: 1, numberCar: '12 34', numberCarError: StateErrors.DONE },
      () => new SubmittedCarNumber(),
      { step: 2, numberCarErrorText: '' },
    ],
    [
      'empty car number stays',
      { isBegin: false, step: 1 },
      () => new SubmittedCarNumber(),
      { step: 1, numberCarErrorText: '車の番号を入力してください' },
    ],
  ])('%s', async (_name, from, event, to) => {
    const t = setUp({ initial: from });
    await idle();
    t.states.length = 0;
    t.bloc.add(event());
    await idle();
    // Checking the emitted list is stricter than comparing fields, since it would also catch an
    // emit of unchanged values. The other rows compare just the fields they list.
    if (to === null) expect(t.states).toEqual([]);
    else expect(t.bloc.state).toMatchObject(to);
  });

  // Columns: name, typed card, step after the submit and messages. One bad field, such as 15
  // digits or month 13, is enough to stay on step 0, and in the 15 digit row the good expiry keeps
  // an empty message.
  it.each<[string, string[], number, Patch<PurchaseFields>]>([
    [
      'four valid fields',
      CARD,
      1,
      {
        creditCardNumberErrorText: '',
        expiredDateErrorText: '',
        cardNameErrorText: '',
        securityNumberErrorText: '',
      },
    ],
    [
      '15 digits',
      ['0000 0000 0000 000', ...CARD.slice(1)],
      0,
      {
        creditCardNumberErrorText: '16桁のクレジットカード番号を入力してください',
        expiredDateErrorText: '',
      },
    ],
    [
      'month 13',
      [CARD[0], '13 / 28', CARD[2], CARD[3]],
      0,
      { expiredDateErrorText: '1月～12月の間の月を入力してください' },
    ],
  ])('card submit, %s', async (_name, card, step, messages) => {
    const t = setUp({ initial: { isBegin: false } });
    // The card is typed through events rather than patched in, so the verdicts that the submit
    // relies on are made by the bloc itself.
    typeCard(t.bloc, card);
    t.bloc.add(new SubmittedCreditCard());
    await idle();
    expect(t.bloc.state).toMatchObject({ step, ...messages });
  });

  it('a change keeps the message until the next submit; the tick toggles', async () => {
    const t = setUp({ initial: { isBegin: false, step: 1 } });
    // Submitting the empty number sets the message. Typing '12' then turns the verdict to DONE at
    // once, while the text stays until another submit.
    t.bloc.add(new SubmittedCarNumber());
    t.bloc.add(new NumberCarChanged('12'));
    await idle();
    expect(t.bloc.state).toMatchObject({
      numberCar: '12',
      numberCarError: StateErrors.DONE,
      numberCarErrorText: '車の番号を入力してください',
    });
    // Two ticks in a row must cancel out, which a handler that just sets the value to true would
    // fail.
    t.bloc.add(new CheckRule());
    t.bloc.add(new CheckRule());
    await idle();
    expect(t.bloc.state.isCheckRule).toBe(false);
  });
});
