/*
 * Draws the prepaid card page shared by two routes, which differ in route name, leading button and
 * result class. The bloc holds all loaded data: the page adds events to it and draws the balance,
 * the loading state and both histories from what it publishes. Charging runs from the button
 * through a card look-up and the charge sheet to a `Charge` event, then a dialog, whose callback
 * loads everything again. `HistoryTabs` keeps tab and pager in step and measures the pager, and
 * two `PagedHistory` lists inside it ask for further pages as they are scrolled.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import { shouldLoadMore } from '@/blocs/common/paged_list';
import {
  AddCallBack,
  Charge,
  FetchAllHistory,
  FetchSearchCardPrePaidCard,
  LoadMoreChargeHistory,
  LoadMoreUsedHistory,
  PrePaidCardChargeHistoryBloc,
  PrePaidCardChargeHistoryState,
} from '@/blocs/prepaidcardchargehistory/prepaid_card_charge_history_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import type { Histories } from '@/models/prepaidcard_history';
import { formatPrice } from '@/utils/validator';
import { HistoryTable } from '@/widgets/billinglist/history_list';
import { btnPrimary } from '@/widgets/common/buttons';
import { black12, black87, primaryBlue, warmGrey, white } from '@/widgets/common/colors';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { FormIcon, AppIcon } from '@/widgets/common/icons';
import { LoadFailed } from '@/widgets/common/load_failed';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { popWithArg, pushNamed, useNavContext } from '@/widgets/common/navigator';
import {
  PrePaidCardCreditCardEditArg,
  PrePaidCardCreditCardEditArgResult,
} from '@/widgets/common/navigator/home_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { showError } from '@/widgets/common/show_error';
import { copyWith, Style } from '@/widgets/common/text_style';
import { CHARGE_DONE, CHARGE_STOPPED } from '@/widgets/mypage/my_page_logic';
import { ChargeSheetOpener, chargeItemPrices } from './prepaid_card_charge';
import { chargeRows, usedRows } from './charge_history_logic';

/**
 * The bundler finds images by reading the literal path in `require`, so this path cannot be built
 * from variables.
 */
const picture = require('../../../assets/images/prepaidcard.png');

/**
 * The name does three jobs: it identifies the copy, tells the card page where to return and,
 * without its slash, prefixes the test ids.
 */
export type ChargeHistoryRoute = '/prepaidCardChargeHistory' | '/prepaidCardChargeHistorySoftMode';

/**
 * The order is that of the pages in the pager: index 0 is the charges and index 1 the uses. Both
 * the labels and the scroll offsets rely on it.
 */
const TABS = ['チャージ履歴', '利用履歴'] as const;

/**
 * The prepaid card page, both copies: balance, charge, the card that pays charges, and the two
 * paged histories side by side in a horizontal pager. It leaves once, by its leading button or
 * the back key, with the copy's result saying whether a charge went through.
 */
export function PrePaidCardChargeHistoryPage({
  route,
  leading,
  result,
}: {
  /** This copy's route name: where the card page sends its result. */
  route: ChargeHistoryRoute;
  /**
   * Chooses the icon, the spoken label and the test id of the leading button; both variants call
   * the same `leave`.
   */
  leading: 'back' | 'close';
  /** The copy's own result class for `reCallApi`. */
  result: (reCallApi: boolean) => unknown;
}): React.ReactElement {
  const bloc = useBloc(PrePaidCardChargeHistoryBloc);
  const context = useNavContext();
  const navigation = useNavigation();
  const id = route.slice(1);
  const totalBalance = useBlocState(bloc, (s: PrePaidCardChargeHistoryState) => s.totalBalance);
  const isLoading = useBlocState(bloc, (s: PrePaidCardChargeHistoryState) => s.loadingHistory);

  useDeepLinkCheck(context);
  // The error callback is added before the first load, so a failure of that load already has
  // somewhere to go. `showError` itself waits for the next animation frame.
  useEffect(() => {
    bloc.add(new AddCallBack((error) => requestAnimationFrame(() => showError(context, error))));
    bloc.add(new FetchAllHistory());
  }, [bloc, context]);
  // The page hands its result back on leaving, which a swipe would skip.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // A ref and not state, because it changes at once: a second press before the next render already
  // sees true. With state, both presses could pop, and the second would take the page below along.
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // `reCallApi` is read on leaving, so the result includes a charge made at any time while the
    // page was open.
    popWithArg(context, '/', { rootNavigator: true, argument: result(bloc.state.reCallApi) });
  }, [bloc, context, result]);
  useBackKey(leave);

  // The lazy initializer makes one opener per mounted page, so what it remembers about an open
  // sheet survives redraws. The function handed to it reads the loading state anew whenever it is
  // called.
  const [chargeSheet] = useState(
    () => new ChargeSheetOpener(() => bloc.state.loadingHistory === StateLoading.LOADING),
  );
  const charge = () => {
    // Read from the bloc at the time of the press. When charges are stopped, the early return
    // means that neither the look-up nor the sheet is started.
    const s = bloc.state;
    if (s.ownersPrepaidcardChargeStoped) {
      dialogSuccess(CHARGE_STOPPED, context);
      return;
    }
    // The opener gets the context, a way to start the look-up with its `found` callback, and a
    // function for the sheet's props. As that last one is a function, the price list and the user
    // id are read when the opener calls it, not when the button is pressed.
    chargeSheet.open(
      context,
      (found) => bloc.add(new FetchSearchCardPrePaidCard(found)),
      () => ({
        listItemPrice: chargeItemPrices(bloc.state.listAmount),
        userId: bloc.state.userId,
        // The steps follow one another: the charge event, its callback on success, the dialog on
        // the next frame, and the reload from the dialog's own callback. The balance and histories
        // are therefore fetched again after the dialog, not under it.
        actionCharge: (amount) =>
          bloc.add(
            new Charge(amount, () =>
              requestAnimationFrame(() =>
                dialogSuccess(CHARGE_DONE, context, {
                  callback: () => bloc.add(new FetchAllHistory()),
                }),
              ),
            ),
          ),
      }),
    );
  };

  // Waits until the card page closes. It may close without a result, so the class is tested before
  // `requestRecallApi` is read, and the page reloads only when that flag is set.
  const changeCard = async () => {
    const back = await pushNamed(context, '/prePaidCardCreditCardEdit', route, {
      argument: new PrePaidCardCreditCardEditArg(route, false),
    });
    if (back instanceof PrePaidCardCreditCardEditArgResult && back.requestRecallApi) {
      bloc.add(new FetchAllHistory());
    }
  };

  // Leaves 20 on either side of the centred buttons: a screen 390 wide gives buttons of 350.
  const buttonWidth = useSizeConfig().screenWidth - 40;
  // A first load that did not arrive: no balance, no histories that would read as none.
  const failed = isLoading === StateLoading.ERROR && totalBalance == null;
  // On a failed first load the body is hidden but stays mounted, so the tabs keep their state for
  // the retry. An error with a balance already loaded does not count as failed, and the old
  // figures stay on screen.
  return (
    <View style={styles.page} testID={`${id}.screen.view`}>
      <PageAppBar
        title="プリペイドカード"
        titleTestID={`${id}.title.text`}
        label={leading === 'back' ? '戻る' : '閉じる'}
        icon={
          leading === 'back' ? (
            <FormIcon name="arrowBack" color={black87} />
          ) : (
            <AppIcon name="close" size={26} color={black87} />
          )
        }
        onPress={leave}
        buttonTestID={`${id}.${leading}.button`}
      />
      {failed && (
        <LoadFailed onRetry={() => bloc.add(new FetchAllHistory())} testID={`${id}.load`} />
      )}
      <View style={[styles.body, failed && styles.hidden]}>
        <View style={styles.head}>
          <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
          {totalBalance != null ? (
            <Text style={styles.balance} testID={`${id}.balance.text`}>
              {`${formatPrice(totalBalance)}円`}
            </Text>
          ) : null}
          <View style={styles.button}>
            {btnPrimary(charge, {
              text: 'チャージする',
              width: buttonWidth,
              paddingVertical: 14,
              testID: `${id}.charge.button`,
            })}
          </View>
          <View style={styles.button}>
            {btnPrimary(() => void changeCard(), {
              text: 'お支払い方法の変更',
              width: buttonWidth,
              paddingVertical: 14,
              color: white,
              textColor: primaryBlue,
              testID: `${id}.changeCard.button`,
            })}
          </View>
        </View>
        <HistoryTabs id={id} />
        {loading(isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/** A copy's route: no argument, the page over a new holder of its own. */
export function chargeHistoryRoute(page: React.ReactElement): React.ReactElement {
  // `create` is a function, so the bloc is built by the provider from a fresh initial state and is
  // not shared between two openings of the page.
  return (
    <BlocProvider
      type={PrePaidCardChargeHistoryBloc}
      create={() => new PrePaidCardChargeHistoryBloc(PrePaidCardChargeHistoryState.initial())}
    >
      {page}
    </BlocProvider>
  );
}

/** The two histories: tabs over a horizontal pager that a swipe or a tab moves. */
function HistoryTabs({ id }: { id: string }): React.ReactElement {
  const bloc = useBloc(PrePaidCardChargeHistoryBloc);
  const [tab, setTab] = useState(0);
  // The screen width serves until `onLayout` reports the pager's real width; without it the first
  // render would have pages of unknown size.
  const [width, setWidth] = useState(SizeConfig.screenWidth);
  // Each page is as tall as the pager, so its list scrolls inside it rather than growing to
  // all its rows under a box that cuts them off.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollView>(null);
  const charges = useBlocState(bloc, (s) => s.prePaidCardChargeHistory);
  const uses = useBlocState(bloc, (s) => s.prePaidCardUsedHistory);
  const moreCharges = useBlocState(bloc, (s) => s.loadMoreChargeHistory);
  const moreUses = useBlocState(bloc, (s) => s.loadMoreUsedHistory);

  // The page a tab asked for: the pager's own scroll passes other pages on its way there.
  const heading = useRef<number | null>(null);
  // The tab lights up at once and the pager follows. The target is noted before scrolling starts,
  // so the first scroll event already finds it. With a width of 390, tab 1 scrolls to x = 390.
  const show = (index: number) => {
    setTab(index);
    heading.current = index;
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Picks the nearest page: at a width of 390, an offset of 190 rounds to 0 and one of 200 to 1.
    // The lower bound of 1 prevents a division by zero while the pager has no width.
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // On the way from page 0 to page 1 the early offsets still round to 0 and would light the old
    // tab again. They are ignored until the target is reached; from then on swipes set the tab
    // once more.
    if (heading.current != null) {
      if (index === heading.current) heading.current = null;
      return;
    }
    // Pulling past either end can round to an index that has no tab, such as -1 or 2, so only the
    // two real pages are accepted.
    if (index === 0 || index === 1) setTab(index);
  };

  return (
    <View style={styles.tabsArea}>
      <View style={styles.tabBar} role="tablist">
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            role="tab"
            aria-selected={tab === index}
            style={styles.tab}
            onPress={() => show(index)}
            testID={`${id}.tab${index}.button`}
          >
            <Text style={[styles.tabText, { color: tab === index ? primaryBlue : warmGrey }]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e: LayoutChangeEvent) => {
          // The measured width sets both the width of each page and the offset that `show` scrolls
          // to, so the two agree after the layout changes.
          setWidth(e.nativeEvent.layout.width);
          setHeight(e.nativeEvent.layout.height);
        }}
        onMomentumScrollEnd={onPaged}
        onScroll={onPaged}
        scrollEventThrottle={32}
        style={styles.pager}
        testID={`${id}.pager.view`}
      >
        <PagedHistory
          testID={`${id}.charges`}
          label={TABS[0]}
          width={width}
          height={height}
          entries={charges}
          rows={chargeRows}
          isLoadMore={moreCharges}
          paging={() => ({
            isLoadMore: bloc.state.loadMoreChargeHistory,
            currentPage: bloc.state.currentPageChargeHistory,
            maxPage: bloc.state.maxPageChargeHistory,
          })}
          onLoadMore={() => bloc.add(new LoadMoreChargeHistory())}
        />
        <PagedHistory
          testID={`${id}.uses`}
          label={TABS[1]}
          width={width}
          height={height}
          entries={uses}
          rows={usedRows}
          isLoadMore={moreUses}
          paging={() => ({
            isLoadMore: bloc.state.loadMoreUsedHistory,
            currentPage: bloc.state.currentPageUsedHistory,
            maxPage: bloc.state.maxPageUsedHistory,
          })}
          onLoadMore={() => bloc.add(new LoadMoreUsedHistory())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * One page of the pager, used for both histories. It knows nothing of the bloc: its entries, the
 * function that turns an entry into rows, the paging numbers and the request for more all come in
 * as props.
 */
function PagedHistory({
  testID,
  label,
  width,
  height,
  entries,
  rows,
  isLoadMore,
  paging,
  onLoadMore,
}: {
  testID: string;
  label: string;
  width: number;
  height: number | undefined;
  entries: readonly Histories[];
  /**
   * Typed after `chargeRows`, so `usedRows` has to accept and return the same kinds of values.
   */
  rows: typeof chargeRows;
  isLoadMore: StateLoading;
  /**
   * Derived from the first parameter of `shouldLoadMore`, so the shape follows that function if it
   * changes.
   */
  paging: () => Parameters<typeof shouldLoadMore>[0];
  onLoadMore: () => void;
}): React.ReactElement {
  // The state of the last build decides, as the list was drawn from it.
  const drawn = useRef(paging);
  // Holds the function, not its numbers. Calling it in `onScroll` reads the paging state at that
  // moment, so a load that has begun since the last render is already taken into account.
  drawn.current = paging;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The furthest the list can scroll: content of 1000 in a window of 600 gives 400. Content of
    // 300 would give -300, which becomes 0 because such a list cannot scroll.
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (shouldLoadMore(drawn.current(), contentOffset.y, maxExtent)) onLoadMore();
  };
  // The spinner stands below the list and not inside it, so it stays visible wherever the list is
  // scrolled and takes its height from the list. Keys are positions, so entries with equal ids do
  // not clash.
  return (
    <View style={{ width, height }}>
      <FlatList
        testID={`${testID}.list.view`}
        style={styles.list}
        data={entries}
        keyExtractor={(_e, i) => String(i)}
        renderItem={({ item, index }) => (
          <View style={styles.entry}>
            <HistoryTable rows={rows(item)} testID={`${testID}.item${index}`} />
          </View>
        )}
        ItemSeparatorComponent={Hairline}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        // The entries hold nothing to tab to: the list itself takes the focus, so a keyboard
        // can scroll it.
        tabIndex={0}
        aria-label={label}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {isLoadMore === StateLoading.LOADING ? (
        <View style={styles.more} testID={`${testID}.loadMore.view`}>
          <ActivityIndicator size="small" color={primaryBlue} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Defined at module level so that its identity stays the same; a component created inside the
 * render would be mounted anew for each separator on each redraw.
 */
function Hairline() {
  return <View style={styles.hairline} />;
}

/**
 * The run of `flex: 1` from the page down to the pager gives the pager the height that is left
 * over, which `HistoryTabs` measures and passes to its lists. `hidden` comes after `body` in the
 * style array, so it wins while the load has failed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  head: { alignItems: 'center', paddingTop: 16 },
  picture: { width: 94, height: 94 },
  balance: {
    ...copyWith(Style.h7TextStyle, { color: black87, fontWeight: 'bold' }),
    marginTop: 8,
  },
  button: { marginTop: 12 },
  tabsArea: { flex: 1, marginTop: 16 },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: black12,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabText: copyWith(Style.article2TextStyle, { fontWeight: 'bold' }),
  pager: { flex: 1 },
  list: { flex: 1 },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: black12 },
  more: { alignItems: 'center', paddingVertical: 8 },
});
