/*
 * Drives the new entry bloc from the card form through the review to the purchase, and checks the
 * states, requests and messages. `setUp` builds it over fakes whose answers a test can override
 * one by one, with each logged request landing in a single ordered list. The shared event lists
 * build on each other: `typed` fills the form, `toReview` moves on to the review, `bought` sends
 * the purchase. Tests add their events in one go, wait with `idle`, and then look at the final
 * state or at the recorded ones.
 */
import { StateErrors, StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { GMOPaymentCard } from '@/models/gmo_payment_card';
import type { Master } from '@/models/master';
import type { PrepaidCardKeyInfo } from '@/models/prepaidcard_keyinfo';
import {
  AddCallBack,
  BackStep,
  CardNameChanged,
  ChangedSelectAmount,
  CheckRule,
  CreditCardNumberChanged,
  ExpiredDateChanged,
  FetchPrepaidCardPrice,
  PrepaidCardNewEntryBloc,
  PrepaidCardNewEntryState,
  SecurityCodeChanged,
  SubmittedCreditCard,
  SubmittedInfo,
  type PrepaidCardNewEntryEvent,
} from '../prepaid_card_new_entry_bloc';

/**
 * What a faked request can do: give a value, give null for no answer, or reject with the service's
 * error.
 */
type Outcome<T> = T | null | ErrorServer;
const answer = <T>(o: Outcome<T>) =>
  o instanceof ErrorServer ? Promise.reject(o) : Promise.resolve(o);

const keyInfo: PrepaidCardKeyInfo = {
  siteId: 'site1',
  tokenApiPublicKeyHash: 'hash-store1',
  tokenApiPublicKey: 'key-store1',
  shopId: 'shop-store1',
};
/**
 * Two tokens, of which the purchase must send the first, `tok-1`.
 */
const tokenAnswer: GMOPaymentCard = {
  tokenObject: { token: ['tok-1', 'tok-2'] },
  resultCode: ['000'],
};
const master: Master = { settings: [] };
/**
 * Names the amounts setting, unlike `master`. This decides how missing amounts are judged: with
 * the setting present they are a failure, without it there is simply nothing to offer.
 */
const withAmounts: Master = {
  settings: [{ name: 'preca-charge-value-options', value: '1000,3000,5000' }],
};
const OFFERED = ['1000', '3000', '5000'];
/**
 * The card as the gateway must receive it: the number without its spaces, and the typed `12 / 30`
 * turned round to year first, `3012`.
 */
const CARD_TEXT =
  '{"cardNo":"4111111111111111","expire":"3012","securityCode":"123","holderName":"HANAKO YAMADA","tokenNumber":"1"}';

/**
 * A key left out gets the successful default; null has to be given explicitly to mean no answer.
 */
interface Answers {
  amounts?: Outcome<string[]>;
  master?: Outcome<Master>;
  keyInfo?: Outcome<{ keyInfo: PrepaidCardKeyInfo | null }>;
  token?: Outcome<GMOPaymentCard>;
  purchase?: Outcome<boolean>;
}

/** A bloc over fakes; every request lands in `requests`, in order. */
function setUp(a: Answers = {}, offered: string[] | null = OFFERED) {
  const requests: unknown[][] = [];
  // Makes a fake request that notes its name and arguments before it answers, so refused and
  // unanswered requests are in the list too.
  const log =
    <T>(name: string, outcome: Outcome<T>) =>
    (...args: unknown[]) => {
      requests.push([name, ...args]);
      // A fake of a call typed without an empty answer may still give one.
      return answer(outcome) as Promise<T>;
    };
  // `offered` seeds the choice of amounts, as an opener would. With null the bloc starts without
  // any, and a test has to add `FetchPrepaidCardPrice` to get them.
  const bloc = new PrepaidCardNewEntryBloc(PrepaidCardNewEntryState.initial(offered), {
    prepaidCardRepository: {
      getListAmount: log('getListAmount', a.amounts === undefined ? OFFERED : a.amounts),
      getKeyInfoAnswer: log('getKeyInfo', a.keyInfo === undefined ? { keyInfo } : a.keyInfo),
      addPrepaidCardCreditCard: log('add', a.purchase === undefined ? true : a.purchase),
    },
    userRepository: {
      getMaster: log('getMaster', a.master === undefined ? master : a.master),
      runWebViewWithUserId: (url, { params } = {}) =>
        params == null ? url : `${url}?user_id=${String(params)}`,
    },
    gMORepository: {
      getTokenGMOPaymentPrepaidCard: log('token', a.token === undefined ? tokenAnswer : a.token),
    },
    hiveStorage: { getId: () => Promise.resolve(7) },
  });
  const showError = jest.fn();
  const callback = jest.fn();
  // The error callback comes first here, the reverse of the card edit screen's `AddCallBack`.
  bloc.add(new AddCallBack(showError, callback));
  const states: PrepaidCardNewEntryState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  return { bloc, requests, showError, callback, states };
}

/**
 * Lets the queued events and the promises they wait for finish; state read before this may be that
 * of an earlier event.
 */
const idle = () => jest.runAllTimersAsync();
const messagesOf = (fn: jest.Mock) =>
  fn.mock.calls.map((c: [ErrorServer]) => c[0].error?.[0]?.message);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const typed: PrepaidCardNewEntryEvent[] = [
  new CreditCardNumberChanged('4111 1111 1111 1111'),
  new ExpiredDateChanged('12 / 30'),
  new CardNameChanged('HANAKO YAMADA'),
  new SecurityCodeChanged('123'),
];
const toReview = [...typed, new ChangedSelectAmount('3000'), new SubmittedCreditCard()];
/**
 * The tick precedes the purchase, and 1 is the store id that `purchaseRequests` expects in the key
 * info and in the purchase.
 */
const bought = [...toReview, new CheckRule(), new SubmittedInfo(1)];

/**
 * Ordered as number, expiry, holder, security code, which is how the `shown` arrays below must be
 * read.
 */
const messages = (s: PrepaidCardNewEntryState) => [
  s.creditCardNumberErrorText,
  s.expiredDateErrorText,
  s.cardNameErrorText,
  s.securityNumberErrorText,
];
/**
 * The whole purchase in its fixed order, each step using the one before: the store's keys go into
 * the token request, and the token into the purchase. The failure cases compare against a prefix
 * of this list.
 */
const purchaseRequests = [
  ['getKeyInfo', { storeId: 1 }],
  [
    'token',
    { info: CARD_TEXT, keyHash: 'hash-store1', publicKey: 'key-store1', shopID: 'shop-store1' },
  ],
  ['add', { storeId: 1, amount: '3000', token: 'tok-1' }],
];

describe('the steps', () => {
  // A field has two parts that change at different times: its verdict, such as
  // `creditCardNumberError`, follows each keystroke, while the text in `shown` changes on a submit
  // or on going back. Null texts therefore mean that no submit has judged the form yet.
  it.each<{
    name: string;
    events: PrepaidCardNewEntryEvent[];
    offered?: string[] | null;
    expected: Partial<Record<keyof PrepaidCardNewEntryState, unknown>>;
    shown?: (string | null)[];
  }>([
    {
      name: 'typing judges the field but leaves its message for the submit',
      events: [new CreditCardNumberChanged('4111 1111 1111 111')],
      expected: { creditCardNumberError: StateErrors.VALIDATE, step: 0 },
      shown: [null, null, null, null],
    },
    {
      name: 'a submit with a short number stays on the form with its message',
      events: [
        ...typed,
        new CreditCardNumberChanged('4111 1111'),
        new ChangedSelectAmount('3000'),
        new SubmittedCreditCard(),
      ],
      expected: { step: 0 },
      shown: ['16桁のクレジットカード番号を入力してください', '', '', ''],
    },
    {
      name: 'the message stays after a correction until the next submit',
      events: [
        ...typed,
        new CreditCardNumberChanged('4111 1111'),
        new ChangedSelectAmount('3000'),
        new SubmittedCreditCard(),
        new CreditCardNumberChanged('4111 1111 1111 1111'),
      ],
      expected: { step: 0, creditCardNumberError: StateErrors.DONE },
      shown: ['16桁のクレジットカード番号を入力してください', '', '', ''],
    },
    {
      name: 'a good card without an amount stays on the form with no message',
      events: [...typed, new SubmittedCreditCard()],
      expected: { step: 0, selectAmount: null },
      shown: ['', '', '', ''],
    },
    {
      name: 'an amount that was not offered is not taken',
      events: [...typed, new ChangedSelectAmount('2000'), new SubmittedCreditCard()],
      expected: { step: 0, selectAmount: null },
    },
    {
      name: 'an opener’s choice, a shortfall included, can be picked',
      offered: ['1500', '3000'],
      events: [...typed, new ChangedSelectAmount('1500'), new SubmittedCreditCard()],
      expected: { step: 1, selectAmount: '1500' },
    },
    {
      name: 'a good card and an amount go on to the review',
      events: toReview,
      expected: { step: 1, selectAmount: '3000', isCheckRule: false },
      shown: ['', '', '', ''],
    },
    {
      name: 'back from the review keeps the inputs and the tick, and clears the messages',
      events: [
        ...typed,
        new CreditCardNumberChanged('4111 1111'),
        new ChangedSelectAmount('3000'),
        new SubmittedCreditCard(),
        new CreditCardNumberChanged('4111 1111 1111 1111'),
        new SubmittedCreditCard(),
        new CheckRule(),
        new BackStep(),
      ],
      expected: {
        step: 0,
        isCheckRule: true,
        creditCardNumber: '4111 1111 1111 1111',
        selectAmount: '3000',
      },
      shown: ['', '', '', ''],
    },
    {
      name: 'the box ticks and unticks',
      events: [new CheckRule(), new CheckRule()],
      expected: { isCheckRule: false },
    },
  ])('$name', async ({ events, offered = OFFERED, expected, shown }) => {
    const { bloc, requests } = setUp({}, offered);
    events.forEach((e) => bloc.add(e));
    await idle();
    expect(bloc.state).toMatchObject(expected);
    if (shown) expect(messages(bloc.state)).toEqual(shown);
    // Nothing up to and including the review may reach the service or the gateway.
    expect(requests).toEqual([]);
  });

  it('back on the form emits nothing', async () => {
    const { bloc, states } = setUp();
    await idle();
    // Forgets the states of the setup, so that anything left at the end was emitted by `BackStep`.
    states.length = 0;
    bloc.add(new BackStep());
    await idle();
    expect(states).toEqual([]);
  });
});

describe('the purchase', () => {
  it('from a shop: buys once with the store’s token, then thanks', async () => {
    const { bloc, requests, callback, showError, states } = setUp();
    bought.forEach((e) => bloc.add(e));
    // A second tap while the first runs, and one after it, buy nothing more.
    bloc.add(new SubmittedInfo(1));
    await idle();
    // Sent after success, unlike the tap above: a completed purchase must keep the submit closed,
    // or the card would be charged twice.
    bloc.add(new SubmittedInfo(1));
    await idle();
    expect(requests).toEqual(purchaseRequests);
    expect(bloc.state).toMatchObject({
      step: 2,
      isComplete: true,
      isLoading: StateLoading.LOADED,
    });
    // One single state ends the purchase, so `step`, `isComplete` and LOADED appear together.
    expect(states.map((s) => s.isLoading).slice(-2)).toEqual([
      StateLoading.LOADING,
      StateLoading.LOADED,
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(showError).not.toHaveBeenCalled();
  });

  it('from the wash order: the event’s callback runs in place of the thanks', async () => {
    const { bloc, requests, callback } = setUp();
    const back = jest.fn();
    // With a callback of its own the event leaves `step` at 1: the opener takes over, and neither
    // the thanks nor the general callback runs.
    [...toReview, new CheckRule(), new SubmittedInfo(1, back)].forEach((e) => bloc.add(e));
    await idle();
    expect(requests).toEqual(purchaseRequests);
    expect(bloc.state).toMatchObject({ step: 1, isComplete: true, isLoading: StateLoading.LOADED });
    expect(back).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });

  // `sent` counts the requests made before the failure: 1 stops at the key info, 2 at the token, 3
  // at the purchase itself. An answer with a null `keyInfo` is told apart from no answer: it ends
  // in ERROR too, but without a message.
  it.each<{ name: string; answers: Answers; sent: number; shown: string[] }>([
    {
      name: 'refused',
      answers: { purchase: false },
      sent: 3,
      shown: [GENERIC_ERROR_MESSAGE],
    },
    { name: 'not answered', answers: { purchase: null }, sent: 3, shown: [NO_ANSWER_MESSAGE] },
    {
      name: 'a service error',
      answers: { purchase: ErrorServer.single('CHARGE_STOPPED', '現在チャージできません。') },
      sent: 3,
      shown: ['現在チャージできません。'],
    },
    {
      name: 'a gateway refusal',
      answers: {
        token: ErrorServer.single('gmoError', 'クレジットカードの情報の暗号化に失敗しました。'),
      },
      sent: 2,
      shown: ['クレジットカードの情報の暗号化に失敗しました。'],
    },
    {
      name: 'key info not answered',
      answers: { keyInfo: null },
      sent: 1,
      shown: [NO_ANSWER_MESSAGE],
    },
    {
      name: 'a store without key data',
      answers: { keyInfo: { keyInfo: null } },
      sent: 1,
      shown: [],
    },
    {
      name: 'a token answer without a token',
      answers: { token: { resultCode: ['000'] } },
      sent: 2,
      shown: [NO_ANSWER_MESSAGE],
    },
  ])(
    '$name: ERROR on the review, nothing bought, and a retry is possible',
    async (c: { answers: Answers; sent: number; shown: string[] }) => {
      const { bloc, requests, callback, showError } = setUp(c.answers);
      bought.forEach((e) => bloc.add(e));
      await idle();
      expect(requests).toEqual(purchaseRequests.slice(0, c.sent));
      expect(bloc.state).toMatchObject({
        step: 1,
        isComplete: false,
        isLoading: StateLoading.ERROR,
        // Once the purchase itself was sent it may have gone through: the opener reloads.
        requestRecallApi: c.sent === purchaseRequests.length,
      });
      expect(messagesOf(showError)).toEqual(c.shown);
      expect(callback).not.toHaveBeenCalled();
      // A failure has to reopen the submit. The retry starts from the key info again and fails at
      // the same point, so a case with 3 requests ends with 6.
      bloc.add(new SubmittedInfo(1));
      await idle();
      expect(requests).toHaveLength(2 * c.sent);
    },
  );

  it('sends nothing without a store', async () => {
    const { bloc, requests } = setUp({}, ['3000']);
    [...toReview, new SubmittedInfo(null)].forEach((e) => bloc.add(e));
    await idle();
    expect(bloc.state.step).toBe(1);
    expect(requests).toEqual([]);
  });

  it('a tick sent during the purchase takes effect after its last state', async () => {
    const { bloc, states } = setUp();
    // `bought` already ticked the box, so this further `CheckRule` unticks it. It waits in the
    // queue until the purchase has finished.
    [...bought, new CheckRule()].forEach((e) => bloc.add(e));
    await idle();
    // The first completed state still has the tick; only the state after it loses it.
    const done = states.findIndex((s) => s.isComplete);
    expect(states[done].isCheckRule).toBe(true);
    expect(bloc.state.isCheckRule).toBe(false);
  });
});

describe('loading the amounts', () => {
  it('takes the amounts, the master data and the user id', async () => {
    const { bloc, requests } = setUp({}, null);
    bloc.add(new FetchPrepaidCardPrice());
    await idle();
    // The user id is read from the local storage fake, which is not logged, so only two requests
    // appear.
    expect(requests.map((r) => r[0])).toEqual(['getListAmount', 'getMaster']);
    expect(bloc.state).toMatchObject({
      listAmount: OFFERED,
      master,
      userId: 7,
      isLoading: StateLoading.LOADED,
    });
  });

  // The middle row is the telling one: the master data lists amounts, yet they do not stand in for
  // the missing answer, and the choice stays empty.
  it.each<[string, Answers]>([
    ['neither', { amounts: null, master: null }],
    ['the amounts', { amounts: null, master: withAmounts }],
    ['the master data', { master: null }],
  ])(
    'without an answer for %s the loading ends, says so, and no amount can be picked',
    async (_n, a) => {
      const { bloc, showError } = setUp(a, null);
      // 9000 is in none of the lists, so it is refused even in the row where the amounts did
      // arrive.
      [new FetchPrepaidCardPrice(), ...typed, new ChangedSelectAmount('9000')].forEach((e) =>
        bloc.add(e),
      );
      await idle();
      expect(bloc.state).toMatchObject({ selectAmount: null, isLoading: StateLoading.ERROR });
      expect(bloc.state.listAmount).toEqual(a.amounts === null ? [] : OFFERED);
      // One message in total, also when both answers are missing.
      expect(messagesOf(showError)).toEqual([NO_ANSWER_MESSAGE]);
      // All four card fields are valid here, so it is the missing amount that keeps the submit
      // disabled.
      expect(bloc.state.isCreditCardCanSummit).toBe(false);
    },
  );

  it('master data without the amounts setting leave the choice empty, with nothing to say', async () => {
    const { bloc, showError } = setUp({ amounts: null }, null);
    // The fake `master` has no settings, so 1000 is not on offer although it is a usual amount
    // elsewhere in these tests.
    [new FetchPrepaidCardPrice(), ...typed, new ChangedSelectAmount('1000')].forEach((e) =>
      bloc.add(e),
    );
    await idle();
    expect(bloc.state).toMatchObject({
      listAmount: [],
      selectAmount: null,
      master,
      isLoading: StateLoading.LOADED,
    });
    expect(showError).not.toHaveBeenCalled();
    expect(bloc.state.isCreditCardCanSummit).toBe(false);
  });

  it('a service error ends in ERROR with its message', async () => {
    // Only the amounts fail while the master data would answer normally; one error is enough to
    // end the load in ERROR, and its message reaches the user unchanged.
    const { bloc, showError } = setUp(
      { amounts: ErrorServer.single('maintain', 'メンテナンス中') },
      null,
    );
    bloc.add(new FetchPrepaidCardPrice());
    await idle();
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(messagesOf(showError)).toEqual(['メンテナンス中']);
  });
});
