import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  FetchAll,
  HomeBloc,
  HomeState,
  UpdateNotificationLastBrowsedAt,
} from '@/blocs/home/home_bloc';
import { setLifecycleReceiver, type LifecycleState } from '@/platform/lifecycle';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { registerHomeReturn } from '@/widgets/common/home_return';
import { useNavContext, type NavContext } from '@/widgets/common/navigator';
import { showError } from '@/widgets/common/show_error';
import {
  AdaptiveBottomNavigationScaffold,
  bottomNavigationScaffoldKey,
} from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import type { BottomNavigationTab, TabRouteEntry } from '@/widgets/common/tab_scaffold/tab_types';
import { CouponList } from '@/widgets/coupon/couponlist';
import { FavoriteList } from '@/widgets/favorite/favorite_list';
import { MyPage } from '@/widgets/mypage/mypage';
import { News } from '@/widgets/news/news';
import { buildNewsDetailRoute } from '@/widgets/news/news_detail';
import { buildShopDetailRoute } from '@/widgets/shoplist/shop_detail';
import { ShopList } from '@/widgets/shoplist/shop_list';
import {
  bookmarkTabIcon,
  carWashTabIcon,
  couponCount,
  couponTabActiveIcon,
  couponTabIcon,
  countSubtitle,
  homeTabSubtitle,
  newsTabIcon,
  storeTabIcon,
} from './home_tabs';
import { useHomeState } from './use_home_state';

const HOME_TAB = 0;
/** Away longer than this, the home data is read again on return. */
const RELOAD_AFTER_MS = 3_600_000;
export const ORDER_ACCEPTED = 'QRの内容で洗車が正常に受付されました。';

const tabText = { fontSize: 14 };

// The tab roots take nothing from the area, so a new count in the bar redraws none of them.
const MyPageTab = React.memo(MyPage);
const CouponTab = React.memo(CouponList);
const NewsTab = React.memo(News);
const FavoriteTab = React.memo(FavoriteList);
const ShopListTab = React.memo(ShopList);
const shopDetailRoutes: readonly TabRouteEntry[] = [
  { name: '/shopDetail', kind: 'page', build: buildShopDetailRoute },
];

/** The drawer's home entry: a new state holder for the tab area, closed when it goes. */
export function buildHomePage(): React.ReactElement {
  return (
    <BlocProvider type={HomeBloc} create={() => new HomeBloc(HomeState.initial())}>
      <Home />
    </BlocProvider>
  );
}

/**
 * What the area does when the app goes to the background and comes back: an hour away reloads
 * everything; with the QR page in front, the screen is dimmed again while away and raised and
 * the order checked on return. Once the holder is closed it does nothing.
 */
export function homeLifecycleReceiver(
  bloc: HomeBloc,
  pausedAt: { current: number | null },
  now: () => number = Date.now,
): (state: LifecycleState) => void {
  return (state) => {
    if (bloc.isClosed) return;
    const showsQr = () => bloc.state.home?.userSpumoOrder != null && bloc.state.isInQRCode;
    if (state === 'paused') {
      pausedAt.current = now();
      if (showsQr()) bloc.recoverBrightenScreen();
    } else if (state === 'resumed') {
      if (pausedAt.current != null && now() - pausedAt.current > RELOAD_AFTER_MS)
        bloc.add(new FetchAll());
      if (showsQr()) {
        bloc.brightenScreen();
        void bloc.mapReCallApiToState(bloc.state.home, { isBackFormForeGround: true });
      }
    }
  };
}

function startArea(bloc: HomeBloc, context: NavContext): void {
  bloc.add(
    new AddCallBack(
      (e) => void showError(context, e),
      () => dialogSuccess(ORDER_ACCEPTED, context, { callback: () => bloc.add(new FetchAll()) }),
    ),
  );
  bloc.add(new FetchAll());
}

/** The home area: five tabs over the home state holder provided above. */
export function Home() {
  const bloc = useBloc(HomeBloc);
  const context = useNavContext();
  const hasHome = useHomeState(bloc, (s) => s.home != null);
  const cardCount = useHomeState(bloc, (s) => s.listItemMyPage.length);
  const coupons = useHomeState(bloc, (s) => couponCount(s.couponModel));
  const unread = useHomeState(bloc, (s) => s.totalUnreadNews);
  const pausedAt = useRef<number | null>(null);

  useEffect(() => {
    // Once per area: the page holding it keeps its navigation context.
    startArea(bloc, context);
  }, [bloc, context]);

  useEffect(
    () =>
      registerHomeReturn('homeArea', () => {
        const wasOnHome = bottomNavigationScaffoldKey.currentState?.selectedTabIndex === HOME_TAB;
        bottomNavigationScaffoldKey.onTabSelected(HOME_TAB);
        if (wasOnHome) bloc.add(new FetchAll());
      }),
    [bloc],
  );

  // The newest receiver wins, and others take over: the shell after its first frame, a page
  // above the area that checks mailed links when it opens. So the area installs its own again
  // with every new home state and whenever its page comes back to the front.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const install = () => setLifecycleReceiver(homeLifecycleReceiver(bloc, pausedAt));
    install();
    return bloc.subscribe(install);
  }, [bloc, focused]);

  const tabs = useMemo<BottomNavigationTab[]>(
    () => [
      {
        bottomNavigationBarItem: {
          icon: carWashTabIcon,
          title: 'ホーム',
          subtitle: homeTabSubtitle(hasHome, cardCount),
          textStyle: tabText,
        },
        onTap: () => {
          if (bloc.state.loadingMyPage !== StateLoading.LOADING) bloc.add(new FetchAll());
        },
        buildRoot: () => <MyPageTab />,
      },
      {
        bottomNavigationBarItem: {
          icon: couponTabIcon,
          activeIcon: couponTabActiveIcon,
          title: 'クーポン',
          subtitle: countSubtitle(coupons),
          textStyle: tabText,
        },
        buildRoot: () => <CouponTab />,
      },
      {
        bottomNavigationBarItem: {
          icon: newsTabIcon(unread),
          title: 'お知らせ',
          subtitle: '',
          textStyle: tabText,
        },
        onTap: () =>
          bloc.add(
            new UpdateNotificationLastBrowsedAt({ showError: (e) => void showError(context, e) }),
          ),
        buildRoot: () => <NewsTab />,
        routes: [{ name: '/newsDetail', build: buildNewsDetailRoute }],
      },
      {
        bottomNavigationBarItem: {
          icon: bookmarkTabIcon,
          title: 'お気に入り',
          subtitle: '',
          textStyle: tabText,
        },
        buildRoot: () => <FavoriteTab />,
        routes: shopDetailRoutes,
      },
      {
        bottomNavigationBarItem: {
          icon: storeTabIcon,
          title: '店舗一覧',
          subtitle: '',
          textStyle: tabText,
        },
        buildRoot: () => <ShopListTab />,
        routes: shopDetailRoutes,
      },
    ],
    [bloc, context, hasHome, cardCount, coupons, unread],
  );

  const onItemSelected = (index: number) => {
    if (bloc.state.home?.userSpumoOrder == null) return;
    if (index === HOME_TAB) bloc.brightenScreen();
    else bloc.recoverBrightenScreen();
  };

  return (
    <View style={styles.area} testID="home.area.view">
      <AdaptiveBottomNavigationScaffold navigationBarItems={tabs} onItemSelected={onItemSelected} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
