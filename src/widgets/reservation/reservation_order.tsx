/*
 * Draws the payment step from ReservationState and the totals that orderAmounts derives from it:
 * first the summary, then, when something is to be paid, the methods. Choices go to the bloc as
 * events and come back as new state, so the one thing kept here is the opener of the charge sheet.
 * Buying a prepaid card, charging it or changing the credit card takes place on another route or
 * sheet. When one of these reports success, the payment data is fetched again, which brings the
 * new balance or card number into the dropdowns.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { paymentTypeFromCode, paymentTypeMap, PaymentType } from '@/blocs/common/enums';
import {
  calculatorSupAmount,
  chargeAmounts,
  orderAmounts,
  type OrderAmounts,
  type ReservationBloc,
} from '@/blocs/reservation/reservation_bloc';
import {
  ChangePayment,
  Charge,
  FetchInfoPaymentApi,
  FetchSearchCardPrePaidCard,
} from '@/blocs/reservation/reservation_event';
import type { ReservationState } from '@/blocs/reservation/reservation_state';
import { StateLoading } from '@/blocs/common/enums';
import { maskedCardNumber } from '@/blocs/common/card_input';
import { formatPrice } from '@/utils/validator';
import { argb, black38, black87, errorRed, white, whiteThree } from '@/widgets/common/colors';
import { dialogSuccess } from '@/widgets/common/dialogs';
import {
  DropdownCustom,
  DropdownFieldCustom,
  DropdownHideUnderlineCustom,
  type DropdownItemCustom,
} from '@/widgets/common/dropdown';
import { pushNamed, type NavContext } from '@/widgets/common/navigator';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { CHARGE_DONE, CHARGE_STOPPED } from '@/widgets/mypage/my_page_logic';
import {
  CreditCardSoftModeArg,
  CreditCardSoftModeArgResult,
  PrepaidCardNewEntryArguments,
} from '@/widgets/common/navigator/shop_route_args';
import { LoadFailed } from '@/widgets/common/load_failed';
import { RadioCustom } from '@/widgets/common/radio_custom';
import { copyWith, Style } from '@/widgets/common/text_style';
import { ChargeSheetOpener } from '@/widgets/prepaidcard/prepaid_card_charge';
import { finalPrice, showPrepaidTotal, totalText } from './reservation_amounts';
import { CouponBadge, couponOrange, ItemResult } from './reservation_parts';

/**
 * Serves both as the origin given to pushNamed and inside the arguments of the purchase and card
 * screens, so those uses must keep the same value.
 */
const HERE = '/reservation';
export const PURCHASE_DONE = 'プリペイドカードの購入が完了しました！';
export const BALANCE_SHORT =
  '残高が不足しています。チャージするか、他の決済方法を選択してください。';

/**
 * The state is the snapshot being drawn, while the bloc takes events and gives handlers the state
 * at the time of a tap. The charge stop arrives as a separate prop, not as part of the state.
 */
export interface PaymentStepProps {
  bloc: ReservationBloc;
  state: ReservationState;
  context: NavContext;
  ownersPrepaidcardChargeStoped: boolean;
}

/** The items of the prepaid dropdown: "購入する" without a card, "チャージする" when short. */
export function prepaidMenu(
  state: ReservationState,
  a: OrderAmounts,
): DropdownItemCustom<number>[] {
  // A missing card is tested first, so purchase is offered whatever balanceShort says. The values
  // 0 and 1 are the ones onPrepaidItem branches on, so they must change together.
  if (state.prepaidCard == null) return [{ value: 0, child: '購入する' }];
  if (a.balanceShort) return [{ value: 1, child: 'チャージする' }];
  // A card with enough balance needs no action, so the dropdown has no entries and its hint, the
  // balance, is all it shows.
  return [];
}

/** The items of the card dropdown: the masked number and "変更する", or "登録する" alone. */
export function cardMenu(numberCard: string | null): DropdownItemCustom<number>[] {
  // An empty string counts as no card, the same truth test PaymentSection uses for the selected
  // value. If the two differed, value 1 could be selected with no such entry in the list.
  if (numberCard) {
    return [
      { value: 1, child: maskedCardNumber(numberCard) },
      { value: 0, child: '変更する' },
    ];
  }
  // Registering shares the value 0 with "変更する", because both lead to the same card screen.
  return [{ value: 0, child: '登録する' }];
}

/**
 * Null and undefined become 0. Callers that must not show a missing price as 0 check for null
 * before they call this.
 */
const yen = (n: number | null | undefined) => formatPrice(String(n ?? 0));

/** The payment step: the order's summary and, when something is to be paid, the method. */
export function WidgetResultOrderReservation(p: PaymentStepProps): React.ReactElement {
  const { state } = p;
  // Derived once and passed down, so the summary and the payment methods show the same figures
  // within a render.
  const a = orderAmounts(state);
  return (
    <View style={styles.column} testID="reservation.order.view">
      <Text style={[copyWith(Style.article2TextStyle, { color: black87 }), styles.heading]}>
        注文内容をご確認ください
      </Text>
      <InfoReservation state={state} amounts={a} />
      {a.paymentNeeded ? <PaymentPart {...p} amounts={a} /> : <View style={styles.gap} />}
    </View>
  );
}

/**
 * The methods once the payment data has arrived; when it did not, that it could not load: a card
 * or prepaid card that did not arrive must not read as "not registered" or "not bought".
 */
function PaymentPart(p: PaymentStepProps & { amounts: OrderAmounts }) {
  const { bloc, state } = p;
  // Tested before the error flag, so an error recorded beside loaded data does not take the
  // methods away.
  if (state.paymentDataLoaded) return <PaymentSection {...p} />;
  // While a retry is loading the failure view gives way to the plain gap, so the retry button
  // cannot be pressed a second time during the load.
  if (state.creditCardHasError && state.isLoading !== StateLoading.LOADING) {
    return (
      <LoadFailed
        onRetry={() => bloc.add(new FetchInfoPaymentApi())}
        testID="reservation.paymentLoad"
      />
    );
  }
  // The load runs under the veil.
  return <View style={styles.gap} />;
}

/** The coupon's price is part of the totals; without it they are not shown. */
export function totalsKnown(state: ReservationState): boolean {
  // After an error, a coupon whose price is null makes this false. An order without a coupon
  // passes despite the error, and without an error a null coupon price does not hide the totals.
  return !(state.creditCardHasError && state.couponId != null && state.couponPrice == null);
}

function InfoReservation({
  state,
  amounts: a,
}: {
  state: ReservationState;
  amounts: OrderAmounts;
}) {
  const course = state.courseSelected;
  // The row is built even when no course is selected: the name is empty and both prices are null,
  // so no amount appears unless freeRows puts 0円 there.
  const courseRow = new ItemResult(
    course?.name ?? '',
    course?.price ?? null,
    course?.priceForPreca ?? null,
    course?.courseInCoupon === true,
  );
  const toppings = state.listToppingSelected.map(
    (t) =>
      new ItemResult(
        t.name ?? '',
        t.price ?? null,
        t.priceForPreca ?? null,
        t.toppingInCoupon === true,
      ),
  );
  // Holding a coupon is not enough: at least one chosen item must be covered by it. A coupon for a
  // topping the customer did not pick leaves this block out.
  const showCoupon =
    state.couponId != null &&
    (course?.courseInCoupon === true ||
      state.listToppingSelected.some((t) => t.toppingInCoupon === true));
  const equipment = state.listEquipmentSelected;
  // Of the blocks after the machine, the last one ends with a thick line.
  const blocks = [
    'course',
    toppings.length > 0 && 'topping',
    showCoupon && 'coupon',
    equipment.length > 0 && 'equipment',
  ].filter(Boolean);
  // With a course and toppings alone, blocks is ['course', 'topping'], so the line after the
  // course is 1 high and the one after the toppings 3. With just a course, its line is the thick
  // one. The names passed in below must match those in the list, and the conditions there must
  // match the ones that render each block.
  const divider = (block: string) => (
    <View style={[styles.divider, { height: blocks[blocks.length - 1] === block ? 3 : 1 }]} />
  );
  // Shared by the course and topping blocks, so both follow the same rule for free rows and
  // prepaid prices.
  const rowProps = { freeRows: a.freeRows, ablePrepaidCard: state.ablePrepaidCard };
  // While the state is loading, or when totalsKnown is false, the totals at the bottom are left
  // out and the item rows stay.
  return (
    <View style={styles.panel} testID="reservation.summary.view">
      <Text style={copyWith(Style.article2TextStyle, { color: black87, fontWeight: 'bold' })}>
        {state.payMachineSelected?.name ?? ''}
      </Text>
      <View style={[styles.divider, { height: 3 }]} />
      <ItemResultBlock
        title="コース"
        items={[courseRow]}
        testID="reservation.summaryCourse"
        {...rowProps}
      />
      {divider('course')}
      {toppings.length > 0 && (
        <>
          <ItemResultBlock
            title="トッピング"
            items={toppings}
            testID="reservation.summaryTopping"
            {...rowProps}
          />
          {divider('topping')}
        </>
      )}
      {showCoupon && (
        <>
          <View style={styles.block} testID="reservation.summaryCoupon.view">
            <View style={styles.couponLabel}>
              <Text style={copyWith(Style.miniTextStyle, { color: couponOrange })}>
                ご利用クーポン
              </Text>
            </View>
            <View style={styles.line}>
              <Text style={[copyWith(Style.article2TextStyle, { color: black87 }), styles.flex]}>
                {state.planName ?? ''}
              </Text>
              {state.couponPrice != null && (
                <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>
                  {`${yen(state.couponPrice)}円`}
                </Text>
              )}
            </View>
          </View>
          {divider('coupon')}
        </>
      )}
      {equipment.length > 0 && (
        <>
          <View style={styles.block}>
            <Text style={copyWith(Style.captionTextStyle, { color: black38 })}>装備品</Text>
            <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>
              {equipment.map((e) => e.name ?? '').join('、')}
            </Text>
          </View>
          {divider('equipment')}
        </>
      )}
      {state.isLoading !== StateLoading.LOADING && totalsKnown(state) && (
        <View style={styles.totals}>
          <Text
            style={copyWith(Style.article2TextStyle, { color: black87, fontWeight: 'bold' })}
            testID="reservation.total.text"
          >
            {`合計 ${totalText(a)} 円 税込`}
          </Text>
          {showPrepaidTotal(a, state.ablePrepaidCard) && (
            <Text
              style={copyWith(Style.captionTextStyle, { color: black87 })}
              testID="reservation.prepaidTotal.text"
            >
              {`プリカ価格 合計 ${yen(a.prepaidTotal)} 円 税込`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Each row shows one of three things, in this order: the coupon badge for a covered item, 0円 when
 * freeRows is set, or its own prices. An item at 800 with a prepaid price of 700 shows both
 * amounts, but just the 800 when ablePrepaidCard is false. A null price leaves its line out.
 */
function ItemResultBlock({
  title,
  items,
  freeRows,
  ablePrepaidCard,
  testID,
}: {
  title: string;
  items: readonly ItemResult[];
  freeRows: boolean;
  ablePrepaidCard: boolean;
  testID: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={copyWith(Style.captionTextStyle, { color: black38 })}>{title}</Text>
      {items.map((item, i) => (
        <View key={i} style={styles.line} testID={`${testID}${i}.row`}>
          <Text style={[copyWith(Style.article2TextStyle, { color: black87 }), styles.flex]}>
            {item.name}
          </Text>
          {item.inCoupon ? (
            <CouponBadge testID={`${testID}${i}.row.coupon`} />
          ) : (
            <View style={styles.prices}>
              {freeRows ? (
                <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>0円</Text>
              ) : (
                <>
                  {item.price != null && (
                    <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>
                      {`${yen(item.price)}円`}
                    </Text>
                  )}
                  {ablePrepaidCard && item.priceForPreca != null && (
                    <Text style={copyWith(Style.captionTextStyle, { color: black38 })}>
                      {`プリカ価格 ${yen(item.priceForPreca)}円`}
                    </Text>
                  )}
                </>
              )}
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the methods and turns taps on their dropdowns into navigation, a charge sheet or bloc
 * events. PaymentPart mounts it once the payment data is loaded, so a null card here means there
 * is none, not that it is still on its way.
 */
function PaymentSection(p: PaymentStepProps & { amounts: OrderAmounts }) {
  const { bloc, state, context, amounts: a } = p;
  // The radios compare numeric codes, so the payment type is mapped to its code here and back to a
  // type in choose.
  const group = paymentTypeMap.get(state.paymentType) ?? 0;
  const choose = (code: number) => {
    const type = paymentTypeFromCode(code);
    // A code without a payment type sends no event, which leaves the current choice in place.
    if (type != null) bloc.add(new ChangePayment(type));
  };
  const reload = () => bloc.add(new FetchInfoPaymentApi(true));
  // The state initializer keeps one opener across renders; creating it in the body would replace
  // it on each render. The function it receives reads bloc.state when called, so it sees the
  // current loading state and not that of the first render.
  const [chargeSheet] = useState(
    () => new ChargeSheetOpener(() => bloc.state.isLoading === StateLoading.LOADING),
  );

  const onPrepaidItem = (value: number) => {
    // Comes before the branch on value, so a charge stop blocks buying a card as well as charging
    // one.
    if (p.ownersPrepaidcardChargeStoped) {
      dialogSuccess(CHARGE_STOPPED, context);
      return;
    }
    // Read at the tap, so the amounts sent to the purchase screen follow the latest order and not
    // the render that created this handler.
    const s = bloc.state;
    if (value === 0) {
      const due = orderAmounts(s).amountDue;
      // The offered amounts are worked out from what this order still needs. A null listAmount is
      // passed on as null instead of being treated as an empty list.
      const amounts = s.listAmount == null ? null : calculatorSupAmount(s.listAmount, due, 0);
      void pushNamed(context, '/prepaidCardNewEntry', HERE, {
        argument: new PrepaidCardNewEntryArguments(s.storeId, HERE, true, amounts),
      }).then((result) => {
        // This result type stands for a completed purchase. The reload waits until the customer
        // closes the notice; a result of neither type, such as null, changes nothing.
        if (result instanceof ArgumentsMyPageReceiver) {
          dialogSuccess(PURCHASE_DONE, context, { callback: reload });
        } else if (result instanceof ArgumentsHomeReceiver && result.reCallApi) {
          // The purchase may have gone through without its answer: read the payment data again.
          reload();
        }
      });
      // Keeps a purchase from running on into the charge sheet, which is meant for value 1.
      return;
    }
    // The second argument passes what was found to the bloc. The third is a function, so the
    // amounts and the user id are read when the opener calls it, not at the tap.
    chargeSheet.open(
      context,
      (found) => bloc.add(new FetchSearchCardPrePaidCard(found)),
      () => ({
        listItemPrice: chargeAmounts(bloc.state),
        userId: bloc.state.userId,
        // The success callback travels inside the event: the notice appears when the bloc calls
        // it, and closing the notice fetches the payment data, including the new balance.
        actionCharge: (amount) =>
          bloc.add(
            new Charge(amount, () => dialogSuccess(CHARGE_DONE, context, { callback: reload })),
          ),
      }),
    );
  };

  const onCardItem = (value: number) => {
    // Value 1 is the card already shown, so picking it does nothing.
    if (value !== 0) return;
    void pushNamed(context, '/creditCardSoftMode', HERE, {
      argument: new CreditCardSoftModeArg(HERE),
    }).then((result) => {
      // Going back without a change gives no such result or an unset flag, and the loaded payment
      // data is kept.
      if (result instanceof CreditCardSoftModeArgResult && result.requestRecallApi) reload();
    });
  };

  const prepaidItems = prepaidMenu(state, a);
  const cardItems = cardMenu(state.numberCard);
  // Needs a selected machine whose flag is exactly 1; null, 0 or no machine hides the cash radio.
  const cashAvailable = state.payMachineSelected?.cashAvailableFlag === 1;

  // The prepaid dropdown is given null as its value, so its hint carries the balance or the note
  // that no card was bought. The last line follows the chosen method: with an order total of 800
  // and a prepaid total of 700, cash and credit card show 800 and prepaid 700. Before a choice the
  // amount is empty.
  return (
    <View testID="reservation.payment.view">
      <Text style={[copyWith(Style.article2TextStyle, { color: black87 }), styles.heading]}>
        お支払い方法を選択ください
      </Text>
      <View style={styles.panel}>
        {state.ablePrepaidCard && (
          <PaymentChoice
            type={PaymentType.PREPAID_CARD}
            group={group}
            onChoose={choose}
            title="プリペイドカード"
            hint={
              state.prepaidCard == null
                ? 'プリペイドカードが未購入です'
                : `残高 ${formatPrice(state.prepaidCard.totalValue ?? '0')}円`
            }
            items={prepaidItems}
            value={null}
            onChanged={onPrepaidItem}
            testIDPrefix="reservation.prepaid"
            extra={
              a.balanceShort ? (
                <View style={styles.warning} testID="reservation.balanceShort.view">
                  <Text style={copyWith(Style.captionTextStyle, { color: errorRed })}>
                    {BALANCE_SHORT}
                  </Text>
                </View>
              ) : null
            }
          />
        )}
        <PaymentChoice
          type={PaymentType.CREDIT_CARD}
          group={group}
          onChoose={choose}
          title="クレジットカード"
          hint="クレジットカードが未登録です"
          items={cardItems}
          value={state.numberCard ? 1 : null}
          onChanged={onCardItem}
          testIDPrefix="reservation.card"
        />
        {cashAvailable && (
          <RadioItem
            value={paymentTypeMap.get(PaymentType.CASH) ?? 3}
            group={group}
            onChanged={choose}
            testID="reservation.cash.radio"
            label="現金払い"
          >
            <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>現金払い</Text>
          </RadioItem>
        )}
      </View>
      <Text
        style={[
          copyWith(Style.article2TextStyle, { color: black87, fontWeight: 'bold' }),
          styles.final,
        ]}
        testID="reservation.finalPrice.text"
      >
        {`お支払い合計 ${finalPrice(a, state.paymentType)} 円 税込`}
      </Text>
    </View>
  );
}

/**
 * The radio and its content are siblings, so opening the dropdown beside a radio does not choose
 * that method. The label is passed separately because the visible text lies outside the radio.
 */
function RadioItem({
  value,
  group,
  onChanged,
  testID,
  label,
  children,
}: {
  value: number;
  group: number;
  onChanged: (value: number) => void;
  testID: string;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.radioRow}>
      <RadioCustom
        value={value}
        groupValue={group}
        onChanged={onChanged}
        accessibilityLabel={label}
        testID={testID}
      />
      <View style={styles.flex}>{children}</View>
    </View>
  );
}

/** A payment method's radio beside the dropdown of what pays with it. */
function PaymentChoice({
  type,
  group,
  onChoose,
  ...dropdown
}: {
  type: PaymentType;
  group: number;
  onChoose: (value: number) => void;
} & React.ComponentProps<typeof PaymentDropdown>) {
  // The dropdown's title doubles as the radio's accessibility label, and its prefix names both
  // parts, for example "reservation.card.radio".
  return (
    <RadioItem
      value={paymentTypeMap.get(type) ?? 0}
      group={group}
      onChanged={onChoose}
      testID={`${dropdown.testIDPrefix}.radio`}
      label={dropdown.title}
    >
      <PaymentDropdown {...dropdown} />
    </RadioItem>
  );
}

/**
 * The menu height grows with its entries, 48 for each plus 16: one entry gives 64, two give 112
 * and an empty list 16. Whatever is passed as extra, such as the low-balance warning, sits below
 * the box and stays visible when the menu is closed.
 */
function PaymentDropdown({
  title,
  hint,
  items,
  value,
  onChanged,
  testIDPrefix,
  extra = null,
}: {
  title: string;
  hint: string;
  items: DropdownItemCustom<number>[];
  value: number | null;
  onChanged: (value: number) => void;
  testIDPrefix: string;
  extra?: React.ReactNode;
}) {
  return (
    <View style={styles.dropdownBlock}>
      <Text style={copyWith(Style.captionTextStyle, { color: black38 })}>{title}</Text>
      <DropdownHideUnderlineCustom>
        <DropdownFieldCustom style={styles.dropdownBox}>
          <DropdownCustom
            items={items}
            value={value}
            hint={hint}
            height={items.length * 48 + 16}
            onChanged={onChanged}
            testIDPrefix={testIDPrefix}
          />
        </DropdownFieldCustom>
      </DropdownHideUnderlineCustom>
      {extra}
    </View>
  );
}

/**
 * The divider style has no height, because each use adds its own 1 or 3.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  heading: { marginVertical: 12 },
  gap: { height: 12 },
  panel: { backgroundColor: whiteThree, borderRadius: 8, padding: 12, width: '100%' },
  divider: { backgroundColor: argb(0xffe0e0e0), marginVertical: 8 },
  block: { paddingVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  flex: { flex: 1 },
  prices: { alignItems: 'flex-end' },
  couponLabel: {
    alignSelf: 'flex-start',
    backgroundColor: white,
    borderColor: couponOrange,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  totals: { alignItems: 'flex-end', marginTop: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  dropdownBlock: { paddingVertical: 4 },
  dropdownBox: {
    backgroundColor: white,
    borderRadius: 4,
    paddingHorizontal: 8,
    minHeight: 40,
    marginTop: 4,
  },
  warning: {
    borderColor: errorRed,
    borderWidth: 1,
    borderRadius: 4,
    padding: 8,
    marginTop: 6,
  },
  final: { textAlign: 'right', marginTop: 12 },
});
