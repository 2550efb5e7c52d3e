/*
 * Draws the reservation form as a five-step stepper from the bloc's state. Taps go to the bloc as
 * events and the new state comes back through the props, so the components here keep no state of
 * their own. The machine and course steps have no continue button: tapping a row sends the event
 * that fetches the next list. Toppings, equipment and payment go on through the handler in
 * ReservationForm, which may first ask about an unused coupon. The four choice steps share one row
 * component, and moves between steps start a scroll to the top before their event is added.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';
import {
  BackStep,
  FetchListCourseApi,
  FetchListToppingApi,
  SubmittedEquipment,
  SubmittedOrder,
  SummitListTopping,
  UpdateEquipmentSelected,
  UpdateToppingSelected,
} from '@/blocs/reservation/reservation_event';
import type { ReservationBloc } from '@/blocs/reservation/reservation_bloc';
import type { ReservationState } from '@/blocs/reservation/reservation_state';
import type { EquipmentList, ToppingList } from '@/models/home';
import { formatPrice } from '@/utils/validator';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { argb, black38, black87, primaryBlue, whiteThree } from '@/widgets/common/colors';
import { dialogCustom, dialogSuccess } from '@/widgets/common/dialogs';
import { AppIcon } from '@/widgets/common/icons';
import type { NavContext } from '@/widgets/common/navigator';
import {
  StepStateCustom,
  StepperCustom,
  StepperTypeCustom,
  type StepCustom,
  type StepperControls,
} from '@/widgets/common/stepper';
import { copyWith, Style } from '@/widgets/common/text_style';
import { CheckCircleIcon } from './reservation_icons';
import { WidgetResultOrderReservation } from './reservation_order';
import { CouponBadge } from './reservation_parts';
import { buildAnimateTop } from './reservation_scroll';

/**
 * The ref holds null until the scroll view is mounted; the scroll helper skips its scrollTo call
 * in that case.
 */
type Controller = React.RefObject<ScrollView | null>;

const rowGrey = whiteThree;
/**
 * Colours both the mark and the name of an unselected row, so the two dim together.
 */
const unselectedGrey = argb(0xffbdbdbd);

const MACHINE_HELP = 'ご利用になる洗車機の番号が 不明な場合はスタッフまでお問い合わせください。';
/**
 * Asks whether to go on although nothing chosen is a menu the coupon applies to; shown only when
 * needsCouponReminder holds on leaving the topping step.
 */
export const COUPON_REMINDER =
  '選択いただいた内容に、クーポン適用メニューが選択されておりませんがよろしかったでしょうか？';

/**
 * Shared by the form and its steps: ReservationForm spreads the whole object into the four choice
 * steps, and each takes what it needs.
 */
export interface ReservationFormProps {
  bloc: ReservationBloc;
  state: ReservationState;
  context: NavContext;
  /**
   * The three prev values are not drawn here. They travel with the fetch events: the course id
   * goes out when a machine is tapped, the two lists when a course is tapped.
   */
  prevCourseId: number | null;
  prevToppingList: readonly ToppingList[] | null;
  prevEquipmentList: readonly EquipmentList[] | null;
  /**
   * Read only for the order summary on the payment step.
   */
  ownersPrepaidcardChargeStoped: boolean;
  headerController: Controller;
  /**
   * Has to be the same ref the stepper attaches to its content, since the step changes scroll
   * through it.
   */
  bodyController: Controller;
}

/** The coupon reminder applies: a coupon order, a course it does not cover, and of the coupon's toppings none chosen. */
export function needsCouponReminder(s: ReservationState): boolean {
  // With no course selected the second test still passes, because undefined is not true. The third
  // test keeps the reminder away when the coupon covers none of the offered toppings, as no choice
  // on that step could then satisfy it. Example: a coupon order with an uncovered course and
  // toppings A (covered) and B gives true with only B chosen, and false once A is chosen.
  return (
    s.couponId != null &&
    s.courseSelected?.courseInCoupon !== true &&
    s.listTopping.some((t) => t.toppingInCoupon === true) &&
    !s.listToppingSelected.some((t) => t.toppingInCoupon === true)
  );
}

/**
 * At step 2, indexes 0 and 1 are complete while 2, 3 and 4 are indexed; the current step itself
 * never counts as complete.
 */
const stepState = (step: number, index: number) =>
  step > index ? StepStateCustom.complete : StepStateCustom.indexed;

const title = (text: string) => (
  <Text style={copyWith(Style.hintTextStyle, { color: black87 })}>{text}</Text>
);

/** The five-step form: machine, course, toppings, equipment and payment. */
export function ReservationForm(p: ReservationFormProps): React.ReactElement {
  const { bloc, state, context, bodyController } = p;
  const step = state.step;

  // There is no check of the step here: BackStep is sent from step 0 as well, and the bloc decides
  // what it means there.
  const back = () => {
    buildAnimateTop(bodyController);
    bloc.add(new BackStep());
  };
  const next = () => {
    buildAnimateTop(bodyController);
    // Reads the bloc at the moment of the press, not the state captured by the last render, so the
    // branch below follows the step the bloc is on now.
    const s = bloc.state;
    // Leaving the toppings is the one move that can wait for an answer: when the reminder is due,
    // the event is added only by the dialog's right-hand callback. Steps 0 and 1 match no branch,
    // because their rows send the events themselves.
    if (s.step === 2) {
      if (needsCouponReminder(s)) {
        dialogCustom(
          <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>
            {COUPON_REMINDER}
          </Text>,
          context,
          '次へ進む',
          { textLeft: '閉じる', callbackRight: () => bloc.add(new SummitListTopping()) },
        );
      } else {
        bloc.add(new SummitListTopping());
      }
    } else if (s.step === 3) {
      bloc.add(new SubmittedEquipment());
    } else if (s.step === 4) {
      bloc.add(new SubmittedOrder());
    }
  };

  // The position in this array is the number state.step refers to. Reordering the steps therefore
  // also means changing the index given to stepState, the isActive bounds, and the numbers tested
  // in the continue handler and in StepControls. At step 2 the first three entries are active and
  // the first two complete. The payment entry holds an empty View until bloc.ableShowInfo() is
  // true.
  const steps: StepCustom[] = [
    {
      title: title('洗車機'),
      content: <PayMachineStep {...p} />,
      state: stepState(step, 0),
      isActive: true,
    },
    {
      title: title('コース'),
      content: <CourseStep {...p} />,
      state: stepState(step, 1),
      isActive: step > 0,
    },
    {
      title: title('トッピング\n（複数選択）'),
      content: <ToppingStep {...p} />,
      state: stepState(step, 2),
      isActive: step > 1,
    },
    {
      title: title('装備品の有無\n（複数選択）'),
      content: <EquipmentStep {...p} />,
      state: stepState(step, 3),
      isActive: step > 2,
    },
    {
      title: title('支払い方法'),
      content: bloc.ableShowInfo() ? (
        <WidgetResultOrderReservation
          bloc={bloc}
          state={state}
          context={context}
          ownersPrepaidcardChargeStoped={p.ownersPrepaidcardChargeStoped}
        />
      ) : (
        <View />
      ),
      state: stepState(step, 4),
      isActive: step > 3,
    },
  ];

  // The first argument is true for an order without a plan. While the result is false the stepper
  // receives null instead of a continue handler. The current step is capped at the last index, 4,
  // so a state.step of 5 would still point at the payment entry, with all five marked complete.
  const enabled = bloc.ableOder(state.planId == null, state.ablePrepaidCard);
  return (
    <StepperCustom
      steps={steps}
      type={StepperTypeCustom.horizontal}
      currentStep={Math.min(step, steps.length - 1)}
      heightStep={100}
      scrollControllerHeader={p.headerController}
      scrollControllerContent={bodyController}
      onStepContinue={enabled ? next : null}
      onStepCancel={back}
      controlsBuilder={(controls) => <StepControls step={step} controls={controls} />}
    />
  );
}

function StepControls({ step, controls }: { step: number; controls: StepperControls }) {
  const backButton = btnTransparent(
    <Text style={copyWith(Style.buttonTextStyle, { color: black38 })}>もどる</Text>,
    controls.onStepCancel,
    { testID: 'reservation.back.button' },
  );
  // Steps 0 and 1 move on by tapping a row, so they offer only the way back.
  if (step < 2) return <View style={styles.controls}>{backButton}</View>;
  // Step 4 submits the order, so the same button changes its label and its test id there; steps 2
  // and 3 share the plain "next" form.
  return (
    <View style={styles.controls}>
      {backButton}
      {btnPrimary(controls.onStepContinue, {
        text: step === 4 ? '確定する' : '次へ',
        width: 114,
        paddingVertical: 12,
        testID: step === 4 ? 'reservation.confirm.button' : 'reservation.next.button',
      })}
    </View>
  );
}

function PayMachineStep({
  bloc,
  state,
  context,
  prevCourseId,
  bodyController,
}: ReservationFormProps) {
  // The selected machine is found by object identity, so the state must hold the very object from
  // listPayMachine; an equal copy would leave every row unselected. The row key falls back to the
  // index when a machine has no id.
  return (
    <View>
      {state.listPayMachine.map((machine, i) => (
        <ItemWithOption
          key={machine.id ?? i}
          testID={`reservation.machine${i}.row`}
          kind="radio"
          name={machine.name ?? ''}
          isSelected={machine === state.payMachineSelected}
          ablePrepaidCard={state.ablePrepaidCard}
          context={context}
          onPress={() => {
            buildAnimateTop(bodyController);
            // Sends the earlier course id along with the machine, so the bloc has it at hand when
            // the courses arrive.
            bloc.add(new FetchListCourseApi(machine, prevCourseId));
          }}
        />
      ))}
      <View style={styles.helpRow}>
        <Pressable
          role="button"
          accessibilityLabel="洗車機の番号について"
          style={styles.helpButton}
          onPress={() =>
            dialogSuccess('', context, {
              child: (
                <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>
                  {MACHINE_HELP}
                </Text>
              ),
            })
          }
          testID="reservation.machineHelp.button"
        >
          <AppIcon name="helpOutline" color={black38} />
        </Pressable>
      </View>
    </View>
  );
}

function CourseStep(p: ReservationFormProps) {
  const { bloc, state, context } = p;
  // Selection is again by identity with the object in listCourse. Only a courseInCoupon of exactly
  // true swaps the prices for the badge; null, undefined and false keep the prices.
  return (
    <View>
      {state.listCourse.map((course, i) => (
        <ItemWithOption
          key={course.id ?? i}
          testID={`reservation.course${i}.row`}
          kind="radio"
          name={course.name ?? ''}
          isSelected={course === state.courseSelected}
          ablePrepaidCard={state.ablePrepaidCard}
          context={context}
          imagePath={course.imagePath}
          isUseCoupon={course.courseInCoupon === true}
          price={course.price}
          priceForPreca={course.priceForPreca}
          onPress={() => {
            buildAnimateTop(p.bodyController);
            // The machine id is read from the state as drawn and goes out as null when no machine
            // is selected. The earlier toppings and equipment ride along for the lists this fetch
            // leads to.
            bloc.add(
              new FetchListToppingApi(
                course,
                state.payMachineSelected?.id ?? null,
                course.id ?? null,
                p.prevToppingList,
                p.prevEquipmentList,
              ),
            );
          }}
        />
      ))}
    </View>
  );
}

function ToppingStep({ bloc, state, context }: ReservationFormProps) {
  // Several toppings may be chosen, so a tap neither scrolls nor leaves the step. The event names
  // just the tapped topping, and the bloc works out the new selection. The includes call compares
  // by identity, so selected entries must be the objects from listTopping.
  return (
    <View>
      {state.listTopping.map((topping, i) => (
        <ItemWithOption
          key={topping.id ?? i}
          testID={`reservation.topping${i}.row`}
          kind="checkbox"
          name={topping.name ?? ''}
          isSelected={state.listToppingSelected.includes(topping)}
          ablePrepaidCard={state.ablePrepaidCard}
          context={context}
          imagePath={topping.imagePath}
          isUseCoupon={topping.toppingInCoupon === true}
          price={topping.price}
          priceForPreca={topping.priceForPreca}
          onPress={() => bloc.add(new UpdateToppingSelected(topping))}
        />
      ))}
    </View>
  );
}

function EquipmentStep({ bloc, state, context }: ReservationFormProps) {
  // Works like the topping list, but passes no prices and no coupon flag, so the right side of
  // these rows stays empty.
  return (
    <View>
      {state.listEquipment.map((item, i) => (
        <ItemWithOption
          key={item.id ?? i}
          testID={`reservation.equipment${i}.row`}
          kind="checkbox"
          name={item.name ?? ''}
          isSelected={state.listEquipmentSelected.includes(item)}
          ablePrepaidCard={state.ablePrepaidCard}
          context={context}
          imagePath={item.imagePath}
          onPress={() => bloc.add(new UpdateEquipmentSelected(item))}
        />
      ))}
    </View>
  );
}

/** "1200" → "1,200円"; the prepaid line is "プリカ価格 1,000円". */
export function priceLines(
  price: number | null | undefined,
  priceForPreca: number | null | undefined,
  ablePrepaidCard: boolean,
): string[] {
  // Holds zero, one or two lines, the normal price first. A price of 0 still gets a line, since
  // only null and undefined are skipped.
  const lines: string[] = [];
  if (price != null) lines.push(`${formatPrice(String(price))}円`);
  // The prepaid price needs both a value and an order that can use the prepaid card. With prices
  // 1200 and 1000 and the flag false, only the 1200 line is returned.
  if (ablePrepaidCard && priceForPreca != null) {
    lines.push(`プリカ価格 ${formatPrice(String(priceForPreca))}円`);
  }
  return lines;
}

function ItemWithOption({
  onPress,
  context,
  kind,
  isSelected,
  name,
  ablePrepaidCard,
  imagePath,
  isUseCoupon = false,
  price,
  priceForPreca,
  testID,
}: {
  onPress: () => void;
  context: NavContext;
  /**
   * Sets the accessibility role only; radio and checkbox rows draw the same round mark.
   */
  kind: 'radio' | 'checkbox';
  isSelected: boolean;
  name: string;
  ablePrepaidCard: boolean;
  imagePath?: string | null;
  /**
   * When true the badge takes the place of both price lines, even if prices are given.
   */
  isUseCoupon?: boolean;
  price?: number | null;
  priceForPreca?: number | null;
  testID: string;
}) {
  const hasImage = imagePath != null;
  // Takes the lines by position, not by meaning: when price is null and the prepaid price is
  // present, the prepaid line lands in first and is drawn in the caption style. Absent lines come
  // out as undefined, hence the null checks below.
  const [first, second] = priceLines(price, priceForPreca, ablePrepaidCard);
  // The image button is a sibling of the main Pressable, not a child, so opening the picture does
  // not also trigger the row's onPress. Without an image path the main part fills the whole width.
  return (
    <View style={styles.itemRow}>
      <Pressable
        role={kind}
        aria-checked={isSelected}
        accessibilityState={{ checked: isSelected }}
        accessibilityLabel={name}
        onPress={onPress}
        style={styles.itemMain}
        testID={testID}
      >
        <View style={styles.itemName}>
          <CheckCircleMark selected={isSelected} />
          <Text
            numberOfLines={1}
            style={[
              copyWith(Style.article2TextStyle, { color: isSelected ? black87 : unselectedGrey }),
              styles.nameText,
            ]}
          >
            {name}
          </Text>
        </View>
        <View style={styles.itemSide}>
          {isUseCoupon ? (
            <CouponBadge testID={`${testID}.coupon`} />
          ) : (
            <>
              {first != null && (
                <Text style={copyWith(Style.captionTextStyle, { color: black38 })}>{first}</Text>
              )}
              {second != null && (
                <Text style={copyWith(Style.miniTextStyle, { color: black38 })}>{second}</Text>
              )}
            </>
          )}
        </View>
      </Pressable>
      {hasImage && (
        <Pressable
          role="button"
          accessibilityLabel={`${name}の画像`}
          style={styles.imageButton}
          onPress={() => dialogCustom(<EquipmentDialog imagePath={imagePath} />, context, '閉じる')}
          testID={`${testID}.image.button`}
        >
          <AppIcon name="helpOutline" color={black38} />
        </Pressable>
      )}
    </View>
  );
}

function CheckCircleMark({ selected }: { selected: boolean }) {
  return <CheckCircleIcon color={selected ? primaryBlue : unselectedGrey} />;
}

/**
 * The prop type admits null, so the path is checked again here, although the row opens the dialog
 * only when it has one.
 */
function EquipmentDialog({ imagePath }: { imagePath: string | null | undefined }) {
  return (
    <View style={styles.dialogImage}>
      {imagePath != null && (
        <Image
          source={{ uri: imagePath }}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * The image button is 61 wide and stretches to the row's height, which makes it square while the
 * row is at its minimum height of 61. The flex on itemName together with flexShrink on nameText
 * lets a long name be cut to one line instead of pushing the prices out.
 */
const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    width: '100%',
  },
  helpRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  helpButton: {
    width: 44,
    height: 44,
    borderRadius: 4,
    backgroundColor: rowGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemRow: { flexDirection: 'row', marginBottom: 8 },
  itemMain: {
    flex: 1,
    minHeight: 61,
    borderRadius: 8,
    backgroundColor: rowGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
  },
  itemName: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  nameText: { marginLeft: 8, flexShrink: 1 },
  itemSide: { alignItems: 'flex-end', marginLeft: 8 },
  imageButton: {
    width: 61,
    marginLeft: 6,
    borderRadius: 8,
    backgroundColor: rowGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogImage: { alignItems: 'center' },
  image: { width: 240, height: 180 },
});
