/*
 * Shows the registered credit card and, under a condition, the prepaid balance, each as a row that
 * opens its own page. The wallet page asks its bloc for the data on mount, on retry after a
 * failure, and when an opened page returns a result that requests it. The bloc's loading state
 * picks what is drawn: the failure view, the rows, the loading veil, or rows with the veil over
 * them. A ref remembers how the last finished load ended, which the current state alone can't tell
 * during a reload.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { maskedCardNumber } from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import { AddCallBack, FetchWalletInfo, WalletBloc, WalletState } from '@/blocs/wallet/wallet_bloc';
import { formatPrice } from '@/utils/validator';
import { globalAppBar } from '@/widgets/common/app_bar';
import {
  black54,
  black87,
  duckEggBlue,
  primaryBlue,
  warmGreyTwo,
  white,
} from '@/widgets/common/colors';
import { useDrawerAppBar } from '@/widgets/common/drawer_app_bar';
import { AppIcon } from '@/widgets/common/icons';
import { LoadFailed } from '@/widgets/common/load_failed';
import { loading } from '@/widgets/common/loading';
import { pushNamed, useNavContext } from '@/widgets/common/navigator';
import { PrePaidCardChargeArgResult } from '@/widgets/prepaidcard/prepaid_card_charge_history';
import { CreditCardArgResult } from '@/widgets/common/navigator/shop_route_args';
import { useBlocCallbacks } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';

export const NO_CARD = 'クレジットカードが未登録です';

const HERE = '/';
const noop = () => undefined;

/** The card row's description: only the last four digits, or that no card is registered. */
export function cardDescription(creditCardNumber: string | null): string {
  // Uses || and not ??, so an empty masked text also falls back to the "not registered" wording.
  // "411111******1111" reads "**** **** **** 1111".
  return maskedCardNumber(creditCardNumber) || NO_CARD;
}

/** The prepaid row is shown only when the user's operator takes prepaid cards. */
export function showsPrepaid(state: WalletState): boolean {
  // False as well while no prepaid card has been loaded, so callers need no null check of their
  // own before asking.
  return state.prePaidCard != null && state.prePaidCard.ownerPrepaidcardAvailableFlag === 1;
}

function Row({
  iconColor,
  title,
  description,
  onPress,
  testID,
}: {
  iconColor: string;
  title: string;
  description: string;
  onPress: () => void;
  testID: string;
}) {
  // The title is trimmed only for the accessibility label, because the prepaid title ends in a
  // space. The label joins title and description, so a screen reader gets the balance or card
  // digits along with the name.
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${title.trim()} ${description}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`${testID}.button`}
    >
      <AppIcon name="creditCard" color={iconColor} size={28} />
      <View style={styles.texts}>
        <Text style={copyWith(Style.article1TextStyle, { color: black87 })}>{title}</Text>
        <Text
          style={copyWith(Style.article2TextStyle, { color: black54 })}
          testID={`${testID}.description.text`}
        >
          {description}
        </Text>
      </View>
      <AppIcon name="chevronRight" color={black54} size={20} />
    </Pressable>
  );
}

/** Drawer entry 3: the ticket card and the prepaid card, each leading to its own page. */
export function Wallet(): React.ReactElement {
  const context = useNavContext();
  const appBar = useDrawerAppBar();
  const bloc = useBloc(WalletBloc);
  const state = useBlocState(bloc);
  // The rows show what the last finished load brought; before one succeeded (or after one
  // failed) a reload shows only the veil, so nothing not yet known reads as "none".
  const settled = useRef<StateLoading>(StateLoading.START);
  // Written during render so the JSX below already sees the new value; changing a ref triggers no
  // render, so an effect would set it too late. START, LOADING, LOADED keeps the rows hidden until
  // the end. LOADED, LOADING keeps them visible under the veil. ERROR, LOADING keeps them hidden
  // during the retry.
  if (state.isLoading !== StateLoading.LOADING) settled.current = state.isLoading;

  // Stands before the fetch effect, since effects run in declaration order and an error of the
  // first load needs its callback.
  useBlocCallbacks(context, bloc, (_ok, onError) => new AddCallBack(onError), noop);
  useEffect(() => {
    bloc.add(new FetchWalletInfo());
  }, [bloc]);

  const openCard = async () => {
    // Waits for the result of the opened page. Any result that isn't the expected type, such as
    // undefined, leaves the wallet as it is without a reload.
    const result = await pushNamed(context, '/creditCardEdit', HERE);
    if (result instanceof CreditCardArgResult && result.requestRecallApi) {
      bloc.add(new FetchWalletInfo());
    }
  };
  const openPrepaid = async () => {
    const result = await pushNamed(context, '/prepaidCardChargeHistory', HERE);
    // Same pattern as for the credit card, but with this page's own result type and flag; the
    // reload fetches the whole wallet, not only the balance.
    if (result instanceof PrePaidCardChargeArgResult && result.reCallApi) {
      bloc.add(new FetchWalletInfo());
    }
  };

  return (
    <View style={styles.page} testID="wallet.screen.view">
      {globalAppBar(context, appBar)}
      <View style={styles.fill}>
        {state.isLoading === StateLoading.ERROR && (
          <LoadFailed onRetry={() => bloc.add(new FetchWalletInfo())} testID="wallet.load" />
        )}
        {settled.current === StateLoading.LOADED && (
          <WalletRows state={state} openCard={openCard} openPrepaid={openPrepaid} />
        )}
        {loading(state.isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

function WalletRows({
  state,
  openCard,
  openPrepaid,
}: {
  state: WalletState;
  openCard: () => Promise<void>;
  openPrepaid: () => Promise<void>;
}) {
  // The card row is drawn even without a card, as it is the way to the card page. The prepaid row
  // needs showsPrepaid, which doesn't narrow the type, hence the optional access to totalValue. A
  // total of "5000" reads "残高 5,000円".
  return (
    <>
      <Row
        iconColor={warmGreyTwo}
        title="クレジットカード"
        description={cardDescription(state.creditCardNumber)}
        onPress={() => void openCard()}
        testID="wallet.card"
      />
      {showsPrepaid(state) && (
        <Row
          iconColor={primaryBlue}
          title="プリペイドカード "
          description={`残高 ${formatPrice(state.prePaidCard?.totalValue)}円`}
          onPress={() => void openPrepaid()}
          testID="wallet.prepaid"
        />
      )}
    </>
  );
}

/** Drawer entry 3 with a new holder, closed when another entry is shown. */
export function buildWalletPage(): React.ReactElement {
  // The provider must wrap the page, because Wallet looks up its bloc while rendering.
  return (
    <BlocProvider type={WalletBloc} create={() => new WalletBloc(WalletState.initial())}>
      <Wallet />
    </BlocProvider>
  );
}

/**
 * The fill style gives the area under the app bar the remaining height, and the failure view, rows
 * and veil share it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: duckEggBlue,
    backgroundColor: white,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1 },
});
