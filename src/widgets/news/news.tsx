/*
 * Draws the news list from the state of `HomeBloc` and turns taps, pulls and the list's end into
 * events for that bloc. The page keeps no copy of the items; its own state is just the refresh
 * indicator and its timer. Opening an item runs in a fixed order: the browse time is noted, the
 * detail route is pushed, and when that route closes the news is fetched again, which brings the
 * new browse time and so the new bold marks. Errors from noting and from loading more end in
 * `showError`.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useBloc } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  FetchNews,
  HomeBloc,
  LoadMoreNews,
  RefreshNews,
  UpdateNotificationLastBrowsedAt,
} from '@/blocs/home/home_bloc';
import { useSizeConfig } from '@/config/size_config';
import type { Notifications } from '@/models/notification';
import { useHomeState } from '@/widgets/home/use_home_state';
import { globalAppBar } from '@/widgets/common/app_bar';
import Svg, { Circle } from 'react-native-svg';
import { black12, black54, black87, primaryBlue, white } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { AppIcon } from '@/widgets/common/icons';
import { useLinearLoop } from '@/widgets/common/linear_loop';
import { loading } from '@/widgets/common/loading';
import { pushNamedDynamic, useNavContext } from '@/widgets/common/navigator';
import { showError } from '@/widgets/common/show_error';
import { copyWith, Style } from '@/widgets/common/text_style';
import { canLoadMore, isUnread, newsDate } from './news_logic';

/** The refresh indicator spins this long, whatever the request does. */
const REFRESH_SPIN_MS = 1000;

/**
 * The news tab: the operator's items, newest first, unread ones in bold. More pages load at
 * the list's end; opening an item notes the news as browsed, then shows its detail.
 */
export function News(): React.ReactElement {
  const bloc = useBloc(HomeBloc);
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  const size = useSizeConfig();
  const items = useHomeState(bloc, (s) => s.listNotification);
  // Also given to the list as `extraData`: a FlatList does not render its rows again for a change
  // outside `data`, so without it the bold marks would stay after a new browse time arrives.
  const browsedAt = useHomeState(bloc, (s) => s.notificationBrowsedAt);
  const loadingNews = useHomeState(bloc, (s) => s.loadingNews);
  const isLoadMore = useHomeState(bloc, (s) => s.isLoadMore);

  const loadMore = useCallback(() => {
    // Reads the bloc's current state, not the values of the last render. A single pull can call
    // this many times, and the calls made while a page is loading are dropped here.
    if (!canLoadMore(bloc.state)) return;
    bloc.add(new LoadMoreNews((e) => void showError(context, e)));
  }, [bloc, context]);

  // iOS bounces past the end, and only a pull beyond it asks for more; elsewhere the end itself.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Content of 1000 in a window of 600 gives 400. A short list of 300 would give -300, and
      // then even an offset of 0 would count as beyond the end; the floor of 0 prevents that.
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y > maxExtent) loadMore();
    },
    [loadMore],
  );

  const [refreshing, setRefreshing] = useState(false);
  const spin = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page during the spin cancels the timer, so it does not set state on an unmounted
  // page.
  useEffect(
    () => () => {
      if (spin.current) clearTimeout(spin.current);
    },
    [],
  );
  const onRefresh = useCallback(() => {
    bloc.add(new RefreshNews());
    setRefreshing(true);
    // A second pull within the second starts the full time again; the earlier timer would
    // otherwise stop the new spin too soon.
    if (spin.current) clearTimeout(spin.current);
    spin.current = setTimeout(() => setRefreshing(false), REFRESH_SPIN_MS);
  }, [bloc]);

  // The detail opens from `callback`, so a failed update shows its error and leaves the user on
  // the list. The push's promise settles when the detail is left, and only then is FetchNews sent.
  const open = useCallback(
    (item: Notifications) => {
      bloc.add(
        new UpdateNotificationLastBrowsedAt({
          showError: (e) => void showError(context, e),
          callback: () => {
            void pushNamedDynamic(context, '/newsDetail', '/', {
              argument: item,
              rootNavigator: false,
            }).then(() => bloc.add(new FetchNews()));
          },
        }),
      );
    },
    [bloc, context],
  );

  // Exactly one of the two ways to ask for more is wired up: scroll events on iOS, `onEndReached`
  // elsewhere.
  const ios = Platform.OS === 'ios';
  const chevron = size.unit(5);
  return (
    <View style={styles.page} testID="news.screen.view">
      {globalAppBar(context, appBar)}
      <View style={styles.body}>
        <View style={styles.body}>
          <FlatList
            testID="news.list.view"
            style={styles.body}
            data={items}
            extraData={browsedAt}
            keyExtractor={(item, i) => String(item.id ?? `i${i}`)}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <NewsRow
                item={item}
                unread={isUnread(item, browsedAt)}
                chevron={chevron}
                gap={size.unit(0.6)}
                onPress={open}
              />
            )}
            onEndReached={ios ? undefined : loadMore}
            onEndReachedThreshold={0.01}
            onScroll={ios ? onScroll : undefined}
            scrollEventThrottle={ios ? 16 : undefined}
            refreshControl={
              Platform.OS === 'web' ? undefined : (
                <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
              )
            }
          />
          {isLoadMore === StateLoading.LOADING ? (
            <View style={styles.more} testID="news.loadMore.view">
              <LoadMoreSpinner />
            </View>
          ) : null}
        </View>
        {loading(loadingNews === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/**
 * Memoized, so a row renders again just when one of its props changes. `onPress` takes the item as
 * its argument, which lets all rows share one stable callback; a new closure per row from the
 * parent would defeat the memo.
 */
const NewsRow = React.memo(function NewsRow({
  item,
  unread,
  chevron,
  gap,
  onPress,
}: {
  item: Notifications;
  unread: boolean;
  chevron: number;
  gap: number;
  onPress: (item: Notifications) => void;
}) {
  // An item without an id leaves this part of the test IDs empty; its list key falls back to the
  // index, such as "i0".
  const id = item.id ?? '';
  return (
    <Pressable
      role="button"
      style={styles.row}
      onPress={() => onPress(item)}
      testID={`news.item${id}.button`}
    >
      <View style={styles.texts}>
        <Text
          style={unread ? texts.dateUnread : texts.dateRead}
          testID={`news.item${id}.date.text`}
        >
          {newsDate(item.noticeStartingAt)}
        </Text>
        <Text
          style={[unread ? texts.titleUnread : texts.titleRead, { marginTop: gap }]}
          testID={`news.item${id}.title.text`}
        >
          {item.title ?? ''}
        </Text>
      </View>
      <AppIcon name="chevronRight" size={chevron} color={black54} />
    </Pressable>
  );
});

const SPINNER = 24;
const STROKE = 4;
/**
 * A stroke is centred on its circle, so the radius is (24 - 4) / 2 = 10: the outer edge then lies
 * at 10 + 2 = 12, just inside the box and not clipped.
 */
const RADIUS = (SPINNER - STROKE) / 2;
/**
 * About 62.8. The arc's dash is a quarter of it, about 15.7, and the gap is a whole turn, longer
 * than the 47.1 that remain, so the pattern never starts a second dash.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * Shared by the track and the arc, which keeps one exactly over the other.
 */
const RING = {
  cx: SPINNER / 2,
  cy: SPINNER / 2,
  r: RADIUS,
  strokeWidth: STROKE,
  fill: 'none',
} as const;

/** A 24 × 24 ring on a grey track, a quarter of it turning. */
function LoadMoreSpinner() {
  const turn = useLinearLoop(1000);
  // The loop's value runs from 0 to 1. Since 0 and 360 degrees look the same, the restart shows no
  // jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]}>
      <Svg width={SPINNER} height={SPINNER}>
        <Circle {...RING} stroke={black12} />
        <Circle
          {...RING}
          stroke={primaryBlue}
          strokeDasharray={`${CIRCUMFERENCE / 4} ${CIRCUMFERENCE}`}
          strokeLinecap="round"
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * Defined at module level so that its identity is stable; a component created inside `News` would
 * be mounted anew on every render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Getters, so each style is built when a row reads it while rendering and not when the module
 * loads.
 */
const texts = {
  get dateUnread() {
    return copyWith(Style.captionTextStyle, { color: black87, fontWeight: '700' });
  },
  get dateRead() {
    return copyWith(Style.captionTextStyle, { color: black54 });
  },
  get titleUnread() {
    return copyWith(Style.article1TextStyle, { color: black87, fontWeight: '700' });
  },
  get titleRead() {
    return copyWith(Style.article1TextStyle, { color: black87 });
  },
};

/**
 * `spinner` has the same size as the SVG, so the rotation about the view's centre is also about
 * the ring's centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 20,
  },
  texts: { flex: 1, marginRight: 8 },
  separator: { height: 1, backgroundColor: black12 },
  more: { alignItems: 'center', paddingVertical: 8 },
  spinner: { width: SPINNER, height: SPINNER },
});
