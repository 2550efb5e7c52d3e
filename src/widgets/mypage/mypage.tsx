/*
 * Chooses what the home tab shows from the home bloc's state and wires its parts together. State
 * flows in through selectors, `myPageView` turns it into one of three views, and taps go back as
 * bloc events or tab changes. A failed first load takes precedence over that choice. The coupon
 * notice sits above whichever view is showing.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { ActionDialogGettingCoupon, FetchAll, HomeBloc } from '@/blocs/home/home_bloc';
import { HomeMenuBloc } from '@/blocs/homemenu/home_menu_bloc';
import { globalAppBar } from '@/widgets/common/app_bar';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { LoadFailed } from '@/widgets/common/load_failed';
import { loading } from '@/widgets/common/loading';
import { useNavContext } from '@/widgets/common/navigator';
import { listTextMyPage } from '@/widgets/common/shared_texts';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { useHomeState } from '@/widgets/home/use_home_state';
import { QrCode } from './qr_code';
import { CouponNotice } from './coupon_notice';
import { myPageActions } from './my_page_actions';
import { MyPageCards } from './my_page_cards';
import { MyPageGreeting } from './my_page_greeting';
import { myPageView } from './my_page_logic';

/**
 * Position in the tab bar, like `SHOP_LIST_TAB`; both must follow the order of the scaffold's
 * tabs.
 */
const COUPON_TAB = 1;
const SHOP_LIST_TAB = 4;

/** The home tab's first page: a greeting, the user's cards, or the open order's QR page. */
export function MyPage() {
  const bloc = useBloc(HomeBloc);
  const homeMenu = useBloc(HomeMenuBloc);
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  const home = useHomeState(bloc, (s) => s.home);
  const items = useHomeState(bloc, (s) => s.listItemMyPage);
  const loadingMyPage = useHomeState(bloc, (s) => s.loadingMyPage);
  const showDialogGetting = useHomeState(bloc, (s) => s.showDialogGetting);

  // Picked in the initialiser so the tip does not change on re-render. With 3 texts and a random
  // value of 0.5, floor(1.5) picks index 1; an empty list falls back to an empty string.
  const [tip] = useState(
    () => listTextMyPage[Math.floor(Math.random() * listTextMyPage.length)] ?? '',
  );
  // Read once; it shows from the next render on.
  const nickName = useRef<string | null>(null);
  // Writing to the ref causes no render by itself. A failed read is swallowed and leaves null, and
  // the greeting then simply omits the name.
  useEffect(() => {
    homeMenu.getNickNameStorage().then(
      (name) => {
        nickName.current = name;
      },
      () => undefined,
    );
  }, [homeMenu]);

  // Memoised because the actions own the charge sheet opener, which would otherwise be replaced on
  // each render.
  const actions = useMemo(() => myPageActions(bloc, homeMenu, context), [bloc, homeMenu, context]);

  // An open order wins over cards, and a null `home` gives the greeting. That is why the error
  // case below is tested first; an error while `home` is still held keeps the current view on
  // screen.
  const view = myPageView(home, items);
  return (
    <View style={styles.page} testID="mypage.screen.view">
      {globalAppBar(context, appBar)}
      <View style={styles.body}>
        {showDialogGetting ? (
          <CouponNotice
            loaded={loadingMyPage === StateLoading.LOADED}
            onShow={() => {
              // The event goes to the bloc before the tab changes, so it is already sent when the
              // user leaves this page.
              bloc.add(new ActionDialogGettingCoupon());
              bottomNavigationScaffoldKey.onTabSelected(COUPON_TAB);
            }}
          />
        ) : null}
        {home == null && loadingMyPage === StateLoading.ERROR ? (
          // The home data did not arrive: not the greeting of a user who holds nothing.
          <LoadFailed onRetry={() => bloc.add(new FetchAll())} testID="mypage.load" />
        ) : view === 'qr' ? (
          <QrCode />
        ) : view === 'cards' ? (
          <MyPageCards items={items} actions={actions} />
        ) : (
          <MyPageGreeting
            nickName={nickName.current}
            tip={tip}
            onToShopList={() => bottomNavigationScaffoldKey.onTabSelected(SHOP_LIST_TAB)}
            play={loadingMyPage !== StateLoading.LOADING}
          />
        )}
        {loading(loadingMyPage === StateLoading.LOADING)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
