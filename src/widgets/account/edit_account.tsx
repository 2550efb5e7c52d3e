/*
 * Lets the user change one account value and hands a boolean back to route '/' on leaving.
 * Arguments choose the form and supply its starting values; typed text, seeded values and button
 * presses all travel to `EditAccountBloc` as events. The bloc answers in two ways: its state
 * redraws the form, and its callbacks deliver an `ActionCallBack` to `react`, which opens a
 * dialog, opens the mail page or leaves. Both the back action and a finished save go through
 * `leave`, so they share its one-time guard.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading, StateMarried, marriedFromCode } from '@/blocs/common/enums';
import {
  ActionCallBack,
  AddCallBack,
  ConfirmPasswordChanged,
  DateOfBirthChanged,
  EditAccountBloc,
  EditAccountState,
  EmailChanged,
  FetchJobApi,
  FetchOwnerApi,
  MarriedChanged,
  NickNameChanged,
  OccupationIdChanged,
  PasswordChanged,
  ShopCodeChanged,
  SubmittedUpdateAccount,
  TypeEdit,
  UpdateTypeInput,
  ZipCodeChanged,
  type EditAccountEvent,
} from '@/blocs/editaccount/edit_account_bloc';
import { useSizeConfig } from '@/config/size_config';
import { formatZipCode2 } from '@/utils/validator';
import { clearFocus } from '@/widgets/common/clear_focus';
import { white } from '@/widgets/common/colors';
import { DialogMessage, dialogCustom, dialogSuccess } from '@/widgets/common/dialogs';
import { FormScrollView, useErrorReveal } from '@/widgets/common/form_scroll';
import { loading } from '@/widgets/common/loading';
import { useBackKey } from '@/widgets/common/modal_host';
import { popWithArg, pushNamed, useNavContext, type NavContext } from '@/widgets/common/navigator';
import { useBlocCallbacks, useDeepLinkCheck, useTextEvents } from '@/widgets/common/screen_hooks';
import { SignInAppBar } from '@/widgets/login/sign_in_app_bar';
import { EditAccountArguments } from './edit_account_arguments';
import {
  createStage,
  EditAccountForm,
  FORM_INSET,
  formType,
  TITLES,
  type TextField,
} from './edit_account_forms';
import { emailChangeSentPage } from './email_change_sent';

const ROUTE = '/editAccount';
const APP_BAR_HEIGHT = 56;

/**
 * Turns the text of each controller into the bloc event for that field. The `Record` over
 * `TextField` makes a newly added field name a type error until it has an event here.
 */
const fieldEvent: Record<TextField, (text: string) => EditAccountEvent> = {
  shopCode: (t) => new ShopCodeChanged(t),
  nickName: (t) => new NickNameChanged(t),
  email: (t) => new EmailChanged(t),
  password: (t) => new PasswordChanged(t),
  confirmPassword: (t) => new ConfirmPasswordChanged(t),
  dateOfBirth: (t) => new DateOfBirthChanged(t),
  zipCode: (t) => new ZipCodeChanged(t),
};

/**
 * Partial on purpose: `react` handles the e-mail and operator-code actions in cases of their own,
 * and an action with no entry here opens no dialog.
 */
const SUCCESS_MESSAGES: Partial<Record<ActionCallBack, string>> = {
  [ActionCallBack.ACTION_NICK_NAME]: 'ニックネームの変更が完了しました！',
  [ActionCallBack.ACTION_PASS_WORD]: 'パスワードの変更が完了しました！',
  [ActionCallBack.ACTION_BIRTHDAY]: '生年月日の変更が完了しました！',
  [ActionCallBack.ACTION_ZIPCODE]: '郵便番号の変更が完了しました！',
  [ActionCallBack.ACTION_SEX]: '性別の変更が完了しました！',
  [ActionCallBack.ACTION_MARRIED]: '既婚/未婚の変更が完了しました！',
  [ActionCallBack.ACTION_JOB]: '職業の変更が完了しました！',
};

const CONFIRM_SHOP_CODE =
  '事業者を変更すると購入済みのすべ\nてのサービス、チケットが利用でき\nなくなります。よろしいですか？';

/** Route "/editAccount": a new state holder with the screen, closed when the screen goes. */
export function buildEditAccountRoute(argument: unknown): React.ReactElement {
  // Any argument that is not an `EditAccountArguments` falls back to `DEFAULT` with all stored
  // values null; `formType` then maps it to the `OWNER` form.
  const arg =
    argument instanceof EditAccountArguments
      ? argument
      : new EditAccountArguments(TypeEdit.DEFAULT);
  return (
    <BlocProvider
      type={EditAccountBloc}
      create={() => new EditAccountBloc(EditAccountState.initial())}
    >
      <EditAccount {...arg} />
    </BlocProvider>
  );
}

type EditAccountProps = Readonly<EditAccountArguments>;

/**
 * Route "/editAccount": the form of one account field. It returns to the account page whether
 * anything was saved (true: reload), so the page need not reload after a plain back.
 */
export function EditAccount(props: EditAccountProps) {
  const size = useSizeConfig();
  const context = useNavContext();
  const navigation = useNavigation();
  const bloc = useBloc(EditAccountBloc);
  const state = useBlocState(bloc);
  // Passing the function itself makes it a lazy initializer, so re-renders keep the same
  // controllers and focus nodes and typed text survives them.
  const [stage] = useState(createStage);
  const reveal = useErrorReveal(state);
  const type = formType(props.typeInput);
  // Pins the props of the first render. The effects below depend on this stable object, so a
  // re-render with a new props object cannot seed the fields again over what the user has typed.
  const first = useRef(props).current;

  // Leaving happens once: a second tap or key while the pop runs must not pop the page below.
  const left = useRef(false);
  // The flag is set before the pop starts, so a repeated call returns at once. It is never reset,
  // because this screen instance is finished after one successful call.
  const leave = (result: boolean) => {
    if (left.current) return;
    left.current = true;
    clearFocus(context);
    popWithArg(context, '/', { rootNavigator: true, argument: result });
  };

  useDeepLinkCheck(context);
  // Sends the raw type, so `DEFAULT` reaches the bloc unmapped. React runs a component's effects
  // in declaration order, which puts this event ahead of those added by the seeding effect below.
  useEffect(() => {
    bloc.add(new UpdateTypeInput(first.typeInput));
  }, [bloc, first]);
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onError, onSuccess),
    (action: ActionCallBack) => react(action, { bloc, context, leave }),
  );
  useTextEvents(bloc, stage.controllers, fieldEvent);
  // Seeds the one field being edited. For example, `DEFAULT` maps to `OWNER`, which starts the
  // owner fetch and fills in the shop code, or blank when it is null. Password, birthday and sex
  // start without a value because the arguments carry none for them. Keep it below
  // `useTextEvents`, so that any effects registered there run before text is written to the
  // controllers.
  useEffect(() => {
    const c = stage.controllers;
    switch (formType(first.typeInput)) {
      case TypeEdit.OWNER:
        bloc.add(new FetchOwnerApi());
        c.shopCode.text = first.shopCode ?? '';
        break;
      case TypeEdit.NICKNAME:
        c.nickName.text = first.nickName ?? '';
        break;
      case TypeEdit.MAIL:
        c.email.text = first.email ?? '';
        break;
      case TypeEdit.ZIPCODE:
        c.zipCode.text = formatZipCode2(first.zipCode);
        break;
      case TypeEdit.MARRIED_FLAG:
        // A code that `marriedFromCode` cannot map becomes `DEFAULT`, which the form shows as no
        // choice made.
        bloc.add(new MarriedChanged(marriedFromCode(first.marriedFlag) ?? StateMarried.DEFAULT));
        break;
      case TypeEdit.JOB:
        bloc.add(
          new FetchJobApi(() => {
            // The stored job is selected from the callback given to the fetch, not straight away.
            // The check is against null, so an id of 0 would still be selected.
            if (first.jobSelectedId != null) {
              bloc.add(new OccupationIdChanged(first.jobSelectedId));
            }
          }),
        );
        break;
      default:
        break;
    }
  }, [bloc, first, stage]);
  // The page hands its result back on leaving, which a swipe would skip.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Reads `bloc.state` at the moment of leaving instead of the `state` captured by a render, so
  // the result reflects the latest value of `recalApi`.
  const back = () => leave(bloc.state.recalApi);
  useBackKey(back);

  // The body is at least as tall as the safe area minus the 56 of the app bar: a height of 700
  // gives 644. That spare height lets the form push its buttons to the bottom, while longer
  // content scrolls. The clamp keeps the minimum from going negative.
  return (
    <View style={styles.screen} testID="editAccount.screen.view">
      <SignInAppBar title={TITLES[type]} onBack={back} testID="editAccount" />
      <View style={styles.fill}>
        <FormScrollView reveal={reveal} keyboardShouldPersistTaps="handled">
          <View
            style={[
              styles.body,
              { minHeight: Math.max(size.safeBlockFullHeight - APP_BAR_HEIGHT, 0) },
            ]}
          >
            <EditAccountForm
              type={type}
              args={props}
              state={state}
              bloc={bloc}
              stage={stage}
              context={context}
              onSubmit={reveal.submitted}
            />
          </View>
        </FormScrollView>
        {loading(state.isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/** The screen's answer to a finished operation. */
function react(
  action: ActionCallBack,
  {
    bloc,
    context,
    leave,
  }: { bloc: EditAccountBloc; context: NavContext; leave: (result: boolean) => void },
): void {
  // Always reports true, whatever `recalApi` holds, since it runs only after a completed change.
  const done = () => {
    clearFocus(context);
    leave(true);
  };
  switch (action) {
    // Changing the operator takes two steps. This action only asks; the right button then submits
    // with `ACTION_CONFIRM_SHOP_CODE_SUCCESS`, and when that action comes back the next case
    // leaves without a further dialog. The left button is given no callback here, so declining
    // adds no event.
    case ActionCallBack.ACTION_CONFIRM_SHOP_CODE:
      dialogCustom(<DialogMessage message={CONFIRM_SHOP_CODE} />, context, 'はい', {
        textLeft: 'いいえ',
        callbackRight: () =>
          bloc.add(new SubmittedUpdateAccount(ActionCallBack.ACTION_CONFIRM_SHOP_CODE_SUCCESS)),
      });
      return;
    case ActionCallBack.ACTION_CONFIRM_SHOP_CODE_SUCCESS:
      done();
      return;
    // `leave` is not called here, so `left` stays false and the form can still be left normally
    // after the user comes back to it.
    case ActionCallBack.ACTION_EMAIL:
      // Its close hands true down to the account page, past this screen; its back key returns here.
      void pushNamed(context, '/fullDialog', ROUTE, {
        argument: emailChangeSentPage(bloc.state.sender ?? ''),
      });
      return;
    default: {
      // Leaving waits for the dialog's callback. Without a message nothing happens and the form
      // stays open.
      const message = SUCCESS_MESSAGES[action];
      if (message) dialogSuccess(message, context, { callback: done });
    }
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  body: { padding: FORM_INSET },
});
