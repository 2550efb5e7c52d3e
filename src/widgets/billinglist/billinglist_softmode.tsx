import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { BillingListBloc, BillingListState } from '@/blocs/billinglist/billing_list_bloc';
import { black54, white } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, useNavContext } from '@/widgets/common/navigator';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { BillingListBody } from './billinglist';

const ID = 'billingListSoftMode';

/**
 * The payment history on the root navigator, opened from an owned ticket's detail: its own bar
 * with a cross, and no coupon row.
 */
export function BillingListSoftModeWidget(): React.ReactElement {
  const context = useNavContext();
  useDeepLinkCheck(context);
  // The cross and the back key leave once, however often they are pressed.
  const left = useRef(false);
  const close = useCallback(() => {
    if (left.current) return;
    left.current = true;
    pop(context);
  }, [context]);
  useBackKey(close);
  return (
    <View style={styles.page} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="課金履歴"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
      />
      <BillingListBody screen={ID} withCoupon={false} />
    </View>
  );
}

/** Route "billingListSoftMode": no argument, a new holder of its own. */
export function buildBillingListSoftModeRoute(): React.ReactElement {
  return (
    <BlocProvider
      type={BillingListBloc}
      create={() => new BillingListBloc(BillingListState.initial())}
    >
      <BillingListSoftModeWidget />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
