/*
 * Draws the start view, the confirmation and the thank-you view of a purchase, along with the
 * texts and formatting they need. The views hold no state: plan and PurchaseState come in as
 * props, and presses go out through callbacks, so the caller decides what happens next. The
 * confirmation chooses its card rows from the load state first and only then from the registered
 * or typed card. Plan name and price go through shared helpers, so the start view and the
 * confirmation show the same wording.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { maskedCardNumber } from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import type { PurchaseState } from '@/blocs/purchase/purchase_bloc';
import { SizeConfig } from '@/config/size_config';
import type { SpumoSubscriptionPlans } from '@/models/shop';
import { formatExpire, formatPrice } from '@/utils/validator';
import { btnPrimary } from '@/widgets/common/buttons';
import { ReadOnlyCardRow } from '@/widgets/common/card_form/card_input_block';
import {
  argb,
  black12,
  black54,
  black87,
  cream,
  iceBlue,
  linkBlue,
  white,
} from '@/widgets/common/colors';
import { CheckBoxIcon } from '@/widgets/common/icons';
import { LoadFailed } from '@/widgets/common/load_failed';
import { widgetViewGradientPrimaryWhite } from '@/widgets/common/gradient_frame';
import { buildTextAvailable } from '@/widgets/common/shared_texts';
import { copyWith, Style } from '@/widgets/common/text_style';

/**
 * Prefix of the test IDs here and in the screen that uses these views. The tests spell it out as
 * 'purchase.', so changing it breaks their lookups.
 */
export const ID = 'purchase';

/**
 * The position of a note becomes part of its test ID, such as purchase.note0.text, and also its
 * React key. That is enough because the list is fixed and is not reordered at run time.
 */
export const NOTES: readonly string[] = [
  'チケットの有効期限は購入日から起算して１ヶ月です。',
  '毎月チケット期限日の２日前に、翌月分の月額料金が自動的に課金されます。',
  '自動継続をご希望でない場合、上記課金日の前日までに「解約のお手続き」をお願いします。',
  '課金日当日の解約手続及び課金後の払戻しはお受けできません。',
  'ご利用のお車が、洗車機を利用できるかご確認をお願いします。',
];

/** "月額 3,300 円 税込" for a plan of 3300 yen. */
export function priceLine(plan: SpumoSubscriptionPlans): string {
  // The loose comparison catches both null and undefined, while a price of 0 is still formatted as
  // '0' and not treated as missing.
  const price = plan.spumoSubscriptionPlansPrice;
  return `月額 ${formatPrice(price == null ? null : String(price))} 円 税込`;
}

/**
 * Display strings, already masked and formatted. A missing name or date is an empty string, so the
 * rows need no null checks.
 */
export interface CardRows {
  cardNumber: string;
  expiredDate: string;
  cardName: string;
}

/**
 * The card the confirmation shows: the registered one when it was read, else the typed one.
 * Only the last four digits of the number are shown either way.
 */
export function confirmationCard(state: PurchaseState): CardRows {
  // A registered card wins even when the state also holds typed values, as it is the one that will
  // be charged. For example '************1111' is shown as '**** **** **** 1111', and the stored
  // expiry '2812', year first, as '12 / 28'.
  const card = state.searchCard;
  if (card != null) {
    return {
      cardNumber: maskedCardNumber(card.cardNo),
      expiredDate: formatExpire(card.expire),
      cardName: card.holderName ?? '',
    };
  }
  // The typed expiry is shown as the field left it. Only the stored one needs formatExpire,
  // because it comes without a separator and with the year in front.
  return {
    cardNumber: maskedCardNumber(state.creditCardNumber),
    expiredDate: state.expiredDate ?? '',
    cardName: state.cardName ?? '',
  };
}

/**
 * Built once when the module loads and shared by the views below, so these styles must not depend
 * on props or on the screen size.
 */
const texts = {
  name: copyWith(Style.article1TextStyle, { color: black87, fontWeight: '700' }),
  price: copyWith(Style.article2TextStyle, { color: black87 }),
  heading: copyWith(Style.article2TextStyle, { color: black87, fontWeight: '700' }),
  body: copyWith(Style.article3TextStyle, { color: black87 }),
  muted: copyWith(Style.article3TextStyle, { color: black54 }),
  link: copyWith(Style.article3TextStyle, { color: linkBlue }),
};

/**
 * Used on both the start view and the confirmation. The caller's testID keeps the two apart:
 * purchase.plan.name.text against purchase.confirm.plan.name.text.
 */
function PlanLine({ plan, testID }: { plan: SpumoSubscriptionPlans; testID: string }) {
  return (
    <View style={styles.planLine}>
      <Text style={[texts.name, styles.planName]} testID={`${testID}.name.text`}>
        {plan.spumoSubscriptionPlansName ?? ''}
      </Text>
      <Text style={texts.price} testID={`${testID}.price.text`}>
        {priceLine(plan)}
      </Text>
    </View>
  );
}

/**
 * The slash ends on the ring: its ends lie 6.4 from the centre on each axis, which is about 9.05
 * along the diagonal against a radius of 9. Changing the radius means moving both ends.
 */
function BlockIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={linkBlue} strokeWidth={2} fill="none" />
      <Line x1={5.6} y1={5.6} x2={18.4} y2={18.4} stroke={linkBlue} strokeWidth={2} />
    </Svg>
  );
}

/**
 * Exported because the car number field uses it as its prefix icon. The horizontal line joins the
 * path's points at height 11, so the two have to move together.
 */
export function CarIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M5 11 L6.5 6.5 C6.8 5.6 7.6 5 8.5 5 L15.5 5 C16.4 5 17.2 5.6 17.5 6.5 L19 11 L19 18 L17 18 L17 16 L7 16 L7 18 L5 18 Z"
        stroke={black54}
        strokeWidth={1.8}
        fill="none"
      />
      <Line x1={5} y1={11} x2={19} y2={11} stroke={black54} strokeWidth={1.8} />
      <Circle cx={8} cy={13.5} r={1.2} fill={black54} />
      <Circle cx={16} cy={13.5} r={1.2} fill={black54} />
    </Svg>
  );
}

/** The plan, its limits and the rules, with the way to the checkout. */
export function StartView({
  plan,
  onUnusableCars,
  onCheckout,
}: {
  plan: SpumoSubscriptionPlans;
  onUnusableCars: () => void;
  onCheckout: () => void;
}) {
  // Sizes are read while rendering, since values fixed in the stylesheet would keep whatever
  // SizeConfig held when the module loaded. The bullet column takes 3.5 % of the screen width, 14
  // at a width of 400, and falls back to 12 while the width is still 0.
  const unit = SizeConfig.unit;
  // The bottom bar sits outside the scroll view, so the price and the checkout button stay in
  // sight however long the notes and the description are. A plan without a description leaves out
  // that text entirely.
  return (
    <View style={styles.fill} testID={`${ID}.start.view`}>
      <ScrollView contentContainerStyle={{ padding: unit(5) }}>
        <View style={styles.box}>
          <PlanLine plan={plan} testID={`${ID}.plan`} />
        </View>
        <View style={styles.box}>
          <Text style={texts.heading}>チケット内容</Text>
          <View style={styles.gap} testID={`${ID}.limit.text`}>
            {buildTextAvailable(plan.availableTimesPerMonth, plan.availableTimesPerDay, texts.body)}
          </View>
          {plan.spumoSubscriptionPlansDescription != null && (
            <Text style={[texts.body, styles.gap]} testID={`${ID}.description.text`}>
              {plan.spumoSubscriptionPlansDescription}
            </Text>
          )}
        </View>
        <View style={styles.box}>
          <Text style={texts.heading}>購入前にご確認ください</Text>
          {NOTES.map((note, i) => (
            <View key={i} style={styles.bulletRow}>
              <Text style={[texts.body, { width: SizeConfig.screenWidth * 0.035 || 12 }]}>●</Text>
              <Text style={[texts.body, styles.fill]} testID={`${ID}.note${i}.text`}>
                {note}
              </Text>
            </View>
          ))}
          <Pressable
            role="button"
            onPress={onUnusableCars}
            style={styles.whiteButton}
            testID={`${ID}.unusableCars.button`}
          >
            <BlockIcon />
            <Text style={[texts.link, styles.iconText]}>利用できない車一覧</Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bottomBar}>
        <View style={styles.fill}>
          <Text style={texts.name} numberOfLines={2}>
            {plan.spumoSubscriptionPlansName ?? ''}
          </Text>
          <Text style={texts.price}>{priceLine(plan)}</Text>
        </View>
        {btnPrimary(onCheckout, {
          text: 'レジへ進む',
          width: 114,
          height: 46,
          paddingVertical: 0,
          testID: `${ID}.checkout.button`,
        })}
      </View>
    </View>
  );
}

/**
 * A plain function and not a component, called inline with the line's thickness: 2 under the
 * heading, 1 between the card rows.
 */
const divider = (height: number) => <View style={{ height, backgroundColor: black12 }} />;

/** The last step: what will be bought, with which card, for which car, and the tick. */
export function ConfirmView({
  plan,
  state,
  onCheckRule,
  onReloadCard,
}: {
  plan: SpumoSubscriptionPlans;
  state: PurchaseState;
  onCheckRule: () => void;
  onReloadCard: () => void;
}) {
  // Derived from the body style, so the bold parts of the notice differ from the text around them
  // in weight only.
  const bold = copyWith(texts.body, { fontWeight: '700' });
  // The tick is not kept here: a press only calls onCheckRule, and the box, its accessibility
  // state and the row's background follow isCheckRule when it comes back in the state. That is why
  // it survives leaving this step and returning. The row stays cream until it is ticked.
  return (
    <View testID={`${ID}.confirm.view`}>
      <Text style={texts.heading}>ご購入内容をご確認ください</Text>
      <View style={styles.box}>
        <PlanLine plan={plan} testID={`${ID}.confirm.plan`} />
      </View>
      <View style={styles.box}>
        <Text style={texts.heading}>クレジットカード情報</Text>
        {divider(2)}
        <ConfirmCard state={state} onReload={onReloadCard} />
      </View>
      <View style={styles.box}>
        <ReadOnlyCardRow
          label="自動車登録番号"
          value={state.numberCar ?? ''}
          testID={`${ID}.confirm.carNumber`}
        />
      </View>
      <Pressable
        role="checkbox"
        aria-checked={state.isCheckRule}
        onPress={onCheckRule}
        style={[styles.checkRow, { backgroundColor: state.isCheckRule ? 'transparent' : cream }]}
        testID={`${ID}.checkRule.button`}
      >
        <CheckBoxIcon checked={state.isCheckRule} />
        <Text style={[texts.body, styles.iconText]}>確認しました</Text>
      </Pressable>
      <Text style={[texts.body, styles.gap]} testID={`${ID}.notice.text`}>
        <Text style={bold}>「購入する」</Text>
        を押すと、チケットの購入が完了します。{'\n'}内容を変更する場合は
        <Text style={bold}>「もどる」</Text>
        を押してください。{'\n\n'}
        <Text style={bold}>ご登録済みのクレジットカード情報の変更</Text>
        は、本画面を閉じていただいた後、画面左上メニュー内の「お支払い情報」からお手続き願います。
      </Text>
    </View>
  );
}

/**
 * The card rows; when the card on record did not arrive, that it could not load, as blank rows
 * would read as paying with no card.
 */
function ConfirmCard({ state, onReload }: { state: PurchaseState; onReload: () => void }) {
  // The load state is checked before any card is chosen. Otherwise a failed read would fall
  // through to the typed card, which is empty for a user who skipped card entry. The retry sits in
  // this panel, so the user can read the card again without losing the car number or the tick.
  if (state.cardLoad === StateLoading.ERROR) {
    return <LoadFailed onRetry={onReload} testID={`${ID}.cardLoad`} />;
  }
  // The read again runs under the veil.
  if (state.cardLoad === StateLoading.LOADING) return null;
  // Reached when the card has been read, and also when no read was made because the user typed a
  // card; confirmationCard tells the two apart.
  const card = confirmationCard(state);
  // The dividers stand only between the rows, so the last row ends without a line.
  return (
    <>
      <ReadOnlyCardRow
        label="カード番号"
        value={card.cardNumber}
        testID={`${ID}.confirm.cardNumber`}
      />
      {divider(1)}
      <ReadOnlyCardRow
        label="有効期限"
        value={card.expiredDate}
        testID={`${ID}.confirm.expiredDate`}
      />
      {divider(1)}
      <ReadOnlyCardRow
        label="カード名義人"
        value={card.cardName}
        testID={`${ID}.confirm.cardName`}
      />
    </>
  );
}

/**
 * Has no button of its own. The user leaves by the close button in the app bar or the back key, or
 * waits for the timer in the screen.
 */
export function ThankYouView() {
  return (
    <View style={styles.fill} testID={`${ID}.thanks.view`}>
      {widgetViewGradientPrimaryWhite(
        <View style={styles.thanks}>
          <Text
            style={copyWith(Style.h6TextStyle, { color: black87, fontWeight: '700' })}
            testID={`${ID}.thanks.title.text`}
          >
            {'ご購入いただき\nありがとうございます！'}
          </Text>
          <Text style={[texts.body, styles.gap]}>
            {'購入したチケットは\nホームにてご確認いただけます。'}
          </Text>
        </View>,
      )}
    </View>
  );
}

/**
 * The name in planLine may shrink, so a long one wraps instead of pushing the price out of the
 * row. The bottom bar's shadow is offset by -1 so that it falls upwards onto the scrolled content;
 * the shadow values serve iOS, and elevation does the same job on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { backgroundColor: iceBlue, borderRadius: 8, padding: 12, marginVertical: 8 },
  planLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  planName: { flexShrink: 1, marginRight: 8 },
  gap: { marginTop: 8 },
  bulletRow: { flexDirection: 'row', marginTop: 8 },
  whiteButton: {
    marginTop: 12,
    backgroundColor: white,
    borderRadius: 4,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { marginLeft: 6 },
  bottomBar: {
    backgroundColor: white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: argb(0xff000000),
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginTop: 8,
    borderRadius: 4,
  },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
