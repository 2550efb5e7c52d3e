import {
  AddFavorite as HomeAddFavorite,
  FetchAll,
  type HomeEvent,
  type HomeState,
} from '@/blocs/home/home_bloc';
import type { Home as HomeData } from '@/models/home';
import type { StoresModel } from '@/models/shop';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import {
  ReservationArguments,
  ScreenShopDetailArguments,
} from '@/widgets/common/navigator/home_route_args';
import {
  ArgumentsShopDetailReceiver,
  SelectSubscriptionArg,
} from '@/widgets/common/navigator/shop_route_args';
import {
  heldPlans,
  scrollIndexAfterPrepaidCard,
  scrollIndexAfterTicket,
  scrollMyPageTo,
  shownPlans,
} from './shop_texts';

export const HOME_TAB = 0;

export const CHARGE_STOPPED = '現在、プリペイドカードの購入・チャージはできません。';

/** What a card knows from the home data; before it has loaded: no order, no card, no stop. */
export interface CardFacts {
  hasOrder: boolean;
  /** The operator and the store both take the prepaid card. */
  prepaidFlag: boolean;
  chargeStopped: boolean;
}

export function cardFacts(
  home: HomeData | null,
  isPrepaidAvailable: boolean,
  store: StoresModel,
): CardFacts {
  return {
    hasOrder: home?.userSpumoOrder != null,
    prepaidFlag: isPrepaidAvailable && store.prepaidcardAvailableFlag === 1,
    chargeStopped: home?.ownersPrepaidcardChargeStopedAt != null,
  };
}

export type WashTarget =
  | { kind: 'orderDialog' }
  | { kind: 'selectSubscription'; argument: SelectSubscriptionArg }
  | { kind: 'reservation'; argument: ReservationArguments };

/**
 * Where "洗車する" leads: the open order first; then the choice of an owned ticket or a coupon
 * when the store has any; else straight to the order.
 */
export function washTarget(store: StoresModel, facts: CardFacts): WashTarget {
  if (facts.hasOrder) return { kind: 'orderDialog' };
  const held = heldPlans(store.spumoSubscriptionPlans);
  const coupons = store.couponsByStoreId;
  if (held.length > 0 || (coupons ?? []).length > 0) {
    return {
      kind: 'selectSubscription',
      argument: new SelectSubscriptionArg({
        listPlan: held,
        listCoupon: coupons ?? null,
        storeId: store.storesId ?? null,
        ablePrepaidCard: facts.prepaidFlag,
        storeName: store.storesName ?? null,
        popTarget: '/',
        ownersPrepaidcardChargeStoped: facts.chargeStopped,
      }),
    };
  }
  return {
    kind: 'reservation',
    argument: new ReservationArguments({
      storeId: store.storesId ?? null,
      storeName: store.storesName ?? null,
      ablePrepaidCard: facts.prepaidFlag,
      ownersPrepaidcardChargeStoped: facts.chargeStopped,
      popTarget: '/',
    }),
  };
}

/** The detail's argument: the plans as the card shows them, in the answer's order. */
export function shopDetailArguments(
  store: StoresModel,
  {
    isPrepaidAvailable,
    hasOrder,
    isFavorite,
  }: { isPrepaidAvailable: boolean; hasOrder: boolean; isFavorite: boolean },
): ScreenShopDetailArguments {
  return new ScreenShopDetailArguments({
    isPrepaidAvailable,
    shopId: store.storesId ?? null,
    hasOrder,
    isFavorite,
    plans: shownPlans(store.spumoSubscriptionPlans),
    coupons: store.couponsByStoreId ?? [],
  });
}

/** The parts of the home holder and the tab area a card's results act on. */
export interface CardHost {
  bloc: { readonly state: HomeState; add(event: HomeEvent): void };
  selectTab: (index: number) => void;
}

/**
 * Back on my page after a purchase: a store bought at becomes a favourite, and once the data
 * is read again the list shows the newest ticket.
 */
export function returnToMyPage(
  host: CardHost,
  result: ArgumentsMyPageReceiver,
  store: StoresModel,
  isFavorite: boolean,
): void {
  const { bloc } = host;
  if (result.purchased && !isFavorite) bloc.add(new HomeAddFavorite(String(store.storesId)));
  host.selectTab(HOME_TAB);
  bloc.add(new FetchAll(() => scrollMyPageTo(scrollIndexAfterTicket(bloc.state.listItemMyPage))));
}

/** What the detail hands back. `isFavorite` is the card's flag when it was opened. */
export function reactToDetailResult(
  host: CardHost,
  result: unknown,
  {
    store,
    isFavorite,
    onChangeFavorite,
  }: {
    store: StoresModel;
    isFavorite: boolean;
    onChangeFavorite: (list: readonly StoresModel[]) => void;
  },
): void {
  if (result instanceof ArgumentsShopDetailReceiver) {
    if (result.isFavorite !== isFavorite) onChangeFavorite(result.listShopFavorite);
    if (result.goHome) host.selectTab(HOME_TAB);
    if (result.isReCallApi === true) host.bloc.add(new FetchAll());
  } else if (result instanceof ArgumentsMyPageReceiver) {
    returnToMyPage(host, result, store, isFavorite);
  }
}

/** What a wash flow hands back. */
export function reactToWashResult(host: CardHost, result: unknown): void {
  if (result instanceof ArgumentsMyPageReceiver) {
    host.selectTab(HOME_TAB);
    host.bloc.add(new FetchAll());
  } else if (result instanceof ArgumentsHomeReceiver && result.reCallApi) {
    host.bloc.add(new FetchAll());
  }
}

/**
 * What the ticket purchase hands back: my page after a purchase; after one whose outcome is not
 * known, the data read again where the user is.
 */
export function reactToPurchaseResult(
  host: CardHost,
  result: unknown,
  store: StoresModel,
  isFavorite: boolean,
): void {
  if (result instanceof ArgumentsMyPageReceiver) returnToMyPage(host, result, store, isFavorite);
  else if (result instanceof ArgumentsHomeReceiver && result.reCallApi)
    host.bloc.add(new FetchAll());
}

/**
 * What the prepaid card entry hands back: a new card shows last on my page; after a purchase
 * whose outcome is not known, the data are read again where the user is.
 */
export function reactToPrepaidEntryResult(host: CardHost, result: unknown): void {
  if (result instanceof ArgumentsHomeReceiver && result.reCallApi) {
    host.bloc.add(new FetchAll());
    return;
  }
  if (!(result instanceof ArgumentsMyPageReceiver) || !result.prepaidCardAdded) return;
  const { bloc } = host;
  host.selectTab(HOME_TAB);
  bloc.add(
    new FetchAll(() => scrollMyPageTo(scrollIndexAfterPrepaidCard(bloc.state.listItemMyPage))),
  );
}
