/*
 * Draws a closable list of stores, each with its address, a wash button, its plans, the prepaid
 * balance and its coupons. The route builder unpacks the argument into props, the screen gives
 * each row its store and the settings shared by the list, and the row works out what to show.
 * Nothing is fetched or kept in state here; the wording, filtering and choice of destination come
 * from the shop list helpers. Presses leave through `pushNamed`, with this route named as the
 * caller.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import type { PrePaidCard } from '@/models/prepaidcard';
import type { SpumoSubscriptionPlans, StoresModel } from '@/models/shop';
import { black12, black54, white, whiteThree } from '@/widgets/common/colors';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { pop, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { SelectPrepaidCardArg } from '@/widgets/common/navigator/home_route_args';
import { PurchaseArguments } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import {
  StoreNames,
  StorePlace,
  StoreServices,
  WashButton,
} from '@/widgets/shoplist/shop_list_item';
import { washTarget } from '@/widgets/shoplist/shop_list_item_logic';
import {
  balanceText,
  servicesHeadingShown,
  shownPlans,
  sortedByDisplayOrder,
} from '@/widgets/shoplist/shop_texts';

/**
 * Passed to `pushNamed` as the route the push comes from, so it has to match the name this screen
 * is registered under.
 */
const ROUTE = '/shoplistSelectPrepaidcard';
const ID = 'selectPrepaidCard';
/**
 * The path is a literal because the React Native bundler resolves image requires at build time; a
 * computed path would not be bundled.
 */
const bookmarkPicture = require('../../../assets/images/bookmark.png');
const unbookmarkPicture = require('../../../assets/images/unbookmark.png');

/** Route "/shoplistSelectPrepaidcard": everything it shows comes with its argument. */
export function buildSelectPrepaidCardRoute(argument: unknown): React.ReactElement {
  // Only a real instance is accepted. A missing argument, or a plain object with the same fields,
  // falls back to the defaults of a new SelectPrepaidCardArg.
  const a = argument instanceof SelectPrepaidCardArg ? argument : new SelectPrepaidCardArg();
  return (
    <SelectPrepaidCard
      listStore={a.listStore}
      listFavorite={a.listFavorite}
      prePaidCard={a.prePaidCard}
      isPrepaidAvailable={a.isPrepaidAvailable}
      isChargeStopped={a.isChargeStopped}
    />
  );
}

/**
 * `listFavorite` may hold stores that are not in `listStore`: it is only searched by storesId, to
 * choose each row's bookmark.
 */
export interface SelectPrepaidCardProps {
  listStore: readonly StoresModel[];
  listFavorite: readonly StoresModel[];
  prePaidCard: PrePaidCard | null;
  isPrepaidAvailable: boolean;
  isChargeStopped: boolean;
}

/**
 * The stores that take the user's prepaid card. What the pages opened here hand back is
 * addressed to my page, and `pushNamed` passes it on by closing this list too.
 */
export function SelectPrepaidCard(p: SelectPrepaidCardProps): React.ReactElement {
  useSizeConfig();
  const context = useNavContext();
  // Shared by the app bar button and the back key, so both leave in the same way and without a
  // result.
  const close = () => pop(context);
  useBackKey(close);
  // Rows are keyed by store id. A store without one falls back to its position, such as `#2` for
  // the third row, which holds only while the order does not change.
  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="プリペイドカード利用可能店舗"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
      />
      <FlatList
        data={p.listStore}
        keyExtractor={(store, i) => `${store.storesId ?? `#${i}`}`}
        renderItem={({ item }) => (
          <SelectPrepaidCardItem
            store={item}
            isFavorite={p.listFavorite.some((f) => f.storesId === item.storesId)}
            prePaidCard={p.prePaidCard}
            isPrepaidAvailable={p.isPrepaidAvailable}
            isChargeStopped={p.isChargeStopped}
          />
        )}
        testID={`${ID}.list.view`}
      />
    </View>
  );
}

/**
 * `isPrepaidAvailable` is the same for the whole list, while the store carries a flag of its own;
 * the row needs both before it treats the card as usable.
 */
export interface SelectPrepaidCardItemProps {
  store: StoresModel;
  isFavorite: boolean;
  prePaidCard: PrePaidCard | null;
  isPrepaidAvailable: boolean;
  isChargeStopped: boolean;
}

/**
 * One row of the list. It derives everything from its props on each render, so a changed store or
 * favourite shows without any syncing.
 */
export function SelectPrepaidCardItem({
  store,
  isFavorite,
  prePaidCard,
  isPrepaidAvailable,
  isChargeStopped,
}: SelectPrepaidCardItemProps): React.ReactElement {
  const context = useNavContext();
  const id = `${ID}.store${store.storesId}`;
  // Null lists become empty ones, so the count and the filtering below need no further checks.
  const plans = store.spumoSubscriptionPlans ?? [];
  const coupons = store.couponsByStoreId ?? [];
  // Only the number 1 counts as yes; 0, null and undefined all mean that the store does not take
  // the card.
  const storeTakesCard = store.prepaidcardAvailableFlag === 1;

  // `washTarget` decides and this only navigates. A store with a coupon leads to the choice of
  // what to wash with; one with neither coupon nor held plan leads straight to the order. A target
  // of another kind opens nothing.
  const wash = () => {
    const target = washTarget(store, {
      hasOrder: false,
      prepaidFlag: storeTakesCard && isPrepaidAvailable,
      chargeStopped: isChargeStopped,
    });
    if (target.kind === 'selectSubscription')
      void pushNamed(context, '/selectSubscription', ROUTE, { argument: target.argument });
    else if (target.kind === 'reservation')
      void pushNamed(context, '/reservation', ROUTE, { argument: target.argument });
  };
  // The store id comes from the plan, not from the row, with undefined turned into null. The '/'
  // makes my page the place the purchase returns to.
  const buyPlan = (plan: SpumoSubscriptionPlans) =>
    void pushNamed(context, '/purchase', ROUTE, {
      argument: new PurchaseArguments(plan, plan.storeId ?? null, '/'),
    });

  // The heading is given the count of all plans, the rows only those that pass `shownPlans`, so a
  // heading can stand without plan rows. Filtering comes before sorting.
  return (
    <View style={styles.card} testID={`${id}.view`}>
      <View style={styles.storeBlock}>
        <View style={styles.titleRow}>
          <View style={styles.badge} testID={`${id}.bookmark.${isFavorite ? 'on' : 'off'}.view`}>
            <Image
              source={isFavorite ? bookmarkPicture : unbookmarkPicture}
              style={styles.bookmark}
              resizeMode="contain"
            />
          </View>
          <StoreNames id={id} store={store} />
        </View>
        <StorePlace id={id} store={store} />
        <View style={styles.washArea}>
          <WashButton id={id} onPress={wash} />
        </View>
      </View>
      <StoreServices
        id={id}
        showsHeading={servicesHeadingShown(plans.length, storeTakesCard && isPrepaidAvailable)}
        plans={sortedByDisplayOrder(shownPlans(plans))}
        onBuyPlan={buyPlan}
        prepaid={{ balance: balanceText(prePaidCard?.totalValue), onBuy: () => {} }}
        coupons={coupons}
      />
    </View>
  );
}

const CARD_INSET = 12;
const BLOCK_PADDING = 12;

/**
 * The badge is a circle because its radius of 27.5 is half of its 55 by 55 size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: whiteThree },
  card: { backgroundColor: whiteThree, paddingHorizontal: CARD_INSET, paddingVertical: 12 },
  storeBlock: { backgroundColor: white, borderRadius: 6, padding: BLOCK_PADDING },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: 1,
    borderColor: black12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookmark: { width: 25, height: 30 },
  washArea: { marginTop: BLOCK_PADDING },
});
