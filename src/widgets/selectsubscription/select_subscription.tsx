/*
 * Shows what can be used at one store and opens the order with the choice. Held tickets come
 * first, then coupons, then a row for using nothing; a press on any of them goes through `open`,
 * which either shows why the ticket is refused or pushes the order screen. The rows share one
 * layout and touch area, and the cards fill in their content. Tickets, coupons and store details
 * come from the route argument; none are fetched here.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSizeConfig } from '@/config/size_config';
import type { CouponsByStoreId, SpumoSubscriptionPlans } from '@/models/shop';
import {
  black12,
  black38,
  black54,
  black87,
  errorRed,
  white,
  whiteThree,
} from '@/widgets/common/colors';
import { dialogSuccess } from '@/widgets/common/dialogs';
import { AppIcon } from '@/widgets/common/icons';
import { useBackKey } from '@/widgets/common/modal_host';
import { popWithArg, useNavContext } from '@/widgets/common/navigator';
import type { ReservationArguments } from '@/widgets/common/navigator/home_route_args';
import { SelectSubscriptionArg } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';
import { CouponTerms } from '@/widgets/shoplist/coupon_terms';
import { endOfUseText, timeUseText } from '@/widgets/shoplist/shop_texts';
import { useOnceClose, useOrderPush } from '@/widgets/selectreservation/choice_hooks';
import {
  ableUse,
  couponReservationArguments,
  plainReservationArguments,
  planReservationArguments,
} from './select_subscription_logic';

const ticketPicture = require('../../../assets/images/ticket_plan.png');
const couponPicture = require('../../../assets/images/coupon.png');

const ID = 'selectSubscription';
const OWN_ROUTE = '/selectSubscription';

/**
 * What to wash with at one store: a held ticket, one of the store's coupons, or nothing. The
 * order screen it opens closes this one with it, handing its result on to the opener.
 */
export function SelectSubscription({ arg }: { arg: SelectSubscriptionArg }) {
  useSizeConfig();
  const context = useNavContext();
  useDeepLinkCheck(context);

  // Returns to the route named in popTarget, not simply one screen back, because the opener may be
  // "/" or another page such as the shop detail. No argument is passed, so the opener receives
  // null. The cross and the back key share this one guard.
  const close = useOnceClose(() => popWithArg(context, arg.popTarget, { rootNavigator: true }));
  useBackKey(close);
  // A single guard covers tickets, coupons and the plain wash, so a quick tap on two different
  // rows opens one order.
  const openOrder = useOrderPush(context, OWN_ROUTE);

  // `plan` is passed for a ticket only. A coupon or a plain wash leaves it null, which ableUse
  // lets through, so monthly and daily limits concern tickets alone.
  const open = (argument: ReservationArguments, plan: SpumoSubscriptionPlans | null = null) => {
    const refusal = ableUse(plan);
    // Returning before openOrder leaves its guard unset, so after the dialog is closed another row
    // can still be chosen. With 3 of 8 washes used there is no refusal; with 8 of 8 the message is
    // shown and nothing is pushed.
    if (refusal != null) {
      dialogSuccess(refusal, context);
      return;
    }
    openOrder(argument);
  };

  // A null list counts as empty; with no tickets and no coupons only the row for using nothing
  // remains.
  const plans = arg.listPlan ?? [];
  const coupons = arg.listCoupon ?? [];
  return (
    <View style={styles.page} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="ご利用サービスをお選びください"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
        backgroundColor={whiteThree}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {plans.map((plan, index) => (
          <View key={`plan${plan.spumoSubscriptionPlanId ?? index}`}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <PlanCard plan={plan} onPress={() => open(planReservationArguments(arg, plan), plan)} />
          </View>
        ))}
        {coupons.map((coupon, index) => (
          <CouponCard
            key={`coupon${coupon.id ?? index}`}
            coupon={coupon}
            onPress={() => open(couponReservationArguments(arg, coupon))}
          />
        ))}
        <ChoiceRow onPress={() => open(plainReservationArguments(arg))} testID={`${ID}.none`}>
          <Text style={texts.none}>何も使わずに洗車する</Text>
        </ChoiceRow>
      </ScrollView>
    </View>
  );
}

/** A tappable row of the list: its content, then a forward arrow. */
function ChoiceRow({
  onPress,
  testID,
  picture,
  children,
}: {
  onPress: () => void;
  testID: string;
  /**
   * The number React Native's `require` gives for a bundled image. Without it the row starts
   * directly with its text, as the choice of nothing does.
   */
  picture?: number;
  children: React.ReactNode;
}) {
  // Only the picture scales with the size config, to a square of 17 units; the arrow and the
  // paddings are fixed.
  const size = useSizeConfig();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`${testID}.button`}
    >
      {picture != null ? (
        <Image
          source={picture}
          style={{ width: size.unit(17), height: size.unit(17) }}
          resizeMode="contain"
        />
      ) : null}
      <View style={styles.column}>{children}</View>
      <AppIcon name="chevronRight" size={24} color={black38} />
    </Pressable>
  );
}

function PlanCard({ plan, onPress }: { plan: SpumoSubscriptionPlans; onPress: () => void }) {
  // Built from the plan's id and not from its position: plan 1 gives 'selectSubscription.plan1',
  // to which the row adds '.button' and the texts their own endings.
  const id = `${ID}.plan${plan.spumoSubscriptionPlanId ?? ''}`;
  // Null when the ticket has no last day to announce. The line is then left out altogether, so the
  // name moves to the top of the card.
  const endOfUse = endOfUseText(plan);
  return (
    <ChoiceRow onPress={onPress} testID={id} picture={ticketPicture}>
      {endOfUse != null ? (
        <Text style={texts.endOfUse} testID={`${id}.endOfUse.text`}>
          {endOfUse}
        </Text>
      ) : null}
      <Text style={texts.name} numberOfLines={2} ellipsizeMode="tail" testID={`${id}.name.text`}>
        {plan.spumoSubscriptionPlansName ?? ''}
      </Text>
      <View style={styles.badge}>
        <Text style={texts.badge} testID={`${id}.timeUse.text`}>
          {timeUseText(plan)}
        </Text>
      </View>
    </ChoiceRow>
  );
}

/**
 * The row and CouponTerms get the same id prefix, so coupon 5 has its button, period, name and
 * prices all under 'selectSubscription.coupon5'.
 */
function CouponCard({ coupon, onPress }: { coupon: CouponsByStoreId; onPress: () => void }) {
  const id = `${ID}.coupon${coupon.id ?? ''}`;
  return (
    <ChoiceRow onPress={onPress} testID={id} picture={couponPicture}>
      <CouponTerms coupon={coupon} testID={id} />
    </ChoiceRow>
  );
}

/** Route "/selectSubscription": the choice reads nothing but its argument. */
export function buildSelectSubscriptionRoute(argument: unknown): React.ReactElement {
  // Any other argument is replaced by a SelectSubscriptionArg built without fields, so the screen
  // then works from that class's defaults.
  const arg = argument instanceof SelectSubscriptionArg ? argument : new SelectSubscriptionArg();
  return <SelectSubscription arg={arg} />;
}

/**
 * Read through getters during render, so each style is derived from Style as it stands then and
 * not as it stood at import.
 */
const texts = {
  get endOfUse() {
    return copyWith(Style.captionTextStyle, { color: errorRed });
  },
  get name() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  },
  get badge() {
    return copyWith(Style.miniTextStyle, { color: black54 });
  },
  get none() {
    return copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' });
  },
};

/**
 * `column` takes the width left between picture and arrow, so a long name wraps and is cut at two
 * lines without pushing the arrow out. `badge` aligns itself to the start; otherwise its grey box
 * would stretch across the whole column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  content: { paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: white,
  },
  pressed: { opacity: 0.6 },
  column: { flex: 1, marginHorizontal: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: black12, marginHorizontal: 16 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 2,
    backgroundColor: whiteThree,
  },
});
