/*
 * Puts a title bar above a scrolling body that holds whatever the caller passes as children. It
 * knows nothing of stores or orders: its one behaviour is leaving the screen, and choices are
 * handled by the children's own callbacks.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import { black54, whiteThree } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useOnceClose } from './choice_hooks';

/**
 * The frame both store choices share: a grey bar whose cross (and the back key) leaves with no
 * result, the cards on grey below.
 */
export function StoreChoicePage({
  id,
  title,
  children,
}: {
  /**
   * Prefix for the test ids of the frame, as in 'selectReservation.close.button'.
   */
  id: string;
  title: string;
  children: React.ReactNode;
}) {
  const size = useSizeConfig();
  const context = useNavContext();
  // The cross and the back key get the same guarded function, so pressing one after the other pops
  // once. With a guard each, the second press would call pop again.
  const close = useOnceClose(() => pop(context));
  useBackKey(close);
  return (
    <View style={styles.page} testID={`${id}.screen.view`}>
      <PageAppBar
        title={title}
        titleTestID={`${id}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${id}.close.button`}
        backgroundColor={whiteThree}
      />
      <ScrollView style={styles.body} contentContainerStyle={{ padding: size.unit(2.7) }}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteThree },
  body: { flex: 1 },
});
