/*
 * Runs the card-edit and purchase holders against an in-memory card service that can carry out a
 * call and then withhold its answer. A closure keeps the service's card and a `store` object keeps
 * the reference the app holds; a lost answer makes the two differ. Both holders work on them
 * through injected dependencies, so the tests compare `store`, `requests` and `bought` with the
 * state and the messages shown. Events are queued with `add` and worked off while `idle` drains
 * the fake timers, so expectations follow `idle`. A loss must be put in `drop` before the event
 * that makes the call.
 */
import { StateErrors } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import {
  AddCallBack as EditCallBack,
  CardNameChanged,
  CreditCardEditBloc,
  CreditCardEditState,
  CreditCardNumberChanged,
  DeleteCard,
  ExpiredDateChanged,
  FetchCardInfo,
  RequestReCallApi,
  SecurityCodeChanged,
  ShowInfo,
  SubmittedCreditCard,
  UpdateStep,
} from '@/blocs/creditcardedit/credit_card_edit_bloc';
import {
  AddCallBack,
  PurchaseBloc,
  PurchaseState,
  SubmittedInfo,
} from '@/blocs/purchase/purchase_bloc';
import type { CreditCardGMO } from '@/models/credit_card_gmo';
import { ErrorServer } from '@/models/error_server';

// A service that does the work and then loses its answer: the app must read the card again,
// keep the reference the service now holds, and pay with it next time.

type Call = 'add' | 'update' | 'delete' | 'purchase';
interface HeldCard {
  id: number;
  seq: string;
  lastFour: string;
}

const MISMATCH = 'ご登録のクレジットカードが変更されています。もう一度お試しください。';
const EXISTS = 'クレジットカードは既に登録されています。';
const HELD = 'このプランは既にご購入済みです。';

/** The service's card and tickets, checked as the service does, over one local store. */
function fakeService(held: HeldCard | null, stored: { id: number | null; seq: string | null }) {
  let card = held;
  // New sequences start at 5, apart from the '1' and '2' the tests begin with, so a '5' or '6' in
  // an expectation can only be a card made during the test.
  let nextSeq = 5;
  let nextId = 50;
  // Copied so that writes do not reach the object the test passed in; everything below shares this
  // one copy.
  const store = { ...stored };
  const drop = new Set<Call>();
  const requests: string[] = [];
  const bought: Array<{ seq: string | null; id: number | null; first: boolean }> = [];
  /** The answer, or null once for a call whose answer is to be lost. */
  const answered = <T>(call: Call, value: T): T | null => (drop.delete(call) ? null : value);
  // The last four digits are fixed at 4242, matching the number the tests type, and the sequence
  // goes up with each card made.
  const newCard = (id: number): HeldCard => ({ id, seq: String(nextSeq++), lastFour: '4242' });

  const purchases = {
    searchCardAnswer: async () => {
      requests.push('search');
      if (card == null) return { card: null };
      return { card: { cardSeq: card.seq, cardNo: `************${card.lastFour}` } };
    },
    addCreditCard: async () => {
      requests.push('add');
      // A second registration is refused while a card is held, so a holder that adds where it
      // should replace shows up as an `EXISTS` message.
      if (card != null) throw ErrorServer.single('400', EXISTS);
      // The card changes before `answered` decides about the reply. That order is what makes a
      // dropped answer a completed change rather than a failed one.
      card = newCard(nextId++);
      return answered('add', { userGmoCreditcardId: card.id, cardSeq: card.seq });
    },
    // As the repository does: an answer stores the new reference.
    updateCreditCard: async () => {
      requests.push('update');
      if (card == null) throw ErrorServer.single('001', 'no card');
      // A replacement keeps the id and takes a new sequence: { id: 3, seq: '1' } becomes { id: 3,
      // seq: '5' }, which leaves a stored '1' out of date.
      card = newCard(card.id);
      const answer = answered('update', { id: card.id, cardseq: card.seq, paymentBack: false });
      // With the answer lost the store keeps the old sequence, so whatever corrects it later must
      // come through the `storage` functions.
      if (answer != null) Object.assign(store, { seq: answer.cardseq, id: answer.id });
      return answer;
    },
    deleteCard: async () => {
      requests.push('delete');
      // Read before the card is cleared, since the answer says whether there was a card to delete.
      const had = card != null;
      card = null;
      const answer = answered('delete', had);
      // Both a lost answer (null) and a false one leave the stored reference as it was.
      if (answer === true) Object.assign(store, { seq: null, id: null });
      return answer;
    },
    addPurchase: async (p: { creditCardGMO: CreditCardGMO | null; firstPurchase: boolean }) => {
      requests.push('purchase');
      // A purchase that carries a card is judged by that card's reference, and one without it by
      // the stored reference. A missing field becomes null so that the strict comparison below
      // treats it as a mismatch.
      const ref = p.creditCardGMO
        ? { seq: p.creditCardGMO.cardSeq ?? null, id: p.creditCardGMO.userGmoCreditcardId ?? null }
        : { ...store };
      if (card == null) throw ErrorServer.single('001', 'no card');
      // The reference is checked before the earlier purchase, so a stale sequence gives `MISMATCH`
      // even when the plan is already bought.
      if (ref.seq !== card.seq || ref.id !== card.id)
        throw ErrorServer.single('CARD_MISMATCH', MISMATCH);
      if (bought.length > 0) throw ErrorServer.single('ALREADY_PURCHASED', HELD);
      // Recorded before the answer can be dropped, so a purchase with a lost answer still counts
      // and a second one gets `HELD`.
      bought.push({ ...ref, first: p.firstPurchase });
      return answered('purchase', { orderID: 'o-1' });
    },
  };
  const storage = {
    // These read and write the same `store` object the purchase check falls back on and the tests
    // inspect.
    getGMOCardSeq: async () => store.seq,
    getGMOCreditCardId: async () => store.id,
    persistGMOCardSeq: async (v: string | null) => void (store.seq = v),
    persistGMOCreditCardId: async (v: number | null) => void (store.id = v),
  };
  const gmo = {
    getTokenGMOPayment: async () => ({ resultCode: ['000'], tokenObject: { token: ['tok'] } }),
  };
  return { purchases, storage, gmo, store, drop, requests, bought, held: () => card };
}
type Service = ReturnType<typeof fakeService>;

/**
 * Runs pending fake timers, along with those scheduled meanwhile and the promise callbacks between
 * them, until none are left.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The same event objects are added again when a test types the card a second time.
 */
const typing = [
  new CreditCardNumberChanged('4242 4242 4242 4242'),
  new ExpiredDateChanged('12 / 30'),
  new CardNameChanged('TARO SENSHA'),
  new SecurityCodeChanged('123'),
];

/** The card screen as it starts: the callbacks, then the card when a reference is stored. */
async function openCardScreen(service: Service) {
  const bloc = new CreditCardEditBloc(CreditCardEditState.initial(), {
    purchaseRepository: service.purchases as never,
    gMORepository: service.gmo as never,
    storage: service.storage,
  });
  const errors: string[] = [];
  bloc.add(
    new EditCallBack(
      () => {},
      (e) => errors.push(e.error?.[0]?.message ?? ''),
    ),
  );
  // Without a stored reference neither event is added, so the screen stays on the form for a new
  // card.
  if (await bloc.checkUpdate()) {
    bloc.add(new ShowInfo(true));
    bloc.add(new FetchCardInfo());
  }
  await idle();
  return { bloc, errors };
}

/** A ticket purchase at its confirmation, the car number entered and the card typed. */
function purchaseAtConfirmation(service: Service) {
  // The fields already count as valid and the step is set, so a test can submit at once without
  // replaying the input events.
  const bloc = new PurchaseBloc(
    PurchaseState.initial().copyWith({
      isBegin: false,
      step: 2,
      planId: '2',
      price: '3300',
      numberCar: '12 34',
      numberCarError: StateErrors.DONE,
      creditCardNumber: '4242 4242 4242 4242',
      expiredDate: '12 / 30',
      cardName: 'TARO SENSHA',
      securityNumber: '123',
      creditCardNumberError: StateErrors.DONE,
      expiredDateError: StateErrors.DONE,
      cardNameError: StateErrors.DONE,
      securityNumberError: StateErrors.DONE,
    }),
    {
      purchaseRepository: service.purchases as never,
      gmoRepository: service.gmo as never,
      storage: service.storage,
    },
  );
  const errors: string[] = [];
  bloc.add(
    new AddCallBack(
      (e) => errors.push(e.error?.[0]?.message ?? ''),
      () => {},
    ),
  );
  return { bloc, errors };
}

async function buy(service: Service) {
  // Each call builds a fresh holder over the same service, like opening the purchase again: only
  // the card, the store and the purchases carry over.
  const t = purchaseAtConfirmation(service);
  t.bloc.add(new SubmittedInfo(1));
  await idle();
  return t;
}

/**
 * Ends in 1111 while new cards end in 4242, so the masked number on screen tells the old card from
 * its replacement.
 */
const TARO_CARD: HeldCard = { id: 3, seq: '1', lastFour: '1111' };

describe('a card change the service made but whose answer was lost', () => {
  it('a replacement: the card screen shows the new card, and the card on record pays', async () => {
    const service = fakeService(TARO_CARD, { id: 3, seq: '1' });
    // The loss is used up by the first `update`, because `drop.delete` removes the entry as it
    // reports it; a later one would be answered.
    service.drop.add('update');
    const { bloc, errors } = await openCardScreen(service);
    // `UpdateStep(1)` goes first because the screen opened on the held card. A first registration,
    // with no card shown, starts directly with the typed fields.
    for (const e of [new UpdateStep(1), ...typing, new SubmittedCreditCard()]) bloc.add(e);
    await idle();

    expect(errors).toEqual([NO_ANSWER_MESSAGE]);
    expect(bloc.state).toMatchObject({
      showInfo: true,
      step: 0,
      requestRecallApi: true,
      searchCard: { cardNo: '************4242' },
    });
    // Neither the unanswered update nor the search writes to the store in the fake, so the '5'
    // shows that the holder saved the sequence it read back. The purchase below is accepted on the
    // strength of it.
    expect(service.store).toEqual({ id: 3, seq: '5' });

    const purchase = await buy(service);
    expect(purchase.errors).toEqual([]);
    expect(purchase.bloc.state.isComplete).toBe(true);
    expect(service.bought).toEqual([{ id: 3, seq: '5', first: false }]);
  });

  it('a registration: the screen shows the card, the next save replaces it and pays', async () => {
    const service = fakeService(null, { id: null, seq: null });
    service.drop.add('add');
    const { bloc, errors } = await openCardScreen(service);
    for (const e of [...typing, new SubmittedCreditCard()]) bloc.add(e);
    await idle();
    expect(errors).toEqual([NO_ANSWER_MESSAGE]);
    expect(bloc.state).toMatchObject({ showInfo: true, step: 0, requestRecallApi: true });
    expect(bloc.state.searchCard?.cardNo).toBe('************4242');

    // "変更する", the card typed again: a replacement, never a second registration.
    for (const e of [new UpdateStep(1), ...typing, new SubmittedCreditCard()]) bloc.add(e);
    await idle();
    // Searches are filtered out because only the order of the changes matters: one `add`, then an
    // `update`.
    expect(service.requests.filter((r) => r !== 'search')).toEqual(['add', 'update']);
    expect(errors).toEqual([NO_ANSWER_MESSAGE]);
    // The registration made id 50 with sequence '5'; the replacement kept the id and moved the
    // sequence to '6'.
    expect(service.store).toEqual({ id: 50, seq: '6' });
    expect((await buy(service)).bloc.state.isComplete).toBe(true);
  });

  it('a deletion: the form for a new card, the reference cleared, the opener reloads', async () => {
    const service = fakeService(TARO_CARD, { id: 3, seq: '1' });
    service.drop.add('delete');
    const { bloc, errors } = await openCardScreen(service);
    bloc.add(new DeleteCard());
    bloc.add(new RequestReCallApi(true));
    await idle();
    expect(errors).toEqual([NO_ANSWER_MESSAGE]);
    expect(bloc.state).toMatchObject({ showInfo: false, requestRecallApi: true });
    // The fake clears the store only on a true answer, which was dropped here, so the nulls come
    // from the holder after it found no card.
    expect(service.store).toEqual({ id: null, seq: null });
    expect(await bloc.checkUpdate()).toBe(false);
  });
});

describe('a ticket purchase after a lost answer', () => {
  it('refused because the card changed: the reference is read again, and buying again pays', async () => {
    // The stored sequence is the one before a replacement whose answer never arrived.
    const service = fakeService({ ...TARO_CARD, seq: '2', lastFour: '4242' }, { id: 3, seq: '1' });
    const first = await buy(service);
    // The stored '1' does not match the held '2', so the service refuses before anything is
    // recorded in `bought`.
    expect(first.errors).toEqual([MISMATCH]);
    expect(first.bloc.state.requestRecallApi).toBe(true);
    // The sequence is corrected although the purchase failed, and that is what lets the same
    // holder succeed on the next tap.
    expect(service.store).toEqual({ id: 3, seq: '2' });

    // Both a second tap and a purchase from the start pay once.
    first.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(first.bloc.state.isComplete).toBe(true);
    // A new holder now passes the reference check and is stopped by the existing purchase instead,
    // so `bought` keeps its single entry.
    expect((await buy(service)).errors).toEqual([HELD]);
    expect(service.bought).toEqual([{ id: 3, seq: '2', first: false }]);
  });

  it('the purchase went through: the opener is asked to reload and nothing is charged twice', async () => {
    const service = fakeService(TARO_CARD, { id: 3, seq: '1' });
    service.drop.add('purchase');
    const t = await buy(service);
    expect(t.errors).toEqual([NO_ANSWER_MESSAGE]);
    expect(t.bloc.state).toMatchObject({ requestRecallApi: true, isComplete: false });
    // After the lost answer the holder may submit again. The reference still matches, so it is the
    // service's purchase check that prevents a second entry.
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.errors).toEqual([NO_ANSWER_MESSAGE, HELD]);
    expect(service.bought).toHaveLength(1);
  });

  it('the card registered within it: the next tap replaces that card and buys once', async () => {
    const service = fakeService(null, { id: null, seq: null });
    service.drop.add('add');
    const t = await buy(service);
    expect(t.errors).toEqual([NO_ANSWER_MESSAGE]);
    expect(t.bloc.state.requestRecallApi).toBe(true);
    t.bloc.add(new SubmittedInfo(1));
    await idle();
    expect(t.errors).toEqual([NO_ANSWER_MESSAGE]);
    expect(t.bloc.state.isComplete).toBe(true);
    // The whole order matters: the unanswered `add` stops the first tap before any purchase, the
    // search recovers the reference, and the second tap then replaces the card instead of adding
    // one.
    expect(service.requests).toEqual(['add', 'search', 'update', 'purchase']);
    // `first` is true in this run, which began with no card or reference, and false in the runs
    // that began with card 3.
    expect(service.bought).toEqual([{ id: 50, seq: '6', first: true }]);
    expect(service.store).toEqual({ id: 50, seq: '6' });
  });

  it('a refusal by the gateway, before anything reached the service, asks no reload', async () => {
    const service = fakeService(null, { id: null, seq: null });
    // Replaced before `buy` builds its holder. The token is asked for ahead of the service calls,
    // so a throw here must leave `requests` empty, the search included.
    service.gmo.getTokenGMOPayment = async () => {
      throw ErrorServer.single('gmoError', 'だめ');
    };
    const t = await buy(service);
    expect(t.errors).toEqual(['だめ']);
    expect(t.bloc.state.requestRecallApi).toBe(false);
    expect(service.requests).toEqual([]);
  });
});
