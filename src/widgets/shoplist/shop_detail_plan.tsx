import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBloc, useBlocState } from '@/blocs/bloc_provider';
import { FetchAll, type HomeBloc } from '@/blocs/home/home_bloc';
import { DetailPlanBloc, ShowHide } from '@/blocs/shopdetail/detailplan/detail_plan_bloc';
import type { SpumoSubscriptionPlans } from '@/models/shop';
import { useSizeConfig } from '@/config/size_config';
import { black54, black87, errorRed, primaryBlue, white } from '@/widgets/common/colors';
import { IconButton, type IconButtonProps } from '@/widgets/common/icon_button';
import { AppIcon } from '@/widgets/common/icons';
import { ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { pop, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { PurchaseArguments } from '@/widgets/common/navigator/shop_route_args';
import { bottomNavigationScaffoldKey } from '@/widgets/common/tab_scaffold/adaptive_bottom_navigation_scaffold';
import { copyWith, Style } from '@/widgets/common/text_style';
import {
  endOfUseText,
  isHeld,
  scrollIndexAfterTicket,
  scrollMyPageTo,
  timeUseText,
  yenText,
} from './shop_texts';

const ticketPicture = require('../../../assets/images/ticket_plan.png');

const foldGrey = 'rgba(0, 0, 0, 0.05)';
const timeUseGrey = 'rgba(0, 0, 0, 0.08)';

export interface ShopDetailPlanProps {
  plan: SpumoSubscriptionPlans;
  /** The route of the page that hosts the card, handed on to the purchase. */
  fromRoute: string;
  /** The home area's holder when the host lies inside the home tabs; null above them. */
  homeBloc: HomeBloc | null;
  /** Hears every other result of the purchase (one that asks for the data again). */
  onPurchaseResult?: (result: unknown) => void;
}

/**
 * One monthly ticket of a shop: its limits or what is left of them, and either the price with a
 * cart button or, for a ticket the user holds, "有効". Its fold belongs to the `DetailPlanBloc`
 * provided around the card.
 */
export function ShopDetailPlan({
  plan,
  fromRoute,
  homeBloc,
  onPurchaseResult,
}: ShopDetailPlanProps) {
  const bloc = useBloc(DetailPlanBloc);
  const isShowMore = useBlocState(bloc, (s) => s.isShowMore);
  const context = useNavContext();
  const size = useSizeConfig();
  const id = `shopDetail.plan${plan.spumoSubscriptionPlanId ?? ''}`;
  const held = isHeld(plan);
  const ending = endOfUseText(plan);

  const onPurchase = async () => {
    const result = await pushNamed(context, '/purchase', '/', {
      argument: new PurchaseArguments(plan, plan.storeId ?? null, fromRoute),
    });
    if (!(result instanceof ArgumentsMyPageReceiver)) {
      onPurchaseResult?.(result);
      return;
    }
    // The host page goes (the top of the card's own navigator) and my page shows the new ticket.
    pop(context);
    bottomNavigationScaffoldKey.onTabSelected(0);
    if (homeBloc == null) return;
    homeBloc.add(
      new FetchAll(() => scrollMyPageTo(scrollIndexAfterTicket(homeBloc.state.listItemMyPage))),
    );
  };

  return (
    <View style={styles.card} testID={`${id}.view`}>
      <View style={styles.row}>
        <Image
          source={ticketPicture}
          style={{ width: size.unit(17), height: size.unit(17) }}
          resizeMode="contain"
        />
        <View style={styles.column}>
          {ending != null ? (
            <Text style={texts.ending} testID={`${id}.ending.text`}>
              {ending}
            </Text>
          ) : null}
          <Text style={texts.name} numberOfLines={2} testID={`${id}.name.text`}>
            {plan.spumoSubscriptionPlansName ?? ''}
          </Text>
          <View style={styles.timeUseBox}>
            <Text style={texts.timeUse} testID={`${id}.timeUse.text`}>
              {timeUseText(plan)}
            </Text>
          </View>
          {!held ? (
            <Text style={texts.price} testID={`${id}.price.text`}>
              {yenText(plan.spumoSubscriptionPlansPrice)}
            </Text>
          ) : null}
        </View>
        {held ? (
          <ValidMark testID={`${id}.valid.view`} />
        ) : (
          <CartButton
            label="チケットを購入"
            testID={`${id}.cart.button`}
            onPress={() => void onPurchase()}
          />
        )}
      </View>
      {plan.spumoSubscriptionPlansDescription != null ? (
        <DescriptionFold
          text={plan.spumoSubscriptionPlansDescription}
          open={isShowMore}
          onToggle={() => bloc.add(new ShowHide())}
          testID={id}
        />
      ) : null}
    </View>
  );
}

/** A blue check mark over "有効": something the user already holds. */
export function ValidMark({ testID }: { testID: string }) {
  return (
    <View style={styles.valid} testID={testID}>
      <AppIcon name="check" size={24} color={primaryBlue} />
      <Text style={texts.valid}>有効</Text>
    </View>
  );
}

/** The small raised white button with a blue cart: buy this. */
export function CartButton(props: IconButtonProps) {
  return (
    <IconButton
      icon="shoppingCart"
      iconSize={24}
      iconColor={primaryBlue}
      style={styles.cart}
      {...props}
    />
  );
}

/**
 * A card's description, folded shut under "詳しく" (a tap anywhere opens it) or open with
 * "閉じる" below it (only that row shuts it).
 */
export function DescriptionFold({
  text,
  open,
  onToggle,
  testID,
}: {
  text: string;
  open: boolean;
  onToggle: () => void;
  testID: string;
}) {
  if (!open) {
    return (
      <Pressable
        role="button"
        aria-expanded={false}
        style={[styles.fold, styles.foldRow]}
        onPress={onToggle}
        testID={`${testID}.more.button`}
      >
        <AppIcon name="expandMore" size={20} color={primaryBlue} />
        <Text style={texts.foldLabel}>詳しく</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.fold}>
      <Text style={texts.description} testID={`${testID}.description.text`}>
        {text}
      </Text>
      <Pressable
        role="button"
        aria-expanded
        style={[styles.foldRow, styles.lessRow]}
        onPress={onToggle}
        testID={`${testID}.less.button`}
      >
        <AppIcon name="close" size={16} color={black54} />
        <Text style={texts.lessLabel}>閉じる</Text>
      </Pressable>
    </View>
  );
}

const texts = {
  get ending() {
    return copyWith(Style.captionTextStyle, { color: errorRed });
  },
  get name() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  },
  get timeUse() {
    return copyWith(Style.miniTextStyle, { color: black87 });
  },
  get price() {
    return copyWith(Style.captionTextStyle, { color: black54 });
  },
  get valid() {
    return copyWith(Style.captionTextStyle, { color: primaryBlue, fontWeight: '700' });
  },
  get foldLabel() {
    return copyWith(Style.captionTextStyle, { color: primaryBlue });
  },
  get lessLabel() {
    return copyWith(Style.captionTextStyle, { color: black54 });
  },
  get description() {
    return copyWith(Style.captionTextStyle, { color: black87 });
  },
};

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: white },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginHorizontal: 12 },
  timeUseBox: {
    alignSelf: 'flex-start',
    backgroundColor: timeUseGrey,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginVertical: 4,
  },
  valid: { alignItems: 'center', minWidth: 48 },
  cart: {
    width: 48,
    height: 40,
    borderRadius: 4,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  fold: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: foldGrey },
  foldRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lessRow: { marginTop: 8 },
});
