import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { black87 } from '@/widgets/common/colors';
import { dialogCustom } from '@/widgets/common/dialogs';
import type { NavContext } from '@/widgets/common/navigator';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { copyWith, Style } from '@/widgets/common/text_style';
import { HOME_TAB } from './shop_list_item_logic';

export const ORDER_IN_PROGRESS =
  '只今、洗車受付中となります。新しく洗車受付をしたい場合はホームにて洗車受付をキャンセルください。';

/**
 * The order-in-progress notice: one open order at a time. "閉じる" only closes it; "ホーム"
 * leads to the open order, by default my page's tab.
 */
export function showOrderDialog(
  context: NavContext,
  onHome: () => void = () => bottomNavigationScaffoldKey.onTabSelected(HOME_TAB),
): void {
  dialogCustom(
    <View style={styles.box}>
      <Text
        style={copyWith(Style.article2TextStyle, { color: black87 })}
        testID="dialog.message.text"
      >
        {ORDER_IN_PROGRESS}
      </Text>
    </View>,
    context,
    'ホーム',
    { textLeft: '閉じる', callbackRight: onHome },
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
});
