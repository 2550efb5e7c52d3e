/*
 * Shows a stored credit card read-only, or a form to register or change one, and hands a boolean
 * back to the route that opened it. Both route builders wrap one shared screen in its own bloc;
 * they differ in the close button, the return route and the class of the result. User input
 * becomes bloc events, the bloc's state decides which body is drawn, and finished saves or
 * payments arrive through callbacks that `react` turns into dialogs. Every exit made here goes
 * through `leave`, which pops a single time and carries the flag.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { maskedCardNumber, type CardInputKind } from '@/blocs/common/card_input';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  CardNameChanged,
  CreditCardEditBloc,
  CreditCardEditState,
  CreditCardNumberChanged,
  DeleteCard,
  ExpiredDateChanged,
  FetchCardInfo,
  PaymentBack,
  RequestReCallApi,
  SecurityCodeChanged,
  ShowInfo,
  SubmittedCreditCard,
  UpdateStep,
  type CreditCardEditEvent,
  type CreditCardEditResult,
} from '@/blocs/creditcardedit/credit_card_edit_bloc';
import type { SearchCard } from '@/models/search_card';
import { formatExpire } from '@/utils/validator';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import {
  CalendarEventIcon,
  CardInputBlock,
  ReadOnlyCardRow,
} from '@/widgets/common/card_form/card_input_block';
import { clearFocus } from '@/widgets/common/clear_focus';
import { black38, black54, black87, duckEggBlue, white } from '@/widgets/common/colors';
import { dialogSuccess, dialogYesOrNo } from '@/widgets/common/dialogs';
import { FormScrollView, useErrorReveal } from '@/widgets/common/form_scroll';
import { FreshSurface } from '@/widgets/common/fresh_surface';
import { AppIcon, FormIcon, RegisterIcon } from '@/widgets/common/icons';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { popWithArg, useNavContext, type NavContext } from '@/widgets/common/navigator';
import {
  CreditCardArgResult,
  CreditCardSoftModeArg,
  CreditCardSoftModeArgResult,
} from '@/widgets/common/navigator/shop_route_args';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useBlocCallbacks, useDeepLinkCheck } from '@/widgets/common/screen_hooks';
import { copyWith, Style } from '@/widgets/common/text_style';

export const CARD_TITLE = 'クレジットカード情報';
export const REGISTERED = 'クレジットカード情報が登録されました！';
export const UPDATED = 'クレジットカード情報が更新されました！';
export const CONFIRM_DELETE = 'クレジットカード情報を削除しますか？';
export const PAYMENT_BACK_QUESTION =
  '決済エラーとなったチケットがあります。このまま新しいクレジットカードで決済を行いますか？';

/**
 * Prefix of the test ids on this screen, also given to `CardInputBlock`, so renaming it changes
 * the ids that tests look up.
 */
const ID = 'creditCardEdit';

/**
 * Maps each kind of input to the event that reports its new text. The `Record` over
 * `CardInputKind` makes a newly added kind a type error here until it has an event.
 */
const changeEvent: Record<CardInputKind, (text: string) => CreditCardEditEvent> = {
  creditCardNumber: (t) => new CreditCardNumberChanged(t),
  expiredDate: (t) => new ExpiredDateChanged(t),
  cardName: (t) => new CardNameChanged(t),
  securityNumber: (t) => new SecurityCodeChanged(t),
};

/** Route "/creditCardEdit": the wallet's card screen, with its own holder. */
export function buildCreditCardEditRoute(): React.ReactElement {
  return (
    <BlocProvider
      type={CreditCardEditBloc}
      create={() => new CreditCardEditBloc(CreditCardEditState.initial())}
    >
      <CreditCardEdit />
    </BlocProvider>
  );
}

/** Route "/creditCardSoftMode": the same screen over the tabs, returning to the given route. */
export function buildCreditCardSoftModeRoute(argument: unknown): React.ReactElement {
  // Route arguments arrive untyped. Anything that is not a `CreditCardSoftModeArg`, including no
  // argument at all, falls back to "/" as the place that receives the result.
  const returnRoute = argument instanceof CreditCardSoftModeArg ? argument.returnRoute : '/';
  return (
    <BlocProvider
      type={CreditCardEditBloc}
      create={() => new CreditCardEditBloc(CreditCardEditState.initial())}
    >
      <CreditCardSoftMode returnRoute={returnRoute} />
    </BlocProvider>
  );
}

/** The ticket card from the wallet; its result goes to the drawer shell. */
export function CreditCardEdit(): React.ReactElement {
  return <CreditCardScreen softMode={false} returnRoute="/" />;
}

/** The ticket card from the ticket detail or the wash order; its result goes to `returnRoute`. */
export function CreditCardSoftMode({ returnRoute }: { returnRoute: string }): React.ReactElement {
  return <CreditCardScreen softMode returnRoute={returnRoute} />;
}

/**
 * Common body of both modes. `softMode` picks the close or back look and the result class;
 * `returnRoute` is the route the result is delivered to.
 */
function CreditCardScreen({
  softMode,
  returnRoute,
}: {
  softMode: boolean;
  returnRoute: string;
}): React.ReactElement {
  const context = useNavContext();
  const navigation = useNavigation();
  const bloc = useBloc(CreditCardEditBloc);
  const state = useBlocState(bloc);
  const reveal = useErrorReveal(state);

  // Leaving happens once: a second tap while the pop runs must not pop the page below.
  const left = useRef(false);
  // The single way out. The guard is set before the pop, so a second call returns early. The
  // result class has to match the mode, since the receiver can tell the two apart by type. `flag`
  // is true after a save or a repeated payment, and otherwise whatever the bloc holds in
  // `requestRecallApi`.
  const leave = (flag: boolean) => {
    if (left.current) return;
    left.current = true;
    clearFocus(context);
    popWithArg(context, returnRoute, {
      rootNavigator: true,
      argument: softMode ? new CreditCardSoftModeArgResult(flag) : new CreditCardArgResult(flag),
    });
  };
  // Reads the bloc's current state when pressed, not the `state` of the last render, so a recall
  // request made just before leaving is still reported.
  const back = () => leave(bloc.state.requestRecallApi);

  useDeepLinkCheck(context);
  // Results of the bloc reach `react` through this hook; `leave` is passed along because the
  // dialogs opened there decide when the screen goes.
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onSuccess, onError),
    (result: CreditCardEditResult) => react(result, { bloc, context, leave }),
  );
  // Looks for a stored card at the start. If there is one, the screen is first switched to the
  // card's view and then the details are requested. Without one nothing is added, and the state
  // stays as it was. `live` drops an answer that arrives after unmounting, when events would go to
  // a bloc whose screen is gone.
  useEffect(() => {
    let live = true;
    void bloc.checkUpdate().then((stored) => {
      if (!live || !stored) return;
      bloc.add(new ShowInfo(true));
      bloc.add(new FetchCardInfo());
    });
    return () => {
      live = false;
    };
  }, [bloc]);
  // The result is handed back on leaving, which a swipe would skip.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  // The back key takes the same path as the app bar button, so it returns the same flag.
  useBackKey(back);

  // With no stored card the form is shown whatever the step. With one, step 0 shows the card and
  // step 1 the form: `showInfo` true and `step` 0 gives false, hence the card's view. Until
  // `searchCard` has arrived that view draws nothing.
  const showForm = state.step === 1 || !state.showInfo;
  return (
    <View style={styles.screen} testID={`${ID}.screen.view`}>
      <PageAppBar
        title={CARD_TITLE}
        titleTestID={`${ID}.title.text`}
        label={softMode ? '閉じる' : '戻る'}
        icon={
          softMode ? (
            <AppIcon name="close" size={26} color={black54} />
          ) : (
            <FormIcon name="arrowBack" size={24} color={black54} />
          )
        }
        onPress={back}
        buttonTestID={softMode ? `${ID}.close.button` : `${ID}.back.button`}
      />
      {/* The card's view and the form replace each other under the finger. */}
      <FreshSurface since={showForm} style={styles.fill}>
        <FormScrollView
          reveal={reveal}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          // A tap anywhere on the body closes the keyboard; the tap still reaches its target.
          onStartShouldSetResponder={() => {
            clearFocus(context);
            return false;
          }}
          testID={`${ID}.body.view`}
        >
          {showForm ? (
            <CardForm state={state} bloc={bloc} context={context} onSubmit={reveal.submitted} />
          ) : (
            state.searchCard != null && (
              <CardView card={state.searchCard} bloc={bloc} context={context} />
            )
          )}
        </FormScrollView>
        {loading(state.isLoading === StateLoading.LOADING)}
      </FreshSurface>
    </View>
  );
}

/**
 * What both bodies need: the bloc to send events to and the context for focus and dialogs.
 */
interface PartProps {
  bloc: CreditCardEditBloc;
  context: NavContext;
}

/**
 * Entry form for a new card and for changing a stored one. `showInfo` tells the two apart: it
 * selects the button's text and adds the cancel button, which has a card to go back to only in the
 * second case.
 */
function CardForm({
  state,
  bloc,
  context,
  onSubmit,
}: PartProps & { state: CreditCardEditState; onSubmit: () => void }) {
  const onChanged = (kind: CardInputKind, text: string) => bloc.add(changeEvent[kind](text));
  // `onSubmit` tells the error reveal about the attempt before the event is added, so it is
  // prepared when the bloc answers with field errors.
  const submit = () => {
    clearFocus(context);
    onSubmit();
    bloc.add(new SubmittedCreditCard());
  };
  // A null handler is passed to the primary button while the bloc says that the form cannot be
  // submitted.
  return (
    <View testID={`${ID}.form.view`}>
      <CardInputBlock
        fields={state}
        onChanged={onChanged}
        headerError={state.headerError}
        testIDPrefix={ID}
      />
      <View style={styles.buttons}>
        {btnPrimary(state.isCreditCardCanSummit ? submit : null, {
          text: state.showInfo ? '変更する' : '登録する',
          width: '100%',
          testID: `${ID}.submit.button`,
        })}
        {state.showInfo &&
          btnTransparent(
            <Text style={styles.grey}>キャンセル</Text>,
            () => {
              // Cancelling sets step 0, which brings back the card's view because `showInfo` is
              // true whenever this button exists.
              clearFocus(context);
              bloc.add(new UpdateStep(0));
            },
            { testID: `${ID}.cancel.button` },
          )}
      </View>
    </View>
  );
}

/**
 * `fieldRead` stands after the spread, so a caller cannot switch it off through the props.
 */
function ReadOnlyRow(props: React.ComponentProps<typeof ReadOnlyCardRow>) {
  return (
    <View style={styles.row}>
      <ReadOnlyCardRow {...props} fieldRead />
    </View>
  );
}

/**
 * Read-only view of the stored card, with buttons to change or delete it. The number goes through
 * `maskedCardNumber` before it is shown, and a missing holder name becomes an empty value.
 */
function CardView({ card, bloc, context }: PartProps & { card: SearchCard }) {
  // Nothing is sent until the question is answered with yes. The deletion is added first, then the
  // recall flag, which `back` later passes to the route that opened the screen.
  const remove = () => {
    clearFocus(context);
    dialogYesOrNo(CONFIRM_DELETE, context, () => {
      bloc.add(new DeleteCard());
      bloc.add(new RequestReCallApi(true));
    });
  };
  return (
    <View testID={`${ID}.card.view`}>
      <ReadOnlyRow
        icon={<AppIcon name="creditCard" color={black54} />}
        label="カード番号"
        value={maskedCardNumber(card.cardNo)}
        testID={`${ID}.cardNumberRow`}
      />
      <ReadOnlyRow
        icon={<CalendarEventIcon />}
        label="有効期限"
        value={formatExpire(card.expire)}
        testID={`${ID}.expireRow`}
      />
      <ReadOnlyRow
        icon={<RegisterIcon name="face" color={black54} />}
        label="カード名義人"
        value={card.holderName ?? ''}
        testID={`${ID}.holderRow`}
      />
      <View style={styles.buttons}>
        {btnPrimary(
          () => {
            clearFocus(context);
            // Step 1 makes `showForm` true although a card is stored, so the form replaces this
            // view.
            bloc.add(new UpdateStep(1));
          },
          { text: '変更する', width: '100%', testID: `${ID}.change.button` },
        )}
        {btnTransparent(<Text style={styles.grey}>削除する</Text>, remove, {
          testID: `${ID}.delete.button`,
        })}
      </View>
    </View>
  );
}

/**
 * Body of the question about tickets whose payment failed. The list scrolls within a limited
 * height, so many plans do not push the dialog's buttons away. The index in each key keeps two
 * plans with the same name apart.
 */
function PaymentBackQuestion({ plans }: { plans: readonly string[] }) {
  return (
    <View testID="creditCardEdit.paymentBack.view">
      <Text style={copyWith(Style.article2TextStyle, { color: black87 })}>
        {PAYMENT_BACK_QUESTION}
      </Text>
      <ScrollView style={styles.plans}>
        {plans.map((name, i) => (
          <Text
            key={`${i}-${name}`}
            style={copyWith(Style.article2TextStyle, { color: black87 })}
            testID={`creditCardEdit.paymentBack.plan${i}.text`}
          >
            {`- ${name}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/** The screen's answer to a saved card or a settled payment. */
function react(
  result: CreditCardEditResult,
  {
    bloc,
    context,
    leave,
  }: { bloc: CreditCardEditBloc; context: NavContext; leave: (flag: boolean) => void },
): void {
  // Each kind ends in `leave(true)`, directly or after the dialogs, so the receiving route learns
  // that something changed.
  switch (result.kind) {
    case 'added':
      dialogSuccess(REGISTERED, context, { callback: () => leave(true) });
      return;
    case 'updated':
      dialogSuccess(UPDATED, context, {
        callback: () => {
          // Compared with `true` on purpose: a missing or null `paymentBack` counts as no
          // outstanding payment, and the screen closes.
          if (result.update.paymentBack !== true) {
            leave(true);
            return;
          }
          // Yes starts the payment and keeps the screen open; it closes when the bloc reports
          // `paidBack`. No still leaves with true, because the card itself has already been
          // updated.
          dialogYesOrNo('', context, () => bloc.add(new PaymentBack()), {
            callbackNo: () => leave(true),
            child: <PaymentBackQuestion plans={result.update.paymentBackPlans ?? []} />,
          });
        },
      });
      return;
    case 'paidBack':
      leave(true);
      return;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  body: { padding: 16, flexGrow: 1 },
  buttons: { marginTop: 16, gap: 8 },
  row: { borderBottomWidth: 1, borderBottomColor: duckEggBlue },
  grey: copyWith(Style.article1TextStyle, { color: black38 }),
  plans: { maxHeight: 160, marginTop: 8 },
});
