import React from 'react';
import { act } from '@testing-library/react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  HomeBloc,
  HomeState,
  type HomeBlocDeps,
  type HomeEvent,
  type HomePatch,
} from '@/blocs/home/home_bloc';
import { HomeMenuBloc, HomeMenuState } from '@/blocs/homemenu/home_menu_bloc';
import type { CouponModel } from '@/models/coupon';
import type { GettingCoupon } from '@/models/getting_coupon';
import type { Home as HomeData, ListUserSpSubPlans, UserSpumoOrder } from '@/models/home';
import type { News as NewsModel } from '@/models/notification';
import type { SearchCard } from '@/models/search_card';
import type { Shop } from '@/models/shop';

// The home area's holder over fake repositories, recording the events it is given.

export const activeTicket: ListUserSpSubPlans = {
  id: 11,
  price: 3000,
  spumoSubscriptionPlanId: 1,
  spumoSubscriptionPlansName: '月額3,000円プラン',
  carNumber: '1234',
  availableTimesPerMonth: 6,
  numberUserSpumoOrderUsed: 2,
  serviceAvailableEndingDate: '2021-04-01',
  settlingDate: '2021-03-25',
  stores: [{ storeId: 1, storeName: '本店' }],
};

export const cancelledTicket: ListUserSpSubPlans = {
  ...activeTicket,
  id: 12,
  spumoSubscriptionPlanId: 3,
  spumoSubscriptionPlansName: '解約プラン',
  unsubscribedAt: '2021-03-01 10:00:00',
};

/** Two tickets and a prepaid card of 5,000 yen at an operator that takes prepaid cards. */
export const homeWithCards: HomeData = {
  ownerPrepaidcardAvailableFlag: 1,
  listUserSpSubPlans: [activeTicket, cancelledTicket],
  prePaidCard: { totalValue: '5000' },
};

/** An open order at store 11 on the monthly plan, without toppings or equipment. */
export const openOrder: UserSpumoOrder = {
  id: 9001,
  storeId: 11,
  storeName: '本店',
  ownerName: 'オーナー',
  paymachineId: 5,
  paymachineName: '1号機',
  paymachineCourseId: 7,
  userSpumoOrderCourseName: '水洗い',
  userSpumoOrderToppingName: [],
  userSpumoOrderEquipmentName: [],
  toppingList: [],
  equipmentList: [],
  carNumber: '1234',
  spumoSubscriptionPlanId: 1,
  userSpumoSubscriptionPlanId: 21,
  spumoSubscriptionPlanName: '月額プラン',
  qrcodeString: 'SPUMO:9001:PM0005',
};

export function fakeHomeDeps(home: HomeData | null = homeWithCards) {
  return {
    userRepository: {
      getHome: jest.fn(async (): Promise<HomeData | null> => home),
      updateAppVersion: jest.fn(async (): Promise<boolean | null> => true),
      cancelOrder: jest.fn(async (_p: object): Promise<boolean | null> => true),
    },
    favoriteRepository: {
      getFavorite: jest.fn(async (): Promise<Shop | null> => ({ stores: [] })),
      addFavorite: jest.fn(async (_p: object): Promise<Shop | null> => ({ stores: [] })),
      deleteFavorite: jest.fn(async (_p: object): Promise<Shop | null> => ({ stores: [] })),
    },
    listShopRepository: {
      getListShop: jest.fn(async (): Promise<Shop | null> => ({ stores: [] })),
    },
    couponRepository: {
      gettingCoupon: jest.fn(async (): Promise<GettingCoupon | null> => ({
        isHaveNewCouponUser: false,
      })),
      getListCoupon: jest.fn(async (): Promise<CouponModel | null> => ({ coupons: [] })),
    },
    notificationRepository: {
      getListNotification: jest.fn(async (_p?: object): Promise<NewsModel | null> => ({
        uncheck: 0,
        newsLists: { maxPage: 0, page: 0, notifications: [] },
      })),
      updateNotificationLastBrowsedAt: jest.fn(async (): Promise<boolean | null> => true),
    },
    prepaidCardRepository: {
      getListAmount: jest.fn(async (): Promise<string[] | null> => ['1000', '5000']),
      chargePrepaidCard: jest.fn(async (_p: object): Promise<boolean | null> => true),
      lookupPrepaidCardCreditCard: jest.fn(async (): Promise<SearchCard | null> => ({
        cardNo: '************1111',
      })),
    },
  } satisfies HomeBlocDeps;
}

export type FakeHomeDeps = ReturnType<typeof fakeHomeDeps>;

/** A holder starting from `patch`, with every event it is given kept in `added`. */
export function recordingHomeBloc(patch: HomePatch = {}, deps: HomeBlocDeps = fakeHomeDeps()) {
  const bloc = new HomeBloc(HomeState.initial().copyWith(patch), deps);
  const added: HomeEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event: HomeEvent) => {
    added.push(event);
    add(event);
  };
  return { bloc, added, names: () => added.map((e) => e.constructor.name) };
}

/** The two holders the home area's pages read, provided around `children`. */
export function HomeProviders({
  bloc,
  homeMenu,
  children,
}: {
  bloc: HomeBloc;
  homeMenu?: HomeMenuBloc;
  children: React.ReactNode;
}) {
  return (
    <BlocProvider
      type={HomeMenuBloc}
      create={() =>
        homeMenu ??
        new HomeMenuBloc(HomeMenuState.initial(), {
          storage: { getId: async () => 1, getNickName: async () => '洗車太郎' },
        } as ConstructorParameters<typeof HomeMenuBloc>[1])
      }
    >
      <BlocProvider type={HomeBloc} create={() => bloc}>
        {children}
      </BlocProvider>
    </BlocProvider>
  );
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// How long the holder must stay idle: covers the next event of its queue and the list's
// batched cell updates after a new state.
const QUIET_MS = 200;

/**
 * Waits inside act until the holder's loads have ended (a reload's pause included) and it has
 * stayed idle a moment, so no state of a step lands after the test looked. Gives up after about
 * five seconds.
 */
export function untilHomeIdle(bloc: HomeBloc): Promise<void> {
  const busy = () =>
    [bloc.state.loadingMyPage, bloc.state.loadingFavoriteItem, bloc.state.loadingNews].includes(
      StateLoading.LOADING,
    );
  return act(async () => {
    let quiet = 0;
    for (let tries = 0; tries < 250 && quiet < QUIET_MS; tries++) {
      await sleep(20);
      quiet = busy() ? 0 : quiet + 20;
    }
  });
}
