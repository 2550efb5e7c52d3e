/*
 * Shows a user's wash records as a list that loads further pages on request. The page builder
 * supplies the bloc; the page sends it a fetch when it mounts, reads the records and two loading
 * flags back from it, and passes them to the shared history list. That list calls back for more
 * records and for the drawing of each one. A record's status is worked out once per item and then
 * decides the badge text, the badge colours and the item background together.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import {
  AddCallBack,
  FetchUsageHistoryApi,
  LoadMoreUsageHistoryApi,
  UsageHistoryBloc,
  UsageHistoryState,
} from '@/blocs/usagehistory/usage_history_bloc';
import type { Histories } from '@/models/usage_history';
import { HistoryList, HistoryTable } from '@/widgets/billinglist/history_list';
import { globalAppBar } from '@/widgets/common/app_bar';
import { argb, greyishBrownTwo, iceBlue, white } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { useNavContext } from '@/widgets/common/navigator';
import { useBlocCallbacks } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';
import { USAGE_BADGE_TEXT, usageRows, usageStatus, type UsageStatus } from './usage_history_logic';

export const USAGE_LEAD = '洗車ご利用の履歴がご確認いただけます';

const ID = 'usageHistory';
const WAITING_BACKGROUND = argb(0xfffafafa);
const BADGE_GREY = argb(0xffdcdddd);

/**
 * Fills the last argument of the callback hook, as this page has nothing to do there.
 */
const noop = () => undefined;

/** Badge colours: a waiting wash stands out in white on dark grey. */
const BADGE_LOOK: Readonly<Record<UsageStatus, { text: string; background: string }>> = {
  cancelled: { text: greyishBrownTwo, background: BADGE_GREY },
  waiting: { text: white, background: greyishBrownTwo },
  done: { text: greyishBrownTwo, background: BADGE_GREY },
};

/** One wash record: its status badge and its rows. */
export function UsageItem({
  record,
  testID,
}: {
  record: Histories;
  /**
   * Prefix for the test ids inside the item: "usageHistory.item0" gives "usageHistory.item0.view"
   * and "usageHistory.item0.status.badge".
   */
  testID: string;
}): React.ReactElement {
  // A record with canceledAt set and no wash start is "cancelled", not "waiting", so it gets the
  // grey badge on the iceBlue background.
  const status = usageStatus(record);
  const look = BADGE_LOOK[status];
  return (
    <View
      style={[
        styles.item,
        { backgroundColor: status === 'waiting' ? WAITING_BACKGROUND : iceBlue },
      ]}
      testID={`${testID}.view`}
    >
      <View style={styles.badgeRow}>
        <View
          style={[styles.badge, { backgroundColor: look.background }]}
          testID={`${testID}.status.badge`}
        >
          <Text style={copyWith(Style.article2TextStyle, { color: look.text })}>
            {USAGE_BADGE_TEXT[status]}
          </Text>
        </View>
      </View>
      <HistoryTable rows={usageRows(record)} testID={testID} />
    </View>
  );
}

/** Drawer entry 1: the wash records page by page under the drawer pages' app bar. */
export function UsageHistory(): React.ReactElement {
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  const bloc = useBloc(UsageHistoryBloc);
  const records = useBlocState(bloc, (s) => s.listUsageHistory);
  const isLoading = useBlocState(bloc, (s) => s.isLoading);
  const isLoadMore = useBlocState(bloc, (s) => s.isLoadMore);

  // Called before the fetch effect because React runs a component's effects in the order they are
  // declared: what this hook sets up in an effect is in place before the first load can fail.
  useBlocCallbacks(context, bloc, (_ok, onError) => new AddCallBack(onError), noop);
  useEffect(() => {
    bloc.add(new FetchUsageHistoryApi());
  }, [bloc]);

  // Passes a function instead of a value, so the list reads the bloc's state at the moment it asks
  // and not the one captured by the last render. useCallback keeps its identity until the bloc
  // changes.
  const paging = useCallback(() => bloc.state, [bloc]);
  const loadMore = useCallback(() => bloc.add(new LoadMoreUsageHistoryApi()), [bloc]);
  return (
    <View style={styles.page} testID={`${ID}.screen.view`}>
      {globalAppBar(context, appBar)}
      <HistoryList
        screen={ID}
        lead={USAGE_LEAD}
        records={records}
        paging={paging}
        isLoading={isLoading}
        isLoadMore={isLoadMore}
        onLoadMore={loadMore}
        renderItem={(record, i) => <UsageItem record={record} testID={`${ID}.item${i}`} />}
      />
    </View>
  );
}

/** Drawer entry 1 with a new holder, closed when another entry is shown. */
export function buildUsageHistoryPage(): React.ReactElement {
  // The bloc is built inside create, so its initial state belongs to this page and not to the
  // module.
  return (
    <BlocProvider
      type={UsageHistoryBloc}
      create={() => new UsageHistoryBloc(UsageHistoryState.initial())}
    >
      <UsageHistory />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  badgeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 6 },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
});
