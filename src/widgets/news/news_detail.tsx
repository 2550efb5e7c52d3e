/*
 * Shows the title, day and content of a single news item under a bar with a back button. The route
 * builder turns the untyped route argument into an item before the page is created, so the page
 * itself can rely on its type. The bar's button and the back key share one callback, which pops
 * the route at most once for each mounted page. That pop also ends the wait of the list page,
 * which then fetches the news again.
 */
import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import type { Notifications } from '@/models/notification';
import { black38, black54, black87, white } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { buildContentNew } from '@/widgets/common/news_markup';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { copyWith, Style } from '@/widgets/common/text_style';
import { newsDate, newsItemOf } from './news_logic';

/** One news item in full, on the news tab's own stack. It sends nothing itself. */
export function NewsDetail({ item }: { item: Notifications }): React.ReactElement {
  const context = useNavContext();
  const size = useSizeConfig();
  // One page leaves once: a second tap during the slide would pop the page below it.
  const left = useRef(false);
  const back = useCallback(() => {
    // A ref, not state: it changes at once, so a second tap arriving before the next render
    // already sees it.
    if (left.current) return;
    left.current = true;
    pop(context);
  }, [context]);
  // The key shares the button's guard, so pressing one right after the other still pops a single
  // route.
  useBackKey(back);
  return (
    <View style={styles.page} testID="newsDetail.screen.view">
      <PageAppBar
        title="お知らせ詳細"
        titleTestID="newsDetail.barTitle.text"
        label="戻る"
        icon={<AppIcon name="arrowBackIos" size={size.unit(5)} color={black54} />}
        onPress={back}
        buttonTestID="newsDetail.back.button"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.gap32} />
        <Text style={texts.title} testID="newsDetail.title.text">
          {item.title ?? ''}
        </Text>
        <View style={styles.gap7} />
        <Text style={texts.date} testID="newsDetail.date.text">
          {newsDate(item.noticeStartingAt)}
        </Text>
        <View style={styles.gap32} />
        {item.content ? buildContentNew(item.content) : null}
      </ScrollView>
    </View>
  );
}

/** The detail page of the news tab's "/newsDetail" route; its argument is the item. */
export function buildNewsDetailRoute(argument: unknown): React.ReactElement {
  // An argument that is no item, such as null, becomes an empty item: the page then opens with a
  // blank title and date and no content.
  return <NewsDetail item={newsItemOf(argument)} />;
}

/**
 * Built on each read during rendering, not once at module load.
 */
const texts = {
  get title() {
    return copyWith(Style.h7TextStyle, { color: black87, fontWeight: '700' });
  },
  get date() {
    return copyWith(Style.captionTextStyle, { color: black38 });
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { paddingHorizontal: 12, paddingVertical: 20 },
  gap32: { height: 32 },
  gap7: { height: 7 },
});
