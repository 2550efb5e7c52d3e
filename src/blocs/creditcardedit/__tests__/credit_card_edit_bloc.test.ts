/*
 * Runs CreditCardEditBloc against fakes of the purchase service, the token gateway and the card
 * store, which all write into one request log. A test queues events, drains the fake timers, and
 * then compares the log, the final state, the results and the error messages. The first table
 * follows whole visits from their first event. The second clears the log after a first try and
 * uses a control again, so it shows what a second attempt sends. Both tables start from the same
 * default answers and override those a case is about.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import type { UpdateCreditCard } from '@/models/update_credit_card';
import {
  AddCallBack,
  CardNameChanged,
  CreditCardEditBloc,
  CreditCardEditState,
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
  type CreditCardEditFields,
  type CreditCardEditResult,
} from '../credit_card_edit_bloc';

/**
 * This card has no cardSeq. refreshCardReference writes a sequence only when the card found has
 * one, so the logs expect no store entry after a search that returns this card.
 */
const CARD: SearchCard = { cardNo: '************1111', expire: '3012', holderName: 'HANAKO' };
/**
 * paymentBack true means that payments are left to re-pay after the replacement, so the visit goes
 * on with a PaymentBack event. The second table uses a copy with false for a visit that ends at
 * the replacement.
 */
const UPDATE: UpdateCreditCard = {
  id: 21,
  cardseq: '2',
  paymentBack: true,
  paymentBackPlans: ['A'],
};
/**
 * The gateway's refusal and the service's are both ErrorServer, so the screen gets their own
 * messages and not the one for a lost answer.
 */
const gmoRefusal = ErrorServer.single('gmoError', 'クレジットカードの情報の暗号化に失敗しました。');
const serviceError = ErrorServer.single('500', 'サーバーエラー');

/**
 * Three outcomes that must not be mixed up: { card: null } is the service saying there is no card,
 * null is no answer, and an ErrorServer is a refusal. After the first, a submit registers a card
 * straight away; after either of the others it has to search again before it sends a card.
 */
type Search = { card: SearchCard | null } | null | ErrorServer;

/** What each fake answers; a list answers call by call, its last entry from then on. */
interface Answers {
  /**
   * The reference at the start of the visit. Overrides replace whole entries, so a case that sets
   * it gives both id and seq.
   */
  stored: { id: number | null; seq: string | null };
  search: Search | Search[];
  /**
   * 'no token' is a marker for an answer that arrives but has a null tokenObject, as opposed to a
   * refusal, which rejects.
   */
  token: 'tok-1' | ErrorServer | 'no token';
  /**
   * Null is a registration whose answer was lost: the card may or may not exist at the service, so
   * the holder is expected to search afterwards.
   */
  add: { userGmoCreditcardId: number; cardSeq: string } | null;
  update: UpdateCreditCard | null;
  /**
   * False and null lead to different paths. False is a clear no: the generic message is shown and
   * nothing more is asked. Null leaves the outcome open: the no-answer message is shown and the
   * card is searched again.
   */
  delete: boolean | null | ErrorServer;
  /**
   * False and null differ in the message alone; a lost re-payment is not followed by a search.
   */
  paymentBack: boolean | null | ErrorServer;
}

/**
 * A visit with nothing stored where every request succeeds. The search still finds a card by
 * default, which matters when a registration is lost: unless the case overrides the search, the
 * holder then finds CARD and the next save replaces it.
 */
const defaults: Answers = {
  stored: { id: null, seq: null },
  search: { card: CARD },
  token: 'tok-1',
  add: { userGmoCreditcardId: 12, cardSeq: '7' },
  update: UPDATE,
  delete: true,
  paymentBack: true,
};

/**
 * Being async, it turns the throw into a rejected promise, which is how a refusal reaches the
 * holder from a repository.
 */
const answer = async <T>(value: T | ErrorServer): Promise<T> => {
  if (value instanceof ErrorServer) throw value;
  return value;
};

function setUp(overrides: Partial<Answers>) {
  // The merge is shallow: an override replaces its whole entry, and an entry left out keeps its
  // default.
  const a = { ...defaults, ...overrides };
  // The array is copied because the fake shifts entries off it, which would otherwise empty the
  // table's own data.
  const searches = Array.isArray(a.search) ? [...a.search] : a.search;
  // One log for service, gateway and store, so their order relative to each other is checked too:
  // 'add tok-1' has to come before 'store CardSeq 7', and that before 'store id 12'.
  const requests: string[] = [];
  const purchases = {
    searchCardAnswer: jest.fn(() => {
      // Logged before the answer is made, so a request that is refused or lost still counts as
      // sent.
      requests.push('search');
      if (!Array.isArray(searches)) return answer(searches);
      // The last entry is never shifted off, so a further search still has an answer. With [null,
      // { card: CARD }] the first call shifts off null, the second finds one entry left and
      // returns the card, and so would a third.
      return answer(searches.length > 1 ? searches.shift()! : searches[0]);
    }),
    addCreditCard: jest.fn(
      (p: { token: unknown }) => (requests.push(`add ${p.token}`), answer(a.add)),
    ),
    updateCreditCard: jest.fn(
      (p: { token: unknown }) => (requests.push(`update ${p.token}`), answer(a.update)),
    ),
    deleteCard: jest.fn(() => (requests.push('delete'), answer(a.delete))),
    paymentBack: jest.fn(() => (requests.push('paymentBack'), answer(a.paymentBack))),
  };
  const gmo = {
    getTokenGMOPayment: jest.fn(async () => {
      requests.push('token');
      // A refusal rejects here and produces no answer object; the two other settings resolve, with
      // or without a token inside.
      if (a.token instanceof ErrorServer) throw a.token;
      return {
        resultCode: ['000'],
        tokenObject: a.token === 'no token' ? null : { token: [a.token] },
      };
    }),
  };
  // A copy, since the writes below change it. The second table shares one stored object among many
  // cases, and a write would otherwise leak into the next case.
  const store = { ...a.stored };
  const storage = {
    // Reads are not logged, so the expected lists name store writes alone.
    getGMOCreditCardId: async () => store.id,
    getGMOCardSeq: async () => store.seq,
    persistGMOCardSeq: async (v: string | null) => {
      requests.push(`store CardSeq ${v}`);
      store.seq = v;
    },
    persistGMOCreditCardId: async (v: number | null) => {
      requests.push(`store id ${v}`);
      store.id = v;
    },
  };
  const bloc = new CreditCardEditBloc(CreditCardEditState.initial(), {
    purchaseRepository: purchases as never,
    gMORepository: gmo as never,
    storage,
  });
  // The phase is noted at the moment of the callback, because a later event such as PaymentBack
  // changes it again before the test looks.
  const results: Array<[CreditCardEditResult, StateLoading]> = [];
  // One entry per call of the error callback, with the messages of a single error joined by line
  // breaks. A list of one entry therefore also proves that the user was told once.
  const errors: string[] = [];
  // Queued ahead of the case's own events, so both callbacks are installed before a request can
  // succeed or fail.
  bloc.add(
    new AddCallBack(
      (result) => results.push([result, bloc.state.isLoading]),
      (error) => errors.push(error.error?.map((e) => e.message).join('\n') ?? ''),
    ),
  );
  return { bloc, requests, results, errors, store };
}

/**
 * Texts in the form the card fields write them, and all of them pass the check: the number has 19
 * characters with its blanks, '12 / 30' has 7 with month 12, and the code has 3. Passing '4111
 * 1111 1111 111' gives 18 characters, so the submit is refused.
 */
const typing = (number = '4111 1111 1111 1111'): CreditCardEditEvent[] => [
  new CreditCardNumberChanged(number),
  new ExpiredDateChanged('12 / 30'),
  new CardNameChanged('HANAKO SENSHA'),
  new SecurityCodeChanged('123'),
];
/** The screen's start when a reference is stored. */
const visitWithCard: CreditCardEditEvent[] = [new ShowInfo(true), new FetchCardInfo()];
/**
 * The event has no payload, so one instance serves all cases and can be added twice in a row for a
 * double tap.
 */
const submit = new SubmittedCreditCard();

// With fake timers, runAllTimersAsync can run out the holder's delays and promises without real
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Row {
  answers?: Partial<Answers>;
  events: CreditCardEditEvent[];
  requests: string[];
  /**
   * Compared as a subset: a field that is not named here is not checked.
   */
  state: Partial<CreditCardEditFields>;
  /**
   * Left out, this means that no result may arrive, not that results are ignored; the same holds
   * for errors.
   */
  results?: Array<CreditCardEditResult['kind']>;
  errors?: string[];
}

/**
 * Read a row as a script: its answers, the events in order, then the exact requests they cause.
 * The events are queued together, so a submit that depends on the search's answer also tests that
 * the holder finishes one event before the next. In the deletion row the state still has
 * searchCard: CARD at the end although the submit registered a card, so that field alone does not
 * decide between adding and replacing.
 */
const rows: Array<[string, Row]> = [
  [
    'no card: the submit registers one and stores its sequence, then its id',
    {
      events: [...typing(), submit],
      requests: ['token', 'add tok-1', 'store CardSeq 7', 'store id 12'],
      state: { isLoading: StateLoading.LOADED, requestRecallApi: true, showInfo: false },
      results: ['added'],
    },
  ],
  [
    'a found card: "変更する", then the submit replaces it',
    {
      answers: { stored: { id: 3, seq: '1' } },
      events: [...visitWithCard, new UpdateStep(1), ...typing(), submit],
      requests: ['search', 'token', 'update tok-1'],
      state: { showInfo: true, step: 1, searchCard: CARD, requestRecallApi: true },
      results: ['updated'],
    },
  ],
  [
    'a stale reference: the search finds no card, so the form registers a new one',
    {
      answers: { stored: { id: 3, seq: '1' }, search: { card: null } },
      events: [...visitWithCard, ...typing(), submit],
      requests: ['search', 'token', 'add tok-1', 'store CardSeq 7', 'store id 12'],
      state: { showInfo: false, searchCard: null, requestRecallApi: true },
      results: ['added'],
    },
  ],
  [
    'a search without an answer says so and offers the form for a new card',
    {
      answers: { stored: { id: 3, seq: '1' }, search: null },
      events: visitWithCard,
      requests: ['search'],
      state: { showInfo: false, isLoading: StateLoading.ERROR },
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'after a lost search the submit searches again first; lost again, it says so and adds nothing',
    {
      answers: { stored: { id: 3, seq: '1' }, search: null },
      events: [...visitWithCard, ...typing(), submit],
      requests: ['search', 'search'],
      state: { isLoading: StateLoading.ERROR, requestRecallApi: false },
      errors: [NO_ANSWER_MESSAGE, NO_ANSWER_MESSAGE],
    },
  ],
  [
    'after a lost search, a submit whose search finds the card replaces it',
    {
      answers: { stored: { id: 3, seq: '1' }, search: [null, { card: CARD }] },
      events: [...visitWithCard, ...typing(), submit],
      requests: ['search', 'search', 'token', 'update tok-1'],
      state: { isLoading: StateLoading.LOADED, searchCard: CARD, requestRecallApi: true },
      results: ['updated'],
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'after a lost search, a submit whose search answers "no card" registers one',
    {
      answers: { stored: { id: 3, seq: '1' }, search: [null, { card: null }] },
      events: [...visitWithCard, ...typing(), submit],
      requests: ['search', 'search', 'token', 'add tok-1', 'store CardSeq 7', 'store id 12'],
      state: { isLoading: StateLoading.LOADED, requestRecallApi: true },
      results: ['added'],
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'a search refused by the service is no "no card" either: the submit searches first',
    {
      answers: { stored: { id: 3, seq: '1' }, search: [serviceError, { card: CARD }] },
      events: [...visitWithCard, new UpdateStep(1), ...typing(), submit],
      requests: ['search', 'search', 'token', 'update tok-1'],
      state: { isLoading: StateLoading.LOADED, requestRecallApi: true },
      results: ['updated'],
      errors: ['サーバーエラー'],
    },
  ],
  [
    'a search refused by the service shows its error and keeps the card view',
    {
      answers: { stored: { id: 3, seq: '1' }, search: serviceError },
      events: visitWithCard,
      requests: ['search'],
      state: { showInfo: true, isLoading: StateLoading.ERROR, searchCard: null },
      errors: ['サーバーエラー'],
    },
  ],
  [
    'deleting: the form for a new card comes back, the opener is asked to reload, then a new card is added',
    {
      answers: { stored: { id: 3, seq: '1' } },
      events: [...visitWithCard, new DeleteCard(), new RequestReCallApi(true), ...typing(), submit],
      requests: ['search', 'delete', 'token', 'add tok-1', 'store CardSeq 7', 'store id 12'],
      state: { showInfo: false, requestRecallApi: true, searchCard: CARD },
      results: ['added'],
    },
  ],
  [
    'a deletion answered false says so; the card stays, the reload flag still rises',
    {
      answers: { stored: { id: 3, seq: '1' }, delete: false },
      events: [...visitWithCard, new DeleteCard(), new RequestReCallApi(true)],
      requests: ['search', 'delete'],
      state: { showInfo: true, isLoading: StateLoading.ERROR, requestRecallApi: true },
      errors: [GENERIC_ERROR_MESSAGE],
    },
  ],
  [
    'a deletion without an answer says so, reads the card again, and keeps showing it',
    {
      answers: { delete: null },
      events: [...visitWithCard, new DeleteCard()],
      requests: ['search', 'delete', 'search'],
      state: { showInfo: true, step: 0, isLoading: StateLoading.ERROR, requestRecallApi: true },
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'a deletion refused by the service shows its error',
    {
      answers: { delete: serviceError },
      events: [...visitWithCard, new DeleteCard()],
      requests: ['search', 'delete'],
      state: { showInfo: true, isLoading: StateLoading.ERROR },
      errors: ['サーバーエラー'],
    },
  ],
  [
    'a submit with an input never changed shows the banner and sends nothing',
    {
      events: [new CreditCardNumberChanged('4111 1111 1111 1111'), submit],
      requests: [],
      state: {
        headerError: true,
        isLoading: StateLoading.START,
        creditCardNumberErrorText: '',
        expiredDateErrorText: '年月日を入力してください',
        cardNameErrorText: 'カード所有者の名前を入力してください',
      },
    },
  ],
  [
    'after a refused submit a corrected number keeps its old message until the next submit',
    {
      events: [
        ...typing('4111 1111 1111 111'),
        submit,
        new CreditCardNumberChanged('4111 1111 1111 1111'),
      ],
      requests: [],
      state: {
        headerError: true,
        creditCardNumber: '4111 1111 1111 1111',
        creditCardNumberErrorText: '16桁のクレジットカード番号を入力してください',
      },
    },
  ],
  [
    'a gateway refusal shows its message; the form keeps its input and nothing is stored',
    {
      answers: { token: gmoRefusal },
      events: [...typing(), submit],
      requests: ['token'],
      state: {
        isLoading: StateLoading.ERROR,
        creditCardNumber: '4111 1111 1111 1111',
        securityNumber: '123',
        requestRecallApi: false,
      },
      errors: ['クレジットカードの情報の暗号化に失敗しました。'],
    },
  ],
  [
    'a gateway answer without a token says so and sends nothing on',
    {
      answers: { token: 'no token' },
      events: [...typing(), submit],
      requests: ['token'],
      state: { isLoading: StateLoading.ERROR, requestRecallApi: false },
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'a registration without an answer, its search unanswered too, says so once and stores nothing',
    {
      answers: { add: null, search: null },
      events: [...typing(), submit],
      requests: ['token', 'add tok-1', 'search'],
      state: { isLoading: StateLoading.ERROR, showInfo: false, requestRecallApi: true },
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'a replacement without an answer says so and shows the card the service holds; the input stays',
    {
      answers: { stored: { id: 3, seq: '1' }, update: null },
      events: [...visitWithCard, new UpdateStep(1), ...typing(), submit],
      requests: ['search', 'token', 'update tok-1', 'search'],
      state: {
        isLoading: StateLoading.ERROR,
        step: 0,
        showInfo: true,
        requestRecallApi: true,
        creditCardNumber: '4111 1111 1111 1111',
      },
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'a double tap registers once',
    {
      events: [...typing(), submit, submit],
      requests: ['token', 'add tok-1', 'store CardSeq 7', 'store id 12'],
      state: { isLoading: StateLoading.LOADED },
      results: ['added'],
    },
  ],
  [
    'a replacement then a re-payment',
    {
      answers: { stored: { id: 3, seq: '1' } },
      events: [...visitWithCard, new UpdateStep(1), ...typing(), submit, new PaymentBack()],
      requests: ['search', 'token', 'update tok-1', 'paymentBack'],
      state: { isLoading: StateLoading.LOADED, requestRecallApi: true },
      results: ['updated', 'paidBack'],
    },
  ],
  [
    'a re-payment answered false says so; the replacement still asks the opener to reload',
    {
      answers: { stored: { id: 3, seq: '1' }, paymentBack: false },
      events: [...visitWithCard, new UpdateStep(1), ...typing(), submit, new PaymentBack()],
      requests: ['search', 'token', 'update tok-1', 'paymentBack'],
      state: { isLoading: StateLoading.ERROR, requestRecallApi: true },
      results: ['updated'],
      errors: [GENERIC_ERROR_MESSAGE],
    },
  ],
  [
    'a re-payment without an answer says so',
    {
      answers: { paymentBack: null },
      events: [new PaymentBack()],
      requests: ['paymentBack'],
      state: { isLoading: StateLoading.ERROR },
      errors: [NO_ANSWER_MESSAGE],
    },
  ],
  [
    'a re-payment refused by the service shows its error and keeps the form',
    {
      answers: { stored: { id: 3, seq: '1' }, paymentBack: serviceError },
      events: [...visitWithCard, new UpdateStep(1), ...typing(), submit, new PaymentBack()],
      requests: ['search', 'token', 'update tok-1', 'paymentBack'],
      state: { isLoading: StateLoading.ERROR, step: 1, requestRecallApi: true },
      results: ['updated'],
      errors: ['サーバーエラー'],
    },
  ],
];

describe('the ticket card holder', () => {
  it.each(rows)('%s', async (_name, row) => {
    const { bloc, requests, results, errors } = setUp(row.answers ?? {});
    // No waiting between events: the whole script is in the queue before the first answer can
    // arrive, as with a quick user.
    for (const event of row.events) bloc.add(event);
    await jest.runAllTimersAsync();
    // Exact in order and count, so an extra search or a second registration fails the row.
    expect(requests).toEqual(row.requests);
    expect(bloc.state).toMatchObject(row.state);
    // Kinds alone are compared here; the payload of a registration has its own test below.
    expect(results.map(([r]) => r.kind)).toEqual(row.results ?? []);
    // The screen's success action runs only once the holder has emitted LOADED.
    for (const [, phase] of results) expect(phase).toBe(StateLoading.LOADED);
    // A row without errors has to stay silent, which catches a message shown beside a success.
    expect(errors).toEqual(row.errors ?? []);
  });

  // A stored reference counts as a card to update when both its parts are there; an id or a
  // sequence alone gives false.
  it.each<[string, { id: number | null; seq: string | null }, boolean]>([
    ['nothing stored', { id: null, seq: null }, false],
    ['an id without a sequence', { id: 3, seq: null }, false],
    ['a sequence without an id', { id: null, seq: '1' }, false],
    ['both, the sequence empty', { id: 3, seq: '' }, true],
  ])('checkUpdate with %s', async (_name, stored, expected) => {
    await expect(setUp({ stored }).bloc.checkUpdate()).resolves.toBe(expected);
  });

  it('a registration hands the screen the new card and leaves the reference in the store', async () => {
    const { bloc, results, store } = setUp({});
    for (const event of [...typing(), submit]) bloc.add(event);
    await jest.runAllTimersAsync();
    // The first index picks the result, the second its kind and card without the phase noted
    // beside it.
    expect(results[0][0]).toEqual({
      kind: 'added',
      card: { userGmoCreditcardId: 12, cardSeq: '7' },
    });
    // The store began with both parts null, so these values come from the registration itself.
    expect(store).toEqual({ id: 12, seq: '7' });
    // The same holder now answers true, so the reference just written is what checkUpdate reads.
    await expect(bloc.checkUpdate()).resolves.toBe(true);
  });
});

describe('whether the user can send again', () => {
  const stored = { id: 3, seq: '1' };
  // Everything up to the submit of a replacement: the card is found, the form is opened with step
  // 1, and valid inputs are typed.
  const replacing = [...visitWithCard, new UpdateStep(1), ...typing()];
  const deleting = [...visitWithCard, new DeleteCard()];
  const update = ['token', 'update tok-1'];
  // What a successful registration sends and stores: sequence first, then id.
  const add = ['token', 'add tok-1', 'store CardSeq 7', 'store id 12'];
  // With paymentBack false nothing is left to re-pay, so the visit ends at the replacement and a
  // second submit is expected to send nothing.
  const done = { ...UPDATE, paymentBack: false };

  // After the first try, the same control again: what it sends. A screen that leaves on
  // its success sends nothing more; one that stays (a failure, a refused re-payment) sends.
  it.each<[string, Partial<Answers>, CreditCardEditEvent[], CreditCardEditEvent[], string[]]>([
    [
      'save refused by the check, the input then corrected',
      {},
      [...typing('4111 1111'), submit],
      [new CreditCardNumberChanged('4111 1111 1111 1111'), submit],
      add,
    ],
    [
      'registration without an answer, the card then found: the next save replaces it',
      { add: null },
      [...typing(), submit],
      [submit],
      update,
    ],
    [
      'registration without an answer, no card then found: the next save registers',
      { add: null, search: { card: null } },
      [...typing(), submit],
      [submit],
      ['token', 'add tok-1', 'search', 'store CardSeq null', 'store id null'],
    ],
    [
      'save refused by the gateway',
      { token: gmoRefusal },
      [...typing(), submit],
      [submit],
      ['token'],
    ],
    [
      'gateway answer without a token',
      { token: 'no token' },
      [...typing(), submit],
      [submit],
      ['token'],
    ],
    [
      'replacement without an answer',
      { stored, update: null },
      [...replacing, submit],
      [submit],
      [...update, 'search'],
    ],
    [
      'replacement refused by the service',
      { stored, update: serviceError as never },
      [...replacing, submit],
      [submit],
      update,
    ],
    ['registered', {}, [...typing(), submit], [submit], []],
    [
      'replaced, nothing left to re-pay',
      { stored, update: done },
      [...replacing, submit],
      [submit],
      [],
    ],
    [
      'replaced, the re-payment refused: another card replaces again',
      { stored, paymentBack: false },
      [...replacing, submit, new PaymentBack()],
      [new CreditCardNumberChanged('5555 5555 5555 4444'), submit],
      update,
    ],
    [
      'replaced, the re-payment without an answer: another card replaces again',
      { stored, paymentBack: null },
      [...replacing, submit, new PaymentBack()],
      [submit],
      update,
    ],
    [
      'deletion answered false',
      { stored, delete: false },
      deleting,
      [new DeleteCard()],
      ['delete'],
    ],
    [
      'deletion without an answer',
      { stored, delete: null },
      deleting,
      [new DeleteCard()],
      ['delete', 'search'],
    ],
    [
      'deletion refused by the service',
      { stored, delete: serviceError },
      deleting,
      [new DeleteCard()],
      ['delete'],
    ],
    ['deleted', { stored }, deleting, [new DeleteCard()], []],
    [
      're-payment answered false',
      { stored, paymentBack: false },
      [...replacing, submit, new PaymentBack()],
      [new PaymentBack()],
      ['paymentBack'],
    ],
    [
      're-payment without an answer',
      { stored, paymentBack: null },
      [...replacing, submit, new PaymentBack()],
      [new PaymentBack()],
      ['paymentBack'],
    ],
    [
      're-payment refused by the service',
      { stored, paymentBack: serviceError },
      [...replacing, submit, new PaymentBack()],
      [new PaymentBack()],
      ['paymentBack'],
    ],
    ['re-paid', { stored }, [...replacing, submit, new PaymentBack()], [new PaymentBack()], []],
  ])('%s', async (_name, answers, first, again, sentAgain) => {
    const { bloc, requests } = setUp(answers);
    for (const event of first) bloc.add(event);
    // The first try has to be over before the second begins; otherwise the case would test a
    // double tap, which the first table covers.
    await jest.runAllTimersAsync();
    // Emptied in place because the fakes keep pushing into this same array; a new one would stay
    // empty.
    requests.length = 0;
    // The fakes answer as they did before, so a failure repeats. With add null and a search that
    // finds no card, the second save again logs the token, the registration and the search, and
    // then clears both parts of the reference.
    for (const event of again) bloc.add(event);
    await jest.runAllTimersAsync();
    // An empty list means the control is spent: the holder takes the event but sends nothing.
    expect(requests).toEqual(sentAgain);
  });

  // Follows the visit past the refusal and keeps the log whole, so both rounds are visible in one
  // list.
  it('a second card after a refused re-payment replaces the card and asks about the payments again', async () => {
    const { bloc, requests, results } = setUp({ stored: { id: 3, seq: '1' }, paymentBack: false });
    for (const event of [
      ...visitWithCard,
      new UpdateStep(1),
      ...typing(),
      submit,
      new PaymentBack(),
    ])
      bloc.add(event);
    // The refusal has to arrive first, since it is what allows another submit after a successful
    // replacement.
    await jest.runAllTimersAsync();
    // The user types another card once the refusal is shown.
    bloc.add(new CreditCardNumberChanged('5555 5555 5555 4444'));
    bloc.add(submit);
    await jest.runAllTimersAsync();
    // paymentBack appears once because the test adds that event once. No new search comes before
    // the second replacement, as the card is already known to exist.
    expect(requests).toEqual([
      'search',
      'token',
      'update tok-1',
      'paymentBack',
      'token',
      'update tok-1',
    ]);
    const updates = results.map(([r]) => r).filter((r) => r.kind === 'updated');
    // Two results, so the screen is told about the second replacement as well and does not rely on
    // the first.
    expect(updates).toHaveLength(2);
    // Both results still report payments to re-pay, which is what lets the screen ask the user
    // again. The kind is tested again so that the type narrows before update is read.
    expect(updates.every((r) => r.kind === 'updated' && r.update.paymentBack === true)).toBe(true);
  });
});
