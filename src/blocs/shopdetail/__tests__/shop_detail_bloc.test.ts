/*
 * Drives ShopDetailBloc with mocked repositories and checks the states it emits, the requests it
 * sends and the callbacks it runs. setUp builds the bloc, records its states and registers
 * showError through AddCallBack before the test adds its own event. A test then awaits idle, which
 * lets fake timers and promises run, and compares the result. Fake timers are installed and the
 * shared crash log is emptied before each test, so no case sees what an earlier one left behind.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { Shop, StoresModel } from '@/models/shop';
import type { ShopDetail } from '@/models/shop_detail';
import { crashLog } from '@/platform/crash_reporting.web';
import {
  AddCallBack,
  AddFavorite,
  DeleteFavorite,
  FetchShopDetail,
  ShopDetailBloc,
  ShopDetailState,
} from '../shop_detail_bloc';

/**
 * Old and new values are separate objects, so toBe can tell by identity whether a fetch replaced
 * the stored one or kept it.
 */
const oldShop: ShopDetail = { id: 1, name: '渋谷店（前回）' };
const newShop: ShopDetail = { id: 1, name: '渋谷店' };
const oldCard: PrePaidCard = { totalValue: '1000' };
const newCard: PrePaidCard = { totalValue: '5000' };
const favorites = (...ids: number[]): Shop => ({
  stores: ids.map((id): StoresModel => ({ storesId: id })),
});

/**
 * How a mocked request ends: with a value, with null for no answer, or with an ErrorServer for a
 * refusal.
 */
type Outcome<T> = T | null | ErrorServer;
/**
 * An ErrorServer becomes a rejected promise; everything else, null included, resolves. The mocks
 * call this only when they are called themselves, so an error outcome that is never requested
 * leaves no unhandled rejection.
 */
const answer = <T>(o: Outcome<T>) =>
  o instanceof ErrorServer ? Promise.reject(o) : Promise.resolve(o);

/**
 * Destructuring defaults replace only undefined. A test can therefore pass null for "no answer"
 * and have it reach the mock, while a left-out outcome succeeds. The casts widen each default's
 * type so that null and errors are accepted.
 */
function setUp({
  shop = newShop as Outcome<ShopDetail>,
  card = newCard as Outcome<PrePaidCard>,
  add = favorites(1, 2) as Outcome<Shop>,
  remove = favorites(1) as Outcome<Shop>,
  initial = ShopDetailState.initial(),
} = {}) {
  const repos = {
    getShopDetail: jest.fn((_p: { shopId: string | null | undefined }) => answer(shop)),
    getPrePaidCard: jest.fn(() => answer(card)),
    addFavorite: jest.fn((_p: { shopId: string | null | undefined }) => answer(add)),
    deleteFavorite: jest.fn((_p: { shopId: string | null | undefined }) => answer(remove)),
  };
  // One object plays all three repositories; each dependency picks out only the methods it needs.
  const bloc = new ShopDetailBloc(initial, {
    shopDetailRepository: repos,
    prepaidCardRepository: repos,
    favoriteRepository: repos,
  });
  const states: ShopDetailState[] = [];
  // Subscribing comes before AddCallBack, so the first recorded state is the one that event emits,
  // and a fetch's states start at index 1.
  bloc.subscribe(() => states.push(bloc.state));
  const showError = jest.fn();
  bloc.add(new AddCallBack(showError));
  return { bloc, repos, states, showError };
}

/**
 * Runs the pending fake timers and the promise steps between them. A request whose promise is
 * still open stays open, which the test with hand-held rejections relies on.
 */
const idle = () => jest.runAllTimersAsync();
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because crashLog is one object imported from its module and outlives a
  // single test.
  crashLog.errors.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('fetching the detail', () => {
  const shopError = ErrorServer.single('E_SHOP', '店舗が見つかりません。');
  const cardError = ErrorServer.single('E_CARD', 'カードを読めません。');
  // Starts with a shop and a card already stored, so a row can tell "kept the old value" from
  // "stored nothing".
  const withPrevious = ShopDetailState.initial().copyWith({
    shopDetail: oldShop,
    prePaidCard: oldCard,
  });

  // The rows pair the ways the two requests can end. A null answer still ends in LOADED and keeps
  // the old value of that part; an error ends in ERROR and keeps both, even if the other request
  // brought a new value. Only a missing shop is reported, not a missing card.
  it.each([
    // shop, card → phase, stored shop, stored card, the one error shown
    ['both answer', newShop, newCard, StateLoading.LOADED, newShop, newCard, null],
    ['no card', newShop, null, StateLoading.LOADED, newShop, oldCard, null],
    ['no shop answer', null, newCard, StateLoading.LOADED, oldShop, newCard, NO_ANSWER_MESSAGE],
    ['neither answers', null, null, StateLoading.LOADED, oldShop, oldCard, NO_ANSWER_MESSAGE],
    [
      'shop error',
      shopError,
      newCard,
      StateLoading.ERROR,
      oldShop,
      oldCard,
      '店舗が見つかりません。',
    ],
    [
      'shop error, no card',
      shopError,
      null,
      StateLoading.ERROR,
      oldShop,
      oldCard,
      '店舗が見つかりません。',
    ],
    [
      'card error',
      newShop,
      cardError,
      StateLoading.ERROR,
      oldShop,
      oldCard,
      'カードを読めません。',
    ],
    [
      'card error, no shop',
      null,
      cardError,
      StateLoading.ERROR,
      oldShop,
      oldCard,
      'カードを読めません。',
    ],
  ] as const)('%s', async (_name, shop, card, phase, storedShop, storedCard, message) => {
    const { bloc, repos, states, showError } = setUp({ shop, card, initial: withPrevious });
    bloc.add(new FetchShopDetail('1', true));
    await idle();
    expect(repos.getShopDetail).toHaveBeenCalledWith({ shopId: '1' });
    expect(repos.getPrePaidCard).toHaveBeenCalledTimes(1);
    // LOADING, then one state with the outcome.
    expect(states.slice(1).map((s) => s.loading)).toEqual([StateLoading.LOADING, phase]);
    expect(bloc.state.shopDetail).toBe(storedShop);
    expect(bloc.state.prePaidCard).toBe(storedCard);
    // The state starts with false and the event carries true, so the flag turns true only where
    // the success branch stored it.
    expect(bloc.state.isFavorite).toBe(phase === StateLoading.LOADED);
    if (message == null) {
      expect(showError).not.toHaveBeenCalled();
    } else {
      expect(showError).toHaveBeenCalledTimes(1);
      expect(showError.mock.calls[0][0].error[0].message).toBe(message);
    }
  });

  it('sends both requests at once and, when both fail, shows the failure that came first', async () => {
    const { bloc, repos, showError } = setUp();
    // A promise's executor runs as soon as the promise is created, so both placeholders are
    // replaced by the real reject functions before the fetch is added.
    let rejectShop: (e: unknown) => void = () => {};
    let rejectCard: (e: unknown) => void = () => {};
    repos.getShopDetail.mockReturnValue(new Promise((_r, reject) => (rejectShop = reject)));
    repos.getPrePaidCard.mockReturnValue(new Promise((_r, reject) => (rejectCard = reject)));
    bloc.add(new FetchShopDetail('1', false));
    await idle();
    expect(repos.getShopDetail).toHaveBeenCalled();
    expect(repos.getPrePaidCard).toHaveBeenCalled();
    // The card fails first although the shop is requested first, so the expected message proves
    // that the order of failing counts, not the order of asking.
    rejectCard(cardError);
    await idle();
    // Nothing is decided before both have ended.
    expect(bloc.state.loading).toBe(StateLoading.LOADING);
    rejectShop(shopError);
    await idle();
    expect(bloc.state.loading).toBe(StateLoading.ERROR);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith(cardError);
  });

  it('hands a failure that is no service error to the crash reporter', async () => {
    const { bloc, repos, showError } = setUp();
    // A TypeError is not an ErrorServer: the bloc still leaves LOADING, then rethrows, and the
    // error turns up in the crash log instead of in showError.
    repos.getShopDetail.mockRejectedValue(new TypeError('broken'));
    bloc.add(new FetchShopDetail('1', false));
    await idle();
    expect(bloc.state.loading).toBe(StateLoading.ERROR);
    expect(showError).not.toHaveBeenCalled();
    expect(crashLog.errors.map((e) => String(e.error))).toEqual(['TypeError: broken']);
  });

  it('marks a re-fetch and keeps the mark through a plain fetch', async () => {
    const { bloc } = setUp();
    bloc.add(new FetchShopDetail('1', false));
    await idle();
    // No third argument means isReCall is null, which copyWith skips, so the initial false stays.
    expect(bloc.state.isReCallApi).toBe(false);
    bloc.add(new FetchShopDetail('1', true, true));
    await idle();
    expect(bloc.state).toMatchObject({ isReCallApi: true, isFavorite: true });
    bloc.add(new FetchShopDetail('1', true));
    await idle();
    // Same rule the other way round: the null of this plain fetch does not reset the true set by
    // the fetch before it.
    expect(bloc.state.isReCallApi).toBe(true);
  });
});

describe('changing the favourite', () => {
  it('two adds in a row both send and leave a favourite', async () => {
    const { bloc, repos } = setUp();
    const callback = jest.fn();
    bloc.add(new AddFavorite('2', callback));
    // Added without waiting for the first. An add does not look at the current flag, so the second
    // one is sent too and its callback runs as well.
    bloc.add(new AddFavorite('2', callback));
    await idle();
    expect(repos.addFavorite).toHaveBeenCalledTimes(2);
    expect(repos.addFavorite).toHaveBeenCalledWith({ shopId: '2' });
    expect(callback).toHaveBeenCalledTimes(2);
    expect(bloc.state).toMatchObject({ isFavorite: true, loadingFavorite: StateLoading.LOADED });
    expect(bloc.state.listShopFavorite.map((s) => s.storesId)).toEqual([1, 2]);
  });

  it('a removal sends the delete and clears the flag', async () => {
    // The flag must start as true; with false the bloc would run the callback without sending a
    // delete.
    const { bloc, repos } = setUp({
      initial: ShopDetailState.initial().copyWith({ isFavorite: true }),
    });
    const callback = jest.fn();
    bloc.add(new DeleteFavorite('2', callback));
    await idle();
    expect(repos.deleteFavorite).toHaveBeenCalledWith({ shopId: '2' });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(bloc.state.isFavorite).toBe(false);
    // The list is the one from the mocked answer, favorites(1), not the old list with an entry
    // taken out.
    expect(bloc.state.listShopFavorite.map((s) => s.storesId)).toEqual([1]);
  });

  it('removing a store that is no favourite sends nothing and only runs the callback', async () => {
    const { bloc, repos, states } = setUp();
    // Lets the state from AddCallBack arrive first, so that it is counted in before and a later
    // state could only come from the removal.
    await idle();
    const before = states.length;
    const callback = jest.fn();
    bloc.add(new DeleteFavorite('2', callback));
    await idle();
    expect(repos.deleteFavorite).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(states).toHaveLength(before);
  });

  it('an answer without a store list keeps the list', async () => {
    // The answer object is there but its stores is undefined: this counts as success, and copyWith
    // leaves the list alone.
    const { bloc } = setUp({ add: {} });
    bloc.add(new AddFavorite('2'));
    await idle();
    expect(bloc.state.isFavorite).toBe(true);
    expect(bloc.state.listShopFavorite).toEqual([]);
  });

  const refused = ErrorServer.single('E1', 'お気に入りに登録できませんでした。');
  // A refusal and a missing answer must look the same in the state and differ only in the message
  // shown.
  it.each([
    ['add refused', 'add', refused, 'お気に入りに登録できませんでした。'],
    ['add unanswered', 'add', null, NO_ANSWER_MESSAGE],
    ['removal refused', 'remove', refused, 'お気に入りに登録できませんでした。'],
    ['removal unanswered', 'remove', null, NO_ANSWER_MESSAGE],
  ] as const)('%s: flag and list stay, no callback', async (_n, change, outcome, message) => {
    // A removal has to start from true to get as far as the request; an add starts from false, so
    // a flag wrongly set would show.
    const isFavorite = change === 'remove';
    const list = [{ storesId: 7 }];
    const { bloc, showError } = setUp({
      [change]: outcome,
      initial: ShopDetailState.initial().copyWith({ isFavorite, listShopFavorite: list }),
    });
    const callback = jest.fn();
    bloc.add(change === 'add' ? new AddFavorite('2', callback) : new DeleteFavorite('2', callback));
    await idle();
    expect(bloc.state.loadingFavorite).toBe(StateLoading.ERROR);
    expect(bloc.state.isFavorite).toBe(isFavorite);
    // Compared by identity: the very same array has to remain, not an equal copy.
    expect(bloc.state.listShopFavorite).toBe(list);
    expect(callback).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError.mock.calls[0][0].error[0].message).toBe(message);
  });
});

describe('checkAbleCash', () => {
  // Covers each step at which the answer may be missing: no shop, no machine list, an empty list,
  // and machines without the flag. Only a flag of exactly 1 counts.
  it.each([
    ['before the first fetch', undefined, false],
    ['no machine list', {}, false],
    ['no machines', { paymachines: [] }, false],
    ['no machine takes cash', { paymachines: [{ cashAvailableFlag: 0 }, {}] }, false],
    [
      'one of several takes cash',
      { paymachines: [{ cashAvailableFlag: 0 }, { cashAvailableFlag: 1 }, {}] },
      true,
    ],
  ] as const)('%s', (_n, shop, expected) => {
    // The undefined row keeps shopDetail null, whereas the {} row stores a shop that has no
    // paymachines.
    const initial =
      shop === undefined
        ? ShopDetailState.initial()
        : ShopDetailState.initial().copyWith({ shopDetail: shop as ShopDetail });
    expect(setUp({ initial }).bloc.checkAbleCash()).toBe(expected);
  });
});
