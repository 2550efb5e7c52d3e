/*
 * Runs WalletBloc against two scripted repositories and checks the state and the error messages
 * that one or more loads leave behind. setUp queues the answers, each FetchWalletInfo takes one
 * from each queue, and the registered callback collects what the page would show. The table tells
 * "answered without a card" apart from "no answer" and from a refusal. The last test holds the
 * card search open to show that the prepaid read does not wait for it.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { SearchCard } from '@/models/search_card';
import { AddCallBack, FetchWalletInfo, WalletBloc, WalletState } from '../wallet_bloc';

const PREPAID: PrePaidCard = { totalValue: '5000', ownerPrepaidcardAvailableFlag: 1 };
const refusal = ErrorServer.single('500', 'サーバーエラー');
type Answer<T> = T | null | ErrorServer;
/** The prepaid read's answers: a card, none (null), no answer, or a refusal. */
type PrepaidAnswer = Answer<PrePaidCard> | 'lost';
/** The card search's answers: a card, none registered, no answer, or a refusal. */
type CardAnswer = SearchCard | 'none' | null | ErrorServer;

/** Each load takes the next answer of each list. */
function setUp(cards: CardAnswer[], prepaids: PrepaidAnswer[]) {
  // The answer is taken as soon as a read starts, so the first load gets the first of each list.
  // An empty list reads as null, and an ErrorServer is thrown so that the read rejects.
  const next = async <T>(list: Answer<T>[]): Promise<T | null> => {
    const a = list.shift() ?? null;
    if (a instanceof ErrorServer) throw a;
    return a;
  };
  const started: string[] = [];
  const bloc = new WalletBloc(WalletState.initial(), {
    purchaseRepository: {
      searchCardAnswer: async () => {
        started.push('card');
        const a = await next(cards);
        // Null as a whole means no answer came, which ends the load in ERROR; 'none' becomes an
        // answer whose card is null, which ends it LOADED with "".
        return a == null ? null : { card: a === 'none' ? null : a };
      },
    },
    prepaidCardRepository: {
      getPrePaidCardAnswer: async () => {
        started.push('prepaid');
        // 'lost' has to leave the list here, because next would hand the string on as if it were a
        // card. A scripted null goes the other way and becomes an answer holding no card.
        if (prepaids[0] === 'lost') return (prepaids.shift(), null);
        return { prepaidCard: await next(prepaids as Answer<PrePaidCard>[]) };
      },
    },
  });
  const errors: string[] = [];
  bloc.add(new AddCallBack((e) => errors.push(e.error?.[0]?.message ?? '')));
  return { bloc, errors, started };
}

describe('the wallet holder', () => {
  it.each<[string, CardAnswer[], PrepaidAnswer[], Partial<WalletState>, string[]]>([
    [
      'a card and a prepaid card',
      [{ cardNo: '************1111' }],
      [PREPAID],
      { creditCardNumber: '************1111', prePaidCard: PREPAID },
      [],
    ],
    ['no card: ""', ['none'], [null], { creditCardNumber: '', prePaidCard: null }, []],
    [
      'a later load without a prepaid card keeps the earlier one; a deleted card reads ""',
      [{ cardNo: '************1111' }, 'none'],
      [PREPAID, null],
      { creditCardNumber: '', prePaidCard: PREPAID, isLoading: StateLoading.LOADED },
      [],
    ],
    [
      'a refused load shows the error and keeps what was shown',
      [{ cardNo: '************1111' }, refusal],
      [PREPAID, PREPAID],
      { creditCardNumber: '************1111', isLoading: StateLoading.ERROR },
      ['サーバーエラー'],
    ],
    [
      'no answer ends the load, reads "" and says so; the prepaid card stays',
      [{ cardNo: '************1111' }, null],
      [PREPAID, null],
      { creditCardNumber: '', prePaidCard: PREPAID, isLoading: StateLoading.ERROR },
      [NO_ANSWER_MESSAGE],
    ],
    [
      'a prepaid read without an answer ends the load and says so; the earlier card stays',
      [{ cardNo: '************1111' }, { cardNo: '************1111' }],
      [PREPAID, 'lost'],
      { creditCardNumber: '************1111', prePaidCard: PREPAID, isLoading: StateLoading.ERROR },
      [NO_ANSWER_MESSAGE],
    ],
  ])('%s', async (_name, cards, prepaids, expected, errors) => {
    const loads = cards.length;
    const w = setUp(cards, prepaids);
    for (let i = 0; i < loads; i++) w.bloc.add(new FetchWalletInfo());
    // The repositories settle through promises alone, so one timer turn lets their callbacks run
    // before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.bloc.state).toMatchObject(expected);
    expect(w.errors).toEqual(errors);
  });

  it('asks for both at once', async () => {
    // Does nothing until the card search is called, which swaps in the function that settles it.
    let release = () => {};
    const getPrePaidCardAnswer = jest.fn(async () => null);
    const bloc = new WalletBloc(WalletState.initial(), {
      purchaseRepository: {
        searchCardAnswer: () => new Promise((r) => (release = () => r(null))),
      },
      prepaidCardRepository: { getPrePaidCardAnswer },
    });
    bloc.add(new FetchWalletInfo());
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.isLoading).toBe(StateLoading.LOADING);
    expect(getPrePaidCardAnswer).toHaveBeenCalled();
    // Lets the held load finish instead of leaving its promise open after the test.
    release();
  });
});
