import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StateLoading } from '@/blocs/common/enums';
import { black12, black87, errorRed, primaryBlue, white } from '@/widgets/common/colors';
import { loading } from '@/widgets/common/loading';
import { copyWith, Style } from '@/widgets/common/text_style';
import { shouldLoadMore, type HistoryRow, type PagingState } from './billing_list_logic';

/** The label column's share of a record's table. */
const LABEL_SHARE = '30%';
/** Room for a six-character label on a narrow screen. */
const LABEL_MIN_WIDTH = 96;

/**
 * The body of a history page: its lead text, a divider, the records as they arrive, and the
 * small spinner while a further page is on its way. Reaching the end of the list asks for the
 * next page when there is one.
 */
export function HistoryList<T>({
  screen,
  lead,
  records,
  paging,
  isLoading,
  isLoadMore,
  renderItem,
  onLoadMore,
}: {
  /** The screen's testID prefix. */
  screen: string;
  lead: string;
  records: readonly T[];
  /** Read when the user scrolls: the state of the last build. */
  paging: () => PagingState;
  isLoading: StateLoading;
  isLoadMore: StateLoading;
  renderItem: (record: T, index: number) => React.ReactElement;
  onLoadMore: () => void;
}): React.ReactElement {
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (shouldLoadMore(paging(), contentOffset.y, maxExtent)) onLoadMore();
    },
    [paging, onLoadMore],
  );
  return (
    <View style={styles.body}>
      <Text style={[styles.lead, Style.article2TextStyle]} testID={`${screen}.lead.text`}>
        {lead}
      </Text>
      <View style={styles.divider} />
      <FlatList
        testID={`${screen}.list.view`}
        style={styles.body}
        data={records}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item, index }) => renderItem(item, index)}
        ItemSeparatorComponent={Hairline}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        // Its records hold nothing to tab to: the list itself takes the focus, so a keyboard
        // can scroll it.
        tabIndex={0}
        aria-label={lead}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {isLoadMore === StateLoading.LOADING ? (
        <View style={styles.more} testID={`${screen}.loadMore.view`}>
          <ActivityIndicator size="small" color={primaryBlue} />
        </View>
      ) : null}
      {loading(isLoading === StateLoading.LOADING)}
    </View>
  );
}

/** A record's two-column table: labels in the first 30 %, values in the rest. */
export function HistoryTable({
  rows,
  testID,
  color = black87,
  caption = false,
}: {
  rows: readonly HistoryRow[];
  testID: string;
  color?: string;
  caption?: boolean;
}): React.ReactElement {
  const text = copyWith(caption ? Style.captionTextStyle : Style.article2TextStyle, { color });
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={styles.tableRow}>
          <Text style={[text, styles.label]} testID={`${testID}.${row.key}.label.text`}>
            {row.label}
          </Text>
          <Text style={[text, styles.value]} testID={`${testID}.${row.key}.value.text`}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

function Hairline() {
  return <View style={styles.hairline} />;
}

export const historyColors = { errorRed, white };

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  lead: { paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: 1, backgroundColor: black12 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: black12 },
  more: { alignItems: 'center', paddingVertical: 8 },
  tableRow: { flexDirection: 'row', paddingVertical: 3 },
  // Never narrower than its longest label, and never touching the value beside it.
  label: { width: LABEL_SHARE, minWidth: LABEL_MIN_WIDTH, paddingRight: 4 },
  value: { flex: 1 },
});
