/*
 * Draws the payment history from the state of a BillingListBloc. The body adds FetchApi and
 * LoadMore events to the bloc, and the records and two loading flags come back through state
 * selectors, which redraw the list. Each record becomes a table by way of billingRows and
 * errorFieldOf. The body looks its bloc up with useBloc, so it has to be rendered below a
 * BlocProvider for that type; the page builder supplies one with an initial state.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import {
  AddCallBack,
  BillingListBloc,
  BillingListState,
  FetchApi,
  LoadMore,
} from '@/blocs/billinglist/billing_list_bloc';
import type { BillingList } from '@/models/billing';
import { globalAppBar } from '@/widgets/common/app_bar';
import { errorRed, white } from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { useNavContext } from '@/widgets/common/navigator';
import { useBlocCallbacks } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';
import { billingRows, errorFieldOf } from './billing_list_logic';
import { HistoryList, HistoryTable } from './history_list';

export { ErrorField } from './billing_list_logic';

/**
 * Serves twice in HistoryList: as the text above the list and as the list's accessibility label.
 */
export const BILLING_LEAD = 'お支払い履歴がご確認いただけます';

/**
 * Kept at module level so that each render hands useBlocCallbacks the same function.
 */
const noop = () => undefined;

/** One payment record: the error badge, its rows, and the gateway's error when it failed. */
export function BillingItem({
  record,
  testID,
  withCoupon,
}: {
  record: BillingList;
  testID: string;
  /**
   * Takes away the coupon row and nothing else: course and topping names are still filtered by the
   * record's own coupon.
   */
  withCoupon: boolean;
}): React.ReactElement {
  // Decides both the badge and the error box, so the two appear together: status 12 with a card
  // log gives both, status 12 without that log neither. The error table can share the record's
  // testID because its keys, errCode and errInfo, differ from those of billingRows.
  const error = errorFieldOf(record);
  return (
    <View style={styles.item} testID={`${testID}.view`}>
      {error && (
        <View style={styles.badgeRow}>
          <View style={styles.badge} testID={`${testID}.error.badge`}>
            <Text style={copyWith(Style.article2TextStyle, { color: errorRed })}>エラー</Text>
          </View>
        </View>
      )}
      <HistoryTable rows={billingRows(record, { withCoupon })} testID={testID} />
      {error && (
        <View style={styles.errorBox} testID={`${testID}.error.view`}>
          <HistoryTable
            rows={[
              { key: 'errCode', label: 'エラーコード', value: error.errCode ?? '' },
              { key: 'errInfo', label: 'エラー内容', value: error.errInfo ?? '' },
            ]}
            testID={testID}
            color={errorRed}
            caption
          />
        </View>
      )}
    </View>
  );
}

/**
 * The payment history's lead, list and spinner over its holder: sends the error callback and
 * the first load once, and a further page when a scroll reaches the end.
 */
export function BillingListBody({
  screen,
  withCoupon,
}: {
  screen: string;
  withCoupon: boolean;
}): React.ReactElement {
  const context = useNavContext();
  const bloc = useBloc(BillingListBloc);
  const records = useBlocState(bloc, (s) => s.listBilling);
  const isLoading = useBlocState(bloc, (s) => s.isLoading);
  const isLoadMore = useBlocState(bloc, (s) => s.isLoadMore);

  // Stands before the fetch: React runs one component's effects in the order they are declared, so
  // an effect inside this hook comes ahead of FetchApi.
  useBlocCallbacks(context, bloc, (_ok, onError) => new AddCallBack(onError), noop);
  useEffect(() => {
    bloc.add(new FetchApi());
  }, [bloc]);

  // A function rather than a value: the scroll handler calls it at each scroll event and reads the
  // page numbers then, so this component need not redraw when they change.
  const paging = useCallback(() => bloc.state, [bloc]);
  const loadMore = useCallback(() => bloc.add(new LoadMore()), [bloc]);
  return (
    <HistoryList
      screen={screen}
      lead={BILLING_LEAD}
      records={records}
      paging={paging}
      isLoading={isLoading}
      isLoadMore={isLoadMore}
      onLoadMore={loadMore}
      renderItem={(record, i) => (
        <BillingItem record={record} testID={`${screen}.item${i}`} withCoupon={withCoupon} />
      )}
    />
  );
}

/** Drawer entry 2: the payment history under the drawer pages' app bar. */
export function BillingListWidget(): React.ReactElement {
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  return (
    <View style={styles.page} testID="billingList.screen.view">
      {globalAppBar(context, appBar)}
      <BillingListBody screen="billingList" withCoupon />
    </View>
  );
}

/** Drawer entry 2 with a new holder, closed when another entry is shown. */
export function buildBillingListPage(): React.ReactElement {
  return (
    <BlocProvider
      type={BillingListBloc}
      create={() => new BillingListBloc(BillingListState.initial())}
    >
      <BillingListWidget />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  badgeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
  badge: {
    backgroundColor: white,
    borderColor: errorRed,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  errorBox: { backgroundColor: white, marginTop: 8, padding: 8 },
});
