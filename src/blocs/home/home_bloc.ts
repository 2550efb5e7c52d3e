/*
 * Turns the home area's events into HomeState changes. A request handler typically marks a loading
 * phase, awaits a repository, then emits the data as LOADED, or emits ERROR and passes the failure
 * to the screen. AddCallBack has to be handled first for messages and the order notice to reach
 * the screen, since both callbacks start as null in the state. A full reload also starts a watch
 * on the open order, which runs beside the event queue and comes back into it with
 * UpdatePopUpState(false). Screen brightness is handled by plain methods outside the queue, with
 * only the saved value going through an event.
 */
import { Platform } from 'react-native';
import { Bloc, BlocClosedError, type Emit } from '@/blocs/bloc';
import { StateLoading } from '@/blocs/common/enums';
import { isNoAnswer, noAnswerError, notYesError, refusedError } from '@/blocs/common/no_answer';
import { resetBrightness } from '@/device/native_channel';
import { ErrorServer } from '@/models/error_server';
import type { Home as HomeData } from '@/models/home';
import { brightness, type BrightnessService } from '@/platform/brightness';
import { recordError } from '@/platform/crash_reporting';
import { couponRepository, type CouponRepository } from '@/repositories/coupon/coupon_repository';
import {
  notificationRepository,
  type NotificationRepository,
} from '@/repositories/notification/notification_repository';
import {
  prepaidCardRepository,
  type PrepaidCardRepository,
} from '@/repositories/prepaidcard/prepaidcard_repository';
import {
  favoriteRepository,
  type FavoriteRepository,
} from '@/repositories/shop/favorite_repository';
import { listShopRepository, type ListShopRepository } from '@/repositories/shop/shop_repository';
import { userRepository, type UserRepository } from '@/repositories/user/user_repository';
import {
  ActionDialogGettingCoupon,
  AddBrightness,
  AddCallBack,
  AddFavorite,
  CancelOrder,
  Charge,
  DeleteFavorite,
  FetchAll,
  FetchFavorite,
  FetchNews,
  FetchSearchCardPrePaidCard,
  LoadMoreNews,
  Receive,
  RefreshNews,
  UpdateIsInQRCode,
  UpdateNotificationLastBrowsedAt,
  UpdatePopUpState,
  type HomeEvent,
} from './home_event';
import { HomeState, normalisedTime, type HomePatch, type MyPageItem } from './home_state';

export * from './home_event';
export {
  HomeState,
  normalisedTime,
  type HomeFields,
  type HomePatch,
  type MyPageItem,
} from './home_state';

/**
 * Collaborators a caller may replace. Each repository is narrowed to the methods this bloc calls,
 * so a substitute needs no others; whatever is left out falls back to the shared instance in the
 * constructor.
 */
export interface HomeBlocDeps {
  userRepository?: Pick<UserRepository, 'getHome' | 'updateAppVersion' | 'cancelOrder'>;
  favoriteRepository?: Pick<FavoriteRepository, 'getFavorite' | 'addFavorite' | 'deleteFavorite'>;
  listShopRepository?: Pick<ListShopRepository, 'getListShop'>;
  couponRepository?: Pick<CouponRepository, 'gettingCoupon' | 'getListCoupon'>;
  notificationRepository?: Pick<
    NotificationRepository,
    'getListNotification' | 'updateNotificationLastBrowsedAt'
  >;
  prepaidCardRepository?: Pick<
    PrepaidCardRepository,
    'getListAmount' | 'chargePrepaidCard' | 'lookupPrepaidCardCreditCard'
  >;
  brightness?: BrightnessService;
  resetBrightness?: () => Promise<void>;
  platformOS?: () => string;
}

/** How long an open order is left alone before the home data is read again. */
const POLL_MS = 60_000;
/** Lets the new cards settle before the overlay goes. */
const SETTLE_MS = 500;
/**
 * Pause before the next news page is asked for; the page numbers are read only after it.
 */
const LOAD_MORE_MS = 1000;

// The five loads a full reload drives, set together.
function phases(phase: StateLoading): HomePatch {
  // loadingFavoriteItem and isLoadMore are left out on purpose of scope: they belong to single
  // actions, and a full reload does not touch them.
  return {
    loadingNews: phase,
    loadingMyPage: phase,
    loadingShop: phase,
    loadingCoupon: phase,
    loadingFavorite: phase,
  };
}

/**
 * Maps a tuple of settled results to the tuple of their values, position by position:
 * [PromiseSettledResult<A>, PromiseSettledResult<B>] becomes [A, B]. The readonly that `as const`
 * puts on the input is dropped.
 */
type Values<T extends readonly PromiseSettledResult<unknown>[]> = {
  -readonly [K in keyof T]: T[K] extends PromiseSettledResult<infer V> ? V : never;
};

/**
 * The values of calls run together, once all have ended; throws their first failure in call
 * order, where a null answer of a call listed in `required` is a failure too.
 */
function valuesOf<T extends readonly PromiseSettledResult<unknown>[]>(
  settled: T,
  required: readonly number[],
): Values<T> {
  // Position decides which failure wins, not time. With `required` [0, 1, 4], a null from call 1
  // is thrown even if call 3 was rejected earlier.
  settled.forEach((r, i) => {
    if (r.status === 'rejected') throw r.reason;
    // Loose equality, so undefined counts as no answer too, while 0, false and an empty list pass.
    if (required.includes(i) && r.value == null) throw noAnswerError();
  });
  // The cast holds because the loop above has already thrown if anything was rejected.
  return settled.map((r) => (r as PromiseFulfilledResult<unknown>).value) as Values<T>;
}

/**
 * Tickets come first in the order of the home data, the prepaid card last. Two tickets and a card
 * with its flag at 1 give three items; with the flag at 0 they give two. A missing ticket list
 * counts as empty.
 */
function cardsOf(home: HomeData): MyPageItem[] {
  const cards: MyPageItem[] = (home.listUserSpSubPlans ?? []).map((ticket) => ({
    kind: 'ticket',
    ticket,
  }));
  // Both are needed: a card in the data is not shown unless the flag is exactly 1.
  if (home.prePaidCard && home.ownerPrepaidcardAvailableFlag === 1) {
    cards.push({ kind: 'prepaidCard', card: home.prePaidCard });
  }
  return cards;
}

/**
 * The home area: my page's cards and open order, favourites, shop list, coupons, news and the
 * charge. While an order is open it re-reads the home data every minute and tells the screen
 * once when the machine has taken the order.
 */
export class HomeBloc extends Bloc<object, HomeState> {
  private readonly users: NonNullable<HomeBlocDeps['userRepository']>;
  private readonly favorites: NonNullable<HomeBlocDeps['favoriteRepository']>;
  private readonly shops: NonNullable<HomeBlocDeps['listShopRepository']>;
  private readonly coupons: NonNullable<HomeBlocDeps['couponRepository']>;
  private readonly notifications: NonNullable<HomeBlocDeps['notificationRepository']>;
  private readonly prepaidCards: NonNullable<HomeBlocDeps['prepaidCardRepository']>;
  private readonly screen: BrightnessService;
  private readonly resetSystemBrightness: () => Promise<void>;
  private readonly platformOS: () => string;

  // Several pollers may find the order gone; the first one of an arming takes the notice. Set at
  // once (not through the queue) so a second poller cannot slip in before the disarm is handled.
  private noticeTaken = false;
  // Brighten and restore in call order: a brightness read that returns after a later restore is
  // dropped.
  private brightnessTurn = 0;

  /**
   * Registers one handler for each event class; `add` accepts nothing but HomeEvent, so an event
   * class added later needs its own registration here.
   */
  constructor(initial: HomeState = HomeState.initial(), deps: HomeBlocDeps = {}) {
    super(initial);
    this.users = deps.userRepository ?? userRepository;
    this.favorites = deps.favoriteRepository ?? favoriteRepository;
    this.shops = deps.listShopRepository ?? listShopRepository;
    this.coupons = deps.couponRepository ?? couponRepository;
    this.notifications = deps.notificationRepository ?? notificationRepository;
    this.prepaidCards = deps.prepaidCardRepository ?? prepaidCardRepository;
    this.screen = deps.brightness ?? brightness;
    this.resetSystemBrightness = deps.resetBrightness ?? resetBrightness;
    this.platformOS = deps.platformOS ?? (() => Platform.OS);

    this.on(FetchAll, (e, emit) => this._mapFetchAllToState(e, emit));
    this.on(AddCallBack, (e, emit) =>
      emit(
        this.state.copyWith({ showError: e.showError, callbackAutoRequest: e.callbackAutoRequest }),
      ),
    );
    this.on(Receive, (e, emit) => emit(this.state.copyWith({ listFavorite: e.listFavorite })));
    // Adding and removing a favourite differ only in the request, so both go through one handler
    // that takes the request as a function.
    this.on(AddFavorite, (e, emit) =>
      this._mapFavoriteItemToState(emit, () => this.favorites.addFavorite({ shopId: e.shopId })),
    );
    this.on(DeleteFavorite, (e, emit) =>
      this._mapFavoriteItemToState(emit, () => this.favorites.deleteFavorite({ shopId: e.shopId })),
    );
    this.on(FetchFavorite, (_e, emit) => this._mapFetchFavoriteToState(emit));
    this.on(CancelOrder, (e, emit) => this._mapCancelOrderToState(e, emit));
    this.on(Charge, (e, emit) => this._mapChargeToState(e, emit));
    this.on(FetchSearchCardPrePaidCard, (e, emit) => this._mapSearchCardToState(e, emit));
    // Flips the flag instead of setting it, so two of these events in a row cancel out.
    this.on(ActionDialogGettingCoupon, (_e, emit) =>
      emit(this.state.copyWith({ showDialogGetting: !this.state.showDialogGetting })),
    );
    this.on(UpdateNotificationLastBrowsedAt, (e, emit) => this._mapBrowsedAtToState(e, emit));
    this.on(FetchNews, (_e, emit) => this._mapFetchNewsToState(emit));
    this.on(RefreshNews, (_e, emit) => this._mapRefreshNewsToState(emit));
    this.on(LoadMoreNews, (e, emit) => this._mapLoadMoreNewsToState(e, emit));
    this.on(UpdateIsInQRCode, (e, emit) => emit(this.state.copyWith({ isInQRCode: e.isInQRCode })));
    this.on(AddBrightness, (e, emit) => emit(this.state.copyWith({ brightness: e.brightness })));
    this.on(UpdatePopUpState, (e, emit) => {
      // Only arming frees the notice again. A disarm leaves it taken, so a watch that ends later
      // stays silent until the next UpdatePopUpState(true).
      if (e.havePopUp) this.noticeTaken = false;
      emit(this.state.copyWith({ havePopUp: e.havePopUp }));
    });
  }

  /** Takes only the home area's events. */
  override add(event: HomeEvent): void {
    super.add(event);
  }

  /**
   * Watches the open order of `res`: every minute the home data is read again until the order
   * is gone, then the notice is shown (once per arming). With `isBackFormForeGround` one read
   * only, for a return to the foreground. Never rejects; a service error is shown, anything
   * else ends the watch silently.
   */
  async mapReCallApiToState(
    res: HomeData | null,
    { isBackFormForeGround = false }: { isBackFormForeGround?: boolean } = {},
  ): Promise<void> {
    try {
      // The foreground check ignores `res` and trusts only a fresh read, as the order may have
      // gone while the app was away.
      if (isBackFormForeGround) {
        if (this.isClosed) return;
        const home = await this.users.getHome();
        // No answer is not the same as no order: a null home shows nothing.
        if (home && !home.userSpumoOrder) this.showOrderAccepted(home);
        return;
      }
      let current = res;
      // Waits before it reads, because `res` is itself a fresh answer. If the order is still there
      // on the first read and gone on the second, the notice comes after about two minutes.
      while (current?.userSpumoOrder) {
        await this.delay(POLL_MS);
        const next = await this.users.getHome();
        // A read without an answer ends this watch without a notice; the next successful FetchAll
        // starts another.
        if (next == null) return;
        current = next;
      }
      // A `res` without an open order gets here at once, with no wait; showOrderAccepted then
      // decides by the armed flag. A null `res` shows nothing.
      if (current) this.showOrderAccepted(current);
    } catch (error) {
      if (error instanceof ErrorServer) this.callback(this.state.showError, error);
    }
  }

  /** Saves the screen's brightness, then raises it to full (the QR code reads better). */
  brightenScreen(): void {
    if (this.isClosed) return;
    // The number is taken before the read starts. If this call holds turn 1 and a restore moves
    // the counter to 2 meanwhile, the late read sees 1 against 2 and neither saves nor raises.
    const turn = ++this.brightnessTurn;
    void (async () => {
      // Has to be read before the raise below, or the saved value would be the full brightness
      // itself.
      const value = await this.screen.getBrightness();
      if (this.isClosed || turn !== this.brightnessTurn) return;
      // Saved through the event queue, so `state.brightness` changes when the event is handled,
      // not on this line.
      this.add(new AddBrightness(value));
      await this.screen.setBrightness(1.0);
    })().catch((error: unknown) => recordError(error));
  }

  /** Gives the screen back its brightness; also after the holder has closed. */
  recoverBrightenScreen(): void {
    // Comes first and on every platform, so that a brighten still waiting for its read gives up
    // instead of raising the screen after the restore.
    this.brightnessTurn++;
    const os = this.platformOS();
    let restore: Promise<void> | null = null;
    if (os === 'android') {
      // Android goes back to the system's own setting and does not use the saved value.
      restore = this.resetSystemBrightness();
    } else if (os === 'ios' && this.state.brightness >= 0) {
      // The initial −1 means nothing was saved, and the check above keeps it from being set as a
      // brightness.
      restore = this.screen.setBrightness(this.state.brightness);
    }
    // Nobody awaits the restore, so a rejection is caught and recorded here; on another platform
    // `restore` stays null and nothing happens.
    restore?.catch((error: unknown) => recordError(error));
  }

  /**
   * The single way out for both kinds of watch. It gives the notice only while the bloc is open,
   * armed, and the notice not yet taken.
   */
  private showOrderAccepted(home: HomeData): void {
    if (this.isClosed || !this.state.havePopUp || this.noticeTaken) return;
    const notify = this.state.callbackAutoRequest;
    // Returns before the notice is marked as taken, so a missing callback does not use up the
    // arming.
    if (!notify) return;
    this.noticeTaken = true;
    this.callback(notify, home);
    // Queued, so havePopUp stays true for a while after the callback; `noticeTaken` covers that
    // gap.
    this.add(new UpdatePopUpState(false));
  }

  /** A service error goes to the screen's presenter; anything else is ours to record. */
  private report(error: unknown): void {
    if (error instanceof ErrorServer) {
      this.callback(this.state.showError, error);
      return;
    }
    // Leaves the handler, so callers emit their ERROR phase before calling `report`; otherwise the
    // phase would stay at LOADING.
    throw error;
  }

  private async _mapFetchAllToState(e: FetchAll, emit: Emit<HomeState>) {
    emit(this.state.copyWith(phases(StateLoading.LOADING)));
    try {
      // The version update and the coupon call run one after the other before the reads. If either
      // fails, none of the six reads is started, and the coupon list is asked for only after
      // gettingCoupon has answered.
      await this.users.updateAppVersion();
      const getting = await this.coupons.gettingCoupon();
      if (getting == null) throw noAnswerError();
      // Waits for all six even when one fails early, so the ERROR phase is not shown while other
      // reads are still running.
      const settled = await Promise.allSettled([
        this.users.getHome(),
        this.favorites.getFavorite(),
        this.shops.getListShop(),
        this.prepaidCards.getListAmount(),
        this.notifications.getListNotification(),
        this.coupons.getListCoupon(),
      ] as const);
      // The first failure in call order; the home, favourites and news must answer.
      const [home, favorite, shop, amounts, news, coupons] = valuesOf(settled, [0, 1, 4]);
      // valuesOf has already thrown for these three; the test is repeated to narrow their types
      // for the code below.
      if (home == null || favorite == null || news == null) throw noAnswerError();
      // Taken after the awaits, so the patch builds on the state as it is now and the page number
      // matches the list it holds.
      const s = this.state;
      // The data goes out while the phases still say LOADING. With currentPage at 2 the news list
      // is passed as null and the loaded pages stay, while maxPage and the unread count are still
      // renewed.
      emit(
        s.copyWith({
          home,
          listFavorite: favorite.stores,
          listShop: shop,
          listAmount: amounts,
          couponModel: coupons,
          listUserSpSubPlans: home.listUserSpSubPlans,
          listItemMyPage: cardsOf(home),
          totalUnreadNews: news.uncheck,
          maxPage: news.newsLists?.maxPage,
          notificationBrowsedAt: normalisedTime(news.newsLists?.notificationLastBrowsedAt),
          // Pages loaded beyond the first stay until the news is reloaded from its start.
          listNotification: s.currentPage === 0 ? news.newsLists?.notifications : null,
          showDialogGetting: getting.isHaveNewCouponUser,
        }),
      );
      // Not awaited: the watch lasts as long as the order is open and would keep this handler from
      // finishing. It never rejects, so dropping its promise loses no error.
      void this.mapReCallApiToState(home);
      await this.delay(SETTLE_MS);
      // Starts from `this.state` again and not from `s`, which is older than the data just
      // emitted.
      emit(this.state.copyWith(phases(StateLoading.LOADED)));
      this.callback(e.callback);
    } catch (error) {
      emit(this.state.copyWith(phases(StateLoading.ERROR)));
      // Silences only a missing answer; any other failure is reported even after an earlier
      // message.
      if (e.afterMessage && isNoAnswer(error)) return;
      this.report(error);
    }
  }

  /**
   * Asks about new coupons as well, so the coupon notice is renewed together with the favourites.
   * Both results go out in one emit: if the favourites fail, the coupon flag stays as it was.
   */
  private async _mapFetchFavoriteToState(emit: Emit<HomeState>) {
    emit(this.state.copyWith({ loadingFavorite: StateLoading.LOADING }));
    try {
      const getting = await this.coupons.gettingCoupon();
      if (getting == null) throw noAnswerError();
      const favorite = await this.favorites.getFavorite();
      if (favorite == null) throw noAnswerError();
      emit(
        this.state.copyWith({
          showDialogGetting: getting.isHaveNewCouponUser,
          listFavorite: favorite.stores,
          loadingFavorite: StateLoading.LOADED,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ loadingFavorite: StateLoading.ERROR }));
      this.report(error);
    }
  }

  /**
   * The answer carries the whole favourites list, which replaces the old one, so nothing is added
   * or removed locally. The separate phase lets the screen tell a change to one shop from a reload
   * of the list.
   */
  private async _mapFavoriteItemToState(
    emit: Emit<HomeState>,
    request: () => ReturnType<FavoriteRepository['addFavorite']>,
  ) {
    emit(this.state.copyWith({ loadingFavoriteItem: StateLoading.LOADING }));
    try {
      const shop = await request();
      if (shop == null) throw noAnswerError();
      emit(
        this.state.copyWith({
          listFavorite: shop.stores,
          loadingFavoriteItem: StateLoading.LOADED,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ loadingFavoriteItem: StateLoading.ERROR }));
      this.report(error);
    }
  }

  private async _mapCancelOrderToState(e: CancelOrder, emit: Emit<HomeState>) {
    emit(this.state.copyWith({ loadingMyPage: StateLoading.LOADING }));
    let told = false;
    try {
      const cancelled = await this.users.cancelOrder({ id: e.id });
      // Only a plain true counts as cancelled. Any other answer is handed to notYesError, which
      // builds the message from it.
      if (cancelled === true) {
        emit(this.state.copyWith({ loadingMyPage: StateLoading.LOADED }));
        // Read from the state before the reload below is queued, because the new home data may no
        // longer hold the order. If the state holds none, the callback is not run.
        const order = this.state.home?.userSpumoOrder;
        if (order) this.callback(e.callback, order);
      } else {
        emit(this.state.copyWith({ loadingMyPage: StateLoading.ERROR }));
        this.callback(this.state.showError, notYesError(cancelled));
        told = true;
      }
    } catch (error) {
      emit(this.state.copyWith({ loadingMyPage: StateLoading.ERROR }));
      // An unexpected error leaves the handler here, so the reload at the end is not queued for
      // it.
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(this.state.showError, error);
      told = true;
    }
    // Whatever the outcome, show the order as the service now holds it.
    this.add(new FetchAll(undefined, told));
  }

  /**
   * The amount is compared as text, so "1000" matches only "1000". While the amounts are not
   * loaded the list counts as empty, and the event ends with no request, no phase change and no
   * callback.
   */
  private async _mapChargeToState(e: Charge, emit: Emit<HomeState>) {
    // Only an amount the sheet offered is ever sent.
    if (!(this.state.listAmount ?? []).includes(e.amount)) return;
    emit(this.state.copyWith({ loadingMyPage: StateLoading.LOADING }));
    try {
      const charged = await this.prepaidCards.chargePrepaidCard({ amount: e.amount });
      // Three outcomes are kept apart: true is done, false is a refusal that needs no reload, and
      // null leaves the result unknown.
      if (charged === true) {
        emit(this.state.copyWith({ loadingMyPage: StateLoading.LOADED }));
        this.callback(e.callback);
        return;
      }
      emit(this.state.copyWith({ loadingMyPage: StateLoading.ERROR }));
      if (charged === false) {
        this.callback(this.state.showError, refusedError());
        return;
      }
      // No answer: the charge may or may not have gone through, so read the balance again.
      this.callback(this.state.showError, noAnswerError());
      this.add(new FetchAll(undefined, true));
    } catch (error) {
      emit(this.state.copyWith({ loadingMyPage: StateLoading.ERROR }));
      this.report(error);
    }
  }

  private async _mapSearchCardToState(e: FetchSearchCardPrePaidCard, emit: Emit<HomeState>) {
    emit(this.state.copyWith({ loadingMyPage: StateLoading.LOADING }));
    try {
      const card = await this.prepaidCards.lookupPrepaidCardCreditCard();
      // Only a missing answer fails. A card object without a card number still ends as LOADED and
      // goes to the callback.
      if (card == null) throw noAnswerError();
      emit(
        this.state.copyWith({ searchCardPrepaidCard: card, loadingMyPage: StateLoading.LOADED }),
      );
      this.callback(e.callback, card);
    } catch (error) {
      emit(this.state.copyWith({ loadingMyPage: StateLoading.ERROR }));
      this.report(error);
    }
  }

  /**
   * Errors go to the event's own showError, not to the one in the state, so `report` is not used
   * and the event works without AddCallBack.
   */
  private async _mapBrowsedAtToState(e: UpdateNotificationLastBrowsedAt, emit: Emit<HomeState>) {
    emit(this.state.copyWith({ loadingNews: StateLoading.LOADING }));
    try {
      const done = await this.notifications.updateNotificationLastBrowsedAt();
      if (done === true) {
        // Runs while loadingNews is still LOADING; the phase changes only after it.
        this.callback(e.callback);
        emit(this.state.copyWith({ loadingNews: StateLoading.LOADED }));
        return;
      }
      emit(this.state.copyWith({ loadingNews: StateLoading.ERROR }));
      this.callback(e.showError, noAnswerError());
    } catch (error) {
      emit(this.state.copyWith({ loadingNews: StateLoading.ERROR }));
      if (!(error instanceof ErrorServer)) throw error;
      this.callback(e.showError, error);
    }
  }

  private async _mapFetchNewsToState(emit: Emit<HomeState>) {
    emit(this.state.copyWith({ loadingNews: StateLoading.LOADING }));
    try {
      const news = await this.notifications.getListNotification();
      if (news == null) throw noAnswerError();
      // List and currentPage are reset together, or the next load-more would skip pages. A missing
      // list becomes [] here, because null would keep the old items.
      emit(
        this.state.copyWith({
          maxPage: news.newsLists?.maxPage,
          notificationBrowsedAt: normalisedTime(news.newsLists?.notificationLastBrowsedAt),
          listNotification: news.newsLists?.notifications ?? [],
          totalUnreadNews: news.uncheck,
          currentPage: 0,
          loadingNews: StateLoading.LOADED,
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ loadingNews: StateLoading.ERROR }));
      this.report(error);
    }
  }

  /**
   * Sets no loading phase, so the screen gets one change on success and none on failure.
   */
  private async _mapRefreshNewsToState(emit: Emit<HomeState>) {
    try {
      const news = await this.notifications.getListNotification({ page: 0 });
      // No answer is treated like a service error here: the list and page number stay.
      if (news == null) return;
      emit(
        this.state.copyWith({
          currentPage: 0,
          maxPage: news.newsLists?.maxPage,
          notificationBrowsedAt: normalisedTime(news.newsLists?.notificationLastBrowsedAt),
          listNotification: news.newsLists?.notifications ?? [],
          totalUnreadNews: news.uncheck,
        }),
      );
    } catch (error) {
      // A pull to refresh that fails leaves the list as it was, silently.
      if (!(error instanceof ErrorServer)) throw error;
    }
  }

  private async _mapLoadMoreNewsToState(e: LoadMoreNews, emit: Emit<HomeState>) {
    emit(this.state.copyWith({ isLoadMore: StateLoading.LOADING }));
    try {
      await this.delay(LOAD_MORE_MS);
      // Read after the wait. Pages count from 0 and maxPage is the last one: with maxPage 2, page
      // 1 goes on to ask for page 2, and page 2 stops.
      const { maxPage, currentPage } = this.state;
      // At the last page (or a queued load-more that reached it): nothing left to ask for.
      if (maxPage == null || currentPage >= maxPage) {
        emit(this.state.copyWith({ isLoadMore: StateLoading.LOADED }));
        return;
      }
      const page = currentPage + 1;
      const news = await this.notifications.getListNotification({ page });
      if (news == null) throw noAnswerError();
      const items = news.newsLists?.notifications;
      // An empty page ends as ERROR without a message. currentPage does not move, so the next
      // attempt asks for the same page.
      if (!items?.length) {
        emit(this.state.copyWith({ isLoadMore: StateLoading.ERROR }));
        return;
      }
      // The page number advances only together with the items appended, which keeps list and
      // currentPage in step.
      emit(
        this.state.copyWith({
          currentPage: page,
          maxPage: news.newsLists?.maxPage,
          listNotification: [...this.state.listNotification, ...items],
          isLoadMore: StateLoading.LOADED,
        }),
      );
    } catch (error) {
      // Passed on first, so that neither the callback nor the emit below runs for a closed bloc.
      if (error instanceof BlocClosedError) throw error;
      if (error instanceof ErrorServer) this.callback(e.showError, error);
      emit(this.state.copyWith({ isLoadMore: StateLoading.ERROR }));
      // Rethrown only after the phase has left LOADING, so an unexpected error does not leave the
      // list waiting.
      if (!(error instanceof ErrorServer)) throw error;
    }
  }
}
