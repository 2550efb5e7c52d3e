/*
 * Runs the purchase of a plan from the start view to the thank-you view and decides what the
 * opener is told on leaving. Purchase provides a PurchaseBloc, and PurchaseScreen picks one of
 * three bodies from its state; input travels to the bloc as events and comes back as new state. On
 * mount the screen hands over the plan and the callbacks before it asks for the card on record, so
 * the callbacks are queued ahead of that read. The close button, the back key, the error dialog
 * and the timer after a purchase all end in leave, which pops at most once.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import type { CardInputKind } from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_CODE } from '@/blocs/common/no_answer';
import {
  AddCallBack,
  AddPlanId,
  BackStep,
  CardNameChanged,
  CheckRule,
  CreditCardNumberChanged,
  ExpiredDateChanged,
  FetchCardInfo,
  NumberCarChanged,
  PurchaseBloc,
  PurchaseStep,
  SecurityCodeChanged,
  SubmittedCarNumber,
  SubmittedCreditCard,
  SubmittedInfo,
  UpdateBegin,
  type PurchaseEvent,
  type PurchaseState,
} from '@/blocs/purchase/purchase_bloc';
import { useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import type { ErrorServer } from '@/models/error_server';
import type { SpumoSubscriptionPlans } from '@/models/shop';
import { userRepository } from '@/repositories/user/user_repository';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { CardInputBlock } from '@/widgets/common/card_form/card_input_block';
import { useErrorReveal } from '@/widgets/common/form_scroll';
import { clearFocus } from '@/widgets/common/clear_focus';
import { argb, black54, whiteThree } from '@/widgets/common/colors';
import { FocusNode } from '@/widgets/common/focus_node';
import { CarNumberFormatter } from '@/widgets/common/formatter/number_input_formatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '@/widgets/common/formatter/text_input_formatter';
import { AppIcon } from '@/widgets/common/icons';
import { inputFormField } from '@/widgets/common/input_form_field';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import {
  pop,
  popWithArg,
  pushNamed,
  routeNameBelow,
  useNavContext,
  type NavContext,
} from '@/widgets/common/navigator';
import { PurchaseArguments } from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useDeepLinkCheck, useTextEvents } from '@/widgets/common/screen_hooks';
import { customHelperView } from '@/widgets/common/shared_texts';
import { showError } from '@/widgets/common/show_error';
import {
  StepperCustom,
  StepperTypeCustom,
  StepStateCustom,
  type StepCustom,
} from '@/widgets/common/stepper';
import { TextEditingController } from '@/widgets/common/text_controller';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { CarIcon, ConfirmView, ID, StartView, ThankYouView } from './purchase_views';

const ROUTE = '/purchase';
/** How long the thank-you view stays before the return to my page. */
export const RETURN_DELAY_MS = 4000;

/** Route "/purchase": the plan of a `PurchaseArguments`; the screen makes its own holder. */
export function buildPurchaseRoute(argument: unknown): React.ReactElement {
  // An argument of another type does not crash the route: the screen then opens with an empty plan
  // and no store.
  const arg =
    argument instanceof PurchaseArguments ? argument : new PurchaseArguments({}, null, '/');
  return <Purchase plan={arg.plan} storeId={arg.storeId} />;
}

export interface PurchaseProps {
  plan: SpumoSubscriptionPlans;
  storeId: number | null;
  /** Makes the screen's holder; tests hand one over fakes. */
  createBloc?: () => PurchaseBloc;
}

/** Buying a shop's monthly ticket: start view, card, car number, confirmation, thanks. */
export function Purchase({ plan, storeId, createBloc }: PurchaseProps) {
  // The outer arrow is needed because useState calls a function it is given; without it the bloc
  // itself would be stored instead of its maker. Only the first createBloc is kept, so a parent
  // that passes a new inline function on each render does not change the maker.
  const [create] = useState(() => createBloc ?? (() => new PurchaseBloc()));
  return (
    <BlocProvider type={PurchaseBloc} create={create}>
      <PurchaseScreen plan={plan} storeId={storeId} />
    </BlocProvider>
  );
}

/**
 * Maps each kind of card field to its event. As a Record over CardInputKind, it stops compiling
 * when a kind is added without an entry here.
 */
const cardEvent: Record<CardInputKind, (text: string) => PurchaseEvent> = {
  creditCardNumber: (t) => new CreditCardNumberChanged(t),
  expiredDate: (t) => new ExpiredDateChanged(t),
  cardName: (t) => new CardNameChanged(t),
  securityNumber: (t) => new SecurityCodeChanged(t),
};

/** The car number field's own objects, made once with the screen. */
function createCarStage() {
  // The formatters are listed from coarse to fine. The first strips non-digits at the end only, so
  // '12 ' becomes '12' while '12 34' keeps its inner space. The limit of five leaves room for four
  // digits and that space.
  return {
    controllers: { numberCar: new TextEditingController() },
    focusNode: new FocusNode(),
    formatters: [
      FilteringTextInputFormatter.deny(/\D+$/),
      new LengthLimitingTextInputFormatter(5),
      new CarNumberFormatter(),
    ] as readonly TextInputFormatter[],
  };
}

const myPageResult = () =>
  new ArgumentsMyPageReceiver({ reload: true, purchased: true, prepaidCardAdded: false });

function PurchaseScreen({
  plan,
  storeId,
}: {
  plan: SpumoSubscriptionPlans;
  storeId: number | null;
}) {
  useSizeConfig();
  const context = useNavContext();
  const navigation = useNavigation();
  const route = useRoute();
  const bloc = useBloc(PurchaseBloc);
  const state = useBlocState(bloc);
  const [stage] = useState(createCarStage);
  // Pins the plan of the first render. The setup effect depends on this object, so a parent that
  // passes a new but equal plan does not register the callbacks and read the card a second time.
  const first = useRef({ plan }).current;
  // mounted and left are refs because timers and dialog callbacks read them long after the render
  // that created those callbacks, and changing them needs no new render.
  const mounted = useRef(true);
  const left = useRef(false);

  /**
   * Leaves once: with the my-page result after a purchase; after a request whose outcome is not
   * known (a lost answer, a refusal), asking the opener to read its data again; else without one.
   */
  const leave = (complete: boolean) => {
    // Several ways out can overlap, for example the close button pressed on the thank-you view
    // while the return timer is still running. The flag is set before popping, so the later call
    // stops here and does not pop the opener's route too.
    if (left.current || !mounted.current) return;
    left.current = true;
    clearFocus(context);
    // A finished purchase returns to "/" however deep the opener was. An unknown outcome goes back
    // just one route, to the one below this screen, with "/" as the fallback when no name is
    // found.
    if (complete) popWithArg(context, '/', { rootNavigator: true, argument: myPageResult() });
    else if (bloc.state.requestRecallApi)
      popWithArg(context, routeNameBelow(route.key) ?? '/', {
        rootNavigator: true,
        argument: new ArgumentsHomeReceiver(true),
      });
    else pop(context);
  };
  // The bloc keeps the callbacks it gets on mount, while leave is made anew on each render. Going
  // through this ref, they call the newest leave instead of the first one.
  const latestLeave = useRef(leave);
  latestLeave.current = leave;

  // The flag is set again inside the effect because React's strict mode runs the cleanup and the
  // effect once more after mounting. With the initial value alone it would stay false and leave
  // would do nothing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useDeepLinkCheck(context);
  useEffect(() => {
    const p = first.plan;
    // The id and price become strings, for example 2 to '2' and 5500 to '5500'. A missing value
    // becomes an empty string, not the text 'undefined'.
    bloc.add(
      new AddPlanId(
        String(p.spumoSubscriptionPlanId ?? ''),
        String(p.spumoSubscriptionPlansPrice ?? ''),
      ),
    );
    // The first callback takes an error, the second runs after a purchase. Both wait for the next
    // frame, so the dialog or the timer does not start in the middle of the bloc's own call.
    bloc.add(
      new AddCallBack(
        (error) => requestAnimationFrame(() => void reportError(context, error, latestLeave)),
        () =>
          requestAnimationFrame(() => {
            // The timer is not cancelled when the user closes the thank-you view early; the guard
            // at the top of leave makes the late call do nothing.
            setTimeout(() => latestLeave.current(true), RETURN_DELAY_MS);
          }),
      ),
    );
    // The card is read only for a user who may skip card entry. Others type one, so there is
    // nothing to fetch.
    void bloc.skipStepOne().then((skip) => {
      if (skip) bloc.add(new FetchCardInfo());
    });
  }, [bloc, context, first]);
  // The key numberCar ties the controller to its event, so the name has to be the same in both
  // maps.
  useTextEvents(bloc, stage.controllers, { numberCar: (t) => new NumberCarChanged(t) });
  // The screen does its own popping, so the result after a purchase is never skipped.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Reads the bloc at the moment of the press, not the state of the last render. Closing the
  // thank-you view by hand therefore gives the opener the same result as waiting for the timer.
  const close = () => leave(bloc.state.isComplete);
  useBackKey(close);

  // Leaves the start view. When card entry can be skipped the event names the car number as the
  // step to show; otherwise it names none.
  const checkout = async () => {
    const skip = await bloc.skipStepOne();
    bloc.add(new UpdateBegin(false, skip ? PurchaseStep.carNumber : null));
  };
  const unusableCars = () =>
    void pushNamed(context, '/webView', ROUTE, {
      argument: new WebViewScreenArg(
        userRepository.runWebViewWithUserId(Api.urlUserGuide, { tag: '#disclaimer' }),
        '利用規約',
        false,
        false,
      ),
    });

  let body: React.ReactNode;
  // The start view wins over the step, because going back to it sets isBegin and the step may hold
  // any value then. The comparison below relies on the order of PurchaseStep, where the value
  // after confirm means the purchase is done.
  if (state.isBegin) {
    body = (
      <StartView plan={plan} onUnusableCars={unusableCars} onCheckout={() => void checkout()} />
    );
  } else if (state.step > PurchaseStep.confirm) {
    body = <ThankYouView />;
  } else {
    body = (
      <PurchaseSteps
        plan={plan}
        storeId={storeId}
        state={state}
        bloc={bloc}
        context={context}
        carStage={stage}
      />
    );
  }

  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title="購入フォーム"
        titleTestID={`${ID}.title.text`}
        label="閉じる"
        icon={<AppIcon name="close" size={26} color={black54} />}
        onPress={close}
        buttonTestID={`${ID}.close.button`}
        backgroundColor={whiteThree}
      />
      <View
        style={styles.fill}
        onStartShouldSetResponder={() => {
          // A tap that no child claims drops the keyboard. Returning false declines the touch, so
          // this view does not become its handler.
          clearFocus(context);
          return false;
        }}
      >
        {body}
      </View>
      {loading(state.isLoading === StateLoading.LOADING)}
    </View>
  );
}

/**
 * A service error closes the screen once its dialog is closed. A request that got no answer
 * keeps the screen as it was, so the user can try again.
 */
async function reportError(
  context: NavContext,
  error: ErrorServer,
  leave: React.RefObject<(complete: boolean) => void>,
) {
  // Only the first entry's code is looked at. An error without entries gives undefined here and so
  // counts as a service error, which closes the screen.
  const noAnswer = error.error?.[0]?.code === NO_ANSWER_CODE;
  await showError(context, error, noAnswer ? {} : { callback: () => leave.current(false) });
}

/**
 * The order must match the contents array and the numbers of PurchaseStep, since titles, contents
 * and steps are joined by index alone.
 */
const stepTitles = ['クレジット\nカード\n情報の入力', '自動車番号の\n入力', 'ご購入内容の\nご確認'];

function PurchaseSteps({
  plan,
  storeId,
  state,
  bloc,
  context,
  carStage,
}: {
  plan: SpumoSubscriptionPlans;
  storeId: number | null;
  state: PurchaseState;
  bloc: PurchaseBloc;
  context: NavContext;
  carStage: ReturnType<typeof createCarStage>;
}) {
  const step = state.step;
  // The same object is told about each submit in next and handed to the stepper, so both must keep
  // using this one instance.
  const reveal = useErrorReveal(state);
  const contents = [
    <CardInputBlock
      key="card"
      fields={state}
      onChanged={(kind, text) => bloc.add(cardEvent[kind](text))}
      testIDPrefix={ID}
    />,
    <View key="car">
      {inputFormField(
        null,
        '自動車登録番号',
        context,
        state.numberCarErrorText,
        carStage.controllers.numberCar,
        {
          customPrefixIcon: <CarIcon />,
          focusNode: carStage.focusNode,
          hintText: '00 00',
          textAlign: 'right',
          textInputType: 'numeric',
          listTextInputFormatter: carStage.formatters,
          testID: `${ID}.carNumber`,
        },
      )}
      <View style={styles.helper}>{customHelperView()}</View>
    </View>,
    <ConfirmView
      key="confirm"
      plan={plan}
      state={state}
      onCheckRule={() => bloc.add(new CheckRule())}
      onReloadCard={() => bloc.add(new FetchCardInfo())}
    />,
  ];
  // With step 1, the car number, the states are complete, indexed, indexed and isActive is true,
  // true, false.
  const steps: StepCustom[] = stepTitles.map((title, i) => ({
    title,
    content: contents[i],
    state: step > i ? StepStateCustom.complete : StepStateCustom.indexed,
    isActive: step >= i,
  }));

  // Each step has its own condition. The confirmation needs both the tick and a ready card, so a
  // card that failed to load keeps the purchase off even when the box is ticked.
  const enabled =
    step === PurchaseStep.card
      ? state.isCreditCardCanSummit
      : step === PurchaseStep.carNumber
        ? state.isCarNumberCanSummit
        : state.isCheckRule && state.isCardReady;
  // Submits the current step only. Moving on is left to the bloc, which changes the step in its
  // state; nothing here advances it.
  const next = () => {
    clearFocus(context);
    reveal.submitted();
    if (step === PurchaseStep.card) bloc.add(new SubmittedCreditCard());
    else if (step === PurchaseStep.carNumber) bloc.add(new SubmittedCarNumber());
    else bloc.add(new SubmittedInfo(storeId));
  };
  const back = async () => {
    clearFocus(context);
    if (step === PurchaseStep.card) {
      bloc.add(new UpdateBegin(true));
    } else if (step === PurchaseStep.carNumber) {
      // Without card entry there is no earlier step to show, so back leads to the start view. The
      // bloc is asked again at the press, and the event is added only after it answers.
      bloc.add((await bloc.skipStepOne()) ? new UpdateBegin(true) : new BackStep());
    } else {
      bloc.add(new BackStep());
    }
  };

  // A null onStepContinue is what turns the next button off: the stepper passes it on to
  // controlsBuilder and from there it reaches btnPrimary.
  return (
    <StepperCustom
      type={StepperTypeCustom.horizontal}
      steps={steps}
      currentStep={step}
      errorReveal={reveal}
      onStepContinue={enabled ? next : null}
      onStepCancel={() => void back()}
      controlsBuilder={({ onStepContinue, onStepCancel }) => (
        <View style={styles.controls}>
          {btnTransparent(
            <Text style={copyWith(Style.buttonTextStyle, { color: argb(0xff9e9e9e) })}>
              もどる
            </Text>,
            () => onStepCancel?.(),
            { testID: `${ID}.back.button` },
          )}
          {btnPrimary(onStepContinue, {
            text: step === PurchaseStep.confirm ? '購入する' : '次へ',
            width: 114,
            height: 46,
            paddingVertical: 0,
            testID: `${ID}.next.button`,
          })}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  helper: { marginTop: 16 },
  controls: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
