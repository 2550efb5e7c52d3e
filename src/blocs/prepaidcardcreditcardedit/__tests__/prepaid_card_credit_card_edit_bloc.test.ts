/*
 * Drives the card edit bloc with events and checks the states, requests, callbacks and messages
 * that come out. `make` wires a bloc to a fake service and a fake gateway that write into one
 * shared `calls` list, so a test can assert the order across both. A test adds its events, drains
 * the queue with `idle`, and only then reads the recorders. Because the search answers are used up
 * in turn, each test's list has to match the lookups its events cause.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { SearchCard } from '@/models/search_card';
import {
  AddCallBack,
  CallBackType,
  CardNameChanged,
  CreditCardNumberChanged,
  DeleteCard,
  ExpiredDateChanged,
  FetchCardInfo,
  PrePaidCardCreditCardEditBloc,
  PrePaidCardCreditCardEditState,
  SecurityCodeChanged,
  SubmittedCreditCard,
} from '../prepaid_card_credit_card_edit_bloc';

// Jest hoists this call above the imports, so the modules loaded there already get the stub.
jest.mock('@/platform/crash_reporting', () => ({ recordError: jest.fn() }));

const OLD: SearchCard = { cardNo: '*************4444', expire: '2712', holderName: 'TARO' };
const NEW: SearchCard = { cardNo: '*************1111', expire: '3001', holderName: 'TARO' };
const KEY = { tokenApiPublicKeyHash: 'h', tokenApiPublicKey: 'k', shopId: 'tsite1' };

/** The fake service: the searches answer in turn (the last one repeats). */
function make(
  searches: (SearchCard | null | ErrorServer)[],
  over: {
    add?: boolean | null;
    update?: boolean | null;
    del?: boolean | null;
    keyInfo?: typeof KEY | null;
  } = {},
) {
  const calls: string[] = [];
  const answers = [...searches];
  // With `[OLD, {}]` the first lookup gives `OLD` and every later one `{}`; a single answer is
  // never used up.
  const next = () => (answers.length > 1 ? answers.shift()! : answers[0]);
  const repo = {
    lookupPrepaidCardCreditCard: jest.fn(async () => {
      calls.push('search');
      const answer = next();
      if (answer instanceof ErrorServer) throw answer;
      return answer ?? null;
    }),
    addPrepaidCardCreditCard: jest.fn(async (p: object) => {
      calls.push(`add ${JSON.stringify(p)}`);
      // Compared with `undefined` on purpose: null is a case of its own, the service not
      // answering, and `?? true` would turn it into a success.
      return over.add === undefined ? true : over.add;
    }),
    updatePrepaidCardCreditCard: jest.fn(async (p: object) => {
      calls.push(`update ${JSON.stringify(p)}`);
      return over.update === undefined ? true : over.update;
    }),
    deletePrepaidCardCreditCard: jest.fn(async () => {
      calls.push('delete');
      return over.del === undefined ? true : over.del;
    }),
    getKeyInfoAnswer: jest.fn(async (p: object) => {
      calls.push(`keyInfo ${JSON.stringify(p)}`);
      // Null here stands for no answer at all, not for an answer whose `keyInfo` is null.
      if (over.keyInfo === null) return null;
      return { keyInfo: over.keyInfo === undefined ? KEY : over.keyInfo };
    }),
  };
  const gmo = {
    getTokenGMOPaymentPrepaidCard: jest.fn(async () => {
      calls.push('gateway');
      return { tokenObject: { token: ['tok1'] }, resultCode: ['000'] };
    }),
  };
  const bloc = new PrePaidCardCreditCardEditBloc(PrePaidCardCreditCardEditState.initial(), {
    prepaidCardRepository: repo as never,
    gmoRepository: gmo as never,
  });
  const states: PrePaidCardCreditCardEditState[] = [];
  // Records each state in order, so a test can check the steps passed through and not just the
  // last one.
  bloc.subscribe(() => states.push(bloc.state));
  // What the state held when the success callback ran.
  const saved: { type: CallBackType; isLoading: StateLoading; card: SearchCard | null }[] = [];
  const showError = jest.fn();
  // Without this event the state would hold no callbacks, and `saved` and `shown` would stay empty
  // whatever the bloc did.
  bloc.add(
    new AddCallBack(
      (type) => saved.push({ type, isLoading: bloc.state.isLoading, card: bloc.state.searchCard }),
      showError,
    ),
  );
  const shown = () => showError.mock.calls.map((c) => (c[0] as ErrorServer).error?.[0]?.message);
  // Fills in all four fields, valid by default, since a submit checks the form before it sends
  // anything. The default number is 16 digits and 3 spaces, 19 characters.
  const type = (number = '4111 1111 1111 1111') => {
    bloc.add(new CreditCardNumberChanged(number));
    bloc.add(new ExpiredDateChanged('01 / 30'));
    bloc.add(new CardNameChanged('TARO YAMADA'));
    bloc.add(new SecurityCodeChanged('123'));
  };
  return { bloc, calls, states, saved, shown, type, gmo };
}

/**
 * Runs the fake timers and lets the promises between them settle, so the queued events and their
 * follow-ups are done before the assertions.
 */
const idle = () => jest.runAllTimersAsync();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the card', () => {
  // `showInfo` turns true only for a card with a `cardNo`, through the `ShowInfo` event the bloc
  // adds to itself. An empty card and no answer differ in `step` and in the message: only the
  // latter is a failure.
  it.each([
    ['a card', OLD, { step: 0, showInfo: true, searchCard: OLD }, []],
    // "001": none registered, so the form offers "登録する".
    ['none ("001")', {}, { step: 0, showInfo: false, searchCard: {} }, []],
    ['no answer', null, { step: 1, showInfo: false, searchCard: null }, [NO_ANSWER_MESSAGE]],
    [
      'a service error',
      ErrorServer.single('E1', '失敗しました'),
      { step: 0, showInfo: false, searchCard: null, isLoading: StateLoading.ERROR },
      ['失敗しました'],
    ],
  ])('with %s', async (_n, card, after, shown) => {
    const h = make([card]);
    h.bloc.add(new FetchCardInfo());
    await idle();
    expect(h.bloc.state).toMatchObject(after);
    expect(h.shown()).toEqual(shown);
  });
});

describe('saving', () => {
  it.each([
    ['registers a first card', {}, 'add {"token":"tok1"}', CallBackType.ADD],
    ['replaces the card', OLD, 'update {"token":"tok1"}', CallBackType.UPDATE],
  ])('%s, and calls back once the new card is in the state', async (_n, first, save, kind) => {
    // Three lookups are expected: the load, the one inside the save that picks add or update, and
    // the one after it that fetches the changed card.
    const h = make([first, first, NEW]);
    h.bloc.add(new FetchCardInfo());
    h.type();
    h.bloc.add(new SubmittedCreditCard());
    // This second submit arrives while the first is still running and is dropped, so the list
    // below holds one save only.
    h.bloc.add(new SubmittedCreditCard());
    await idle();
    // The token comes first, the choice between add and update second: the card is looked up again
    // right before the save instead of relying on the loaded one. `storeId` is null because this
    // screen belongs to no store.
    expect(h.calls).toEqual([
      'search',
      'keyInfo {"storeId":null}',
      'gateway',
      'search',
      save,
      'search',
    ]);
    // `saved` was filled while the callback ran, so finding `NEW` and LOADED here proves that the
    // state was emitted before the callback.
    expect(h.saved).toEqual([{ type: kind, isLoading: StateLoading.LOADED, card: NEW }]);
    expect(h.bloc.state).toMatchObject({ requestRecallApi: true, headerError: false });
    expect(h.shown()).toEqual([]);
  });

  it.each([
    ['false', false, GENERIC_ERROR_MESSAGE],
    ['no answer', null, NO_ANSWER_MESSAGE],
  ])(
    'a save answered %s: no callback, the message, still LOADED and searched again',
    async (_n, answer, message) => {
      // No load comes first: the save does its own lookup, finds `OLD` and therefore takes the
      // update path.
      const h = make([OLD], { update: answer });
      h.type();
      h.bloc.add(new SubmittedCreditCard());
      await idle();
      expect(h.saved).toEqual([]);
      expect(h.shown()).toEqual([message]);
      expect(h.bloc.state).toMatchObject({
        isLoading: StateLoading.LOADED,
        requestRecallApi: true,
        searchCard: OLD,
      });
    },
  );

  it('key info not answered: ERROR, the no-answer message, no gateway call', async () => {
    const h = make([OLD], { keyInfo: null });
    h.type();
    h.bloc.add(new SubmittedCreditCard());
    await idle();
    expect(h.bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(h.gmo.getTokenGMOPaymentPrepaidCard).not.toHaveBeenCalled();
    expect(h.shown()).toEqual([NO_ANSWER_MESSAGE]);
    // A failure changes only the loading status, so the typed input survives for another try.
    expect(h.bloc.state.creditCardNumber).toBe('4111 1111 1111 1111');
  });

  it('an 18-character number: the banner and its message, no request', async () => {
    const h = make([OLD]);
    // 15 digits and 3 spaces make 18 characters, one short of the full 19.
    h.type('4111 1111 1111 111');
    await idle();
    // Typing alone shows no message; it appears with the submit.
    expect(h.bloc.state.creditCardNumberErrorText).toBeNull();
    h.bloc.add(new SubmittedCreditCard());
    await idle();
    expect(h.bloc.state).toMatchObject({
      headerError: true,
      creditCardNumberErrorText: '16桁のクレジットカード番号を入力してください',
      expiredDateErrorText: '',
    });
    // The form check ends the submit before LOADING is emitted, so the page never flickers into
    // its busy view.
    expect(h.states.some((s) => s.isLoading === StateLoading.LOADING)).toBe(false);
    expect(h.calls).toEqual([]);
  });
});

describe('deleting', () => {
  it('DeleteCard, then FetchCardInfo, then the ShowInfo(false) the deletion added', async () => {
    const h = make([OLD, {}]);
    h.bloc.add(new FetchCardInfo());
    await idle();
    // Drops the states of the load, so that `steps` starts with the deletion.
    h.states.length = 0;
    h.bloc.add(new DeleteCard());
    h.bloc.add(new FetchCardInfo());
    await idle();
    // The first search belonged to the load. Of the other two, one follows the deletion and one
    // comes from the queued fetch.
    expect(h.calls.slice(1)).toEqual(['delete', 'search', 'search']);
    const steps = h.states.map((s) => [s.isLoading, s.requestRecallApi, s.showInfo]);
    expect(steps).toEqual([
      [StateLoading.LOADING, false, true],
      [StateLoading.LOADED, true, true],
      // The fetch queued by the screen runs before the deletion's own ShowInfo.
      [StateLoading.LOADING, true, true],
      [StateLoading.LOADED, true, true],
      [StateLoading.LOADED, true, false],
    ]);
    expect(h.bloc.state.searchCard).toEqual({});
  });

  // The last two columns are `showInfo` and `requestRecallApi`. A plain false means nothing
  // changed, so there is no new lookup and no reload for the opener; null causes both, and still
  // ends in ERROR.
  it.each<[string, boolean | null, SearchCard[], string, SearchCard, boolean, boolean]>([
    ['false keeps the card view', false, [OLD], GENERIC_ERROR_MESSAGE, OLD, true, false],
    // Without an answer the card is read again: the service may have deleted it.
    ['without an answer, the card still held', null, [OLD], NO_ANSWER_MESSAGE, OLD, true, true],
    ['without an answer, the card gone', null, [OLD, {}], NO_ANSWER_MESSAGE, {}, false, true],
  ])(
    'a deletion answered %s',
    async (_n, answer, searches, message, card, showInfo, requestRecallApi) => {
      const h = make(searches, { del: answer });
      h.bloc.add(new FetchCardInfo());
      h.bloc.add(new DeleteCard());
      await idle();
      expect(h.bloc.state).toMatchObject({
        isLoading: StateLoading.ERROR,
        showInfo,
        searchCard: card,
        requestRecallApi,
      });
      expect(h.shown()).toEqual([message]);
    },
  );

  it('a service error of the deletion is shown as it came', async () => {
    const h = make([OLD]);
    // Replaces the method on the fake that the bloc holds, because `make` has no option for a
    // deletion that throws.
    h.bloc['prepaidCards'].deletePrepaidCardCreditCard = async () => {
      throw ErrorServer.single('E9', '削除できません');
    };
    h.bloc.add(new DeleteCard());
    await idle();
    expect(h.shown()).toEqual(['削除できません']);
  });
});
