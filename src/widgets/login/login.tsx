/*
 * Shows the sign-in screen, which has two steps on one route: e-mail with password, or a transfer
 * code when the state asks for it. Typed text goes from the controllers to the bloc as change
 * events, and the bloc's state comes back as error texts, button readiness and the loading cover.
 * The submit events carry no typed text, so the fields must be wired to the bloc before a submit
 * can mean anything. Controllers and focus nodes live in one stage object that both steps share.
 * Success replaces the stack with "/", handing over a message that is empty after a plain login.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FormScrollView, useErrorReveal, type ErrorReveal } from '@/widgets/common/form_scroll';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  AuthCodeChanged,
  EmailChanged,
  LoginBloc,
  LoginState,
  PasswordChanged,
  SubmittedLogin,
  SubmittedLoginAuth,
} from '@/blocs/login/login_bloc';
import { useSizeConfig } from '@/config/size_config';
import { SettingNames, settingValue, type Master } from '@/models/master';
import { HomeArg } from '@/widgets/common/navigator/route_args';
import { argb, lightGreyBlueTwo, slateGreyTwo, white } from '@/widgets/common/colors';
import {
  btnPrimary,
  FocusNode,
  headerError,
  inputFormField,
  loading,
  TextEditingController,
  useBackKey,
  WebViewScreenArg,
} from '@/widgets/common/common_widget';
import { FilteringTextInputFormatter } from '@/widgets/common/formatter/text_input_formatter';
import { unfocusAll } from '@/widgets/common/focus_node';
import {
  pop,
  pushNamed,
  pushNamedAndRemoveUntil,
  useNavContext,
  type NavContext,
} from '@/widgets/common/navigator';
import { useBlocCallbacks, useDeepLinkCheck, useTextEvents } from '@/widgets/common/screen_hooks';
import { FittedText } from '@/widgets/common/fitted_text';
import { copyWith, Style } from '@/widgets/common/text_style';
import { SignInAppBar } from './sign_in_app_bar';
import { emailFieldOptions, passwordFieldOptions } from './sign_in_fields';

/**
 * Passed along with each pushNamed call below, next to the context and the target route.
 */
const ROUTE = '/login';
const APP_BAR_HEIGHT = 56;
/**
 * Used both for the body's side padding and for the button width, so the button keeps lining up
 * with the fields when this changes.
 */
const PADDING = 16;

// Removes a run of non-digits at the end of the code; a letter between digits stays.
const trailingNonDigits = FilteringTextInputFormatter.deny(/[^0-9]*$/);

/** The message shown in the drawer shell after a completed transfer. */
export function transferDoneMessage(master: Master | null): string {
  // A missing setting reads as 0, so the sentence stays whole: with '30' it says 30日間, with
  // nothing found it says 0日間.
  const days = settingValue(master, SettingNames.deviceChangeRestrictionRemoveDays) ?? '0';
  return (
    'アカウントの引き継ぎが完了しました！引き継ぎ完了後、' +
    days +
    '日間は新しい端末への引き継ぎができませんので、ご了承ください。'
  );
}

/**
 * Input objects for both steps, created together. Because they sit outside the two body functions,
 * switching from the password step to the code step does not recreate them.
 */
class _LoginStage {
  readonly emailController = new TextEditingController();
  readonly authCodeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly authCodeFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();

  /**
   * Covers the fields of both steps, so callers need not know which step is on screen.
   */
  clearFocus(): void {
    unfocusAll([this.authCodeFocus, this.emailFocus, this.passwordFocus]);
  }
}

/**
 * The keys must match those of the controller map given to useTextEvents in Login, since each
 * entry makes the change event for the controller of the same name.
 */
const fieldEvent = {
  email: (text: string) => new EmailChanged(text),
  password: (text: string) => new PasswordChanged(text),
  authCode: (text: string) => new AuthCodeChanged(text),
};

/** Route "/login": a new state holder with the screen, closed when the screen goes. */
export function buildLoginRoute(): React.ReactElement {
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(LoginState.initial())}>
      <Login />
    </BlocProvider>
  );
}

/** Route "/login": e-mail and password, or the transfer-code step the service asks for. */
export function Login() {
  const size = useSizeConfig();
  const context = useNavContext();
  // Needs a LoginBloc provider above it in the tree, which buildLoginRoute supplies; Login cannot
  // stand alone.
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  // The initialiser runs on the first render only. Building the stage in the render body instead
  // would give the fields new controllers on each render and lose what was typed.
  const [stage] = useState(() => new _LoginStage());
  // One object with two users: the scroll view below receives it, and both submit handlers call
  // submitted() on it before they send their event.
  const reveal = useErrorReveal(state);

  useDeepLinkCheck(context);
  useTextEvents(
    bloc,
    {
      email: stage.emailController,
      password: stage.passwordController,
      authCode: stage.authCodeController,
    },
    fieldEvent,
  );
  // Hands the bloc a success and an error callback through AddCallBack. The success handler here
  // opens "/" with an empty message; the transfer step passes its own handler with its submit
  // event, because it has a message to show.
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onSuccess, onError),
    (modifiedEmail: boolean) =>
      pushNamedAndRemoveUntil(context, '/', new HomeArg('', modifiedEmail)),
  );

  // Shared by the bar's arrow and the back key, so both ways out drop the focus before the screen
  // is popped.
  const leave = () => {
    stage.clearFocus();
    pop(context);
  };
  useBackKey(leave);

  // The minimum height of the scrolled body. It gives the growing spacers room to push the button
  // down, while longer content can still scroll. A safe height of 700 gives 644; one below 56
  // gives 0 rather than a negative height.
  const bodyHeight = Math.max(size.safeBlockFullHeight - APP_BAR_HEIGHT, 0);
  // Takes the padding off both sides: a safe width of 360 gives a button of 328.
  const buttonWidth = size.safeBlockFullWidth - PADDING * 2;

  // switchAuthCode alone decides which step fills the body. The loading cover is a sibling after
  // the scroll view, so it lies over the form and does not scroll with it.
  return (
    <View style={styles.screen} testID="login.screen.view">
      <SignInAppBar title="ログイン" onBack={leave} testID="login" />
      <View style={styles.fill}>
        {/* A tap outside the controls closes the keyboard. */}
        <FormScrollView reveal={reveal} keyboardShouldPersistTaps="handled">
          <View style={[styles.body, { minHeight: bodyHeight }]}>
            {state.switchAuthCode
              ? loginAuthCode(context, state, stage, bloc, buttonWidth, reveal)
              : bodyLogin(context, state, stage, bloc, buttonWidth, reveal)}
          </View>
        </FormScrollView>
        {loading(state.isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/**
 * Called as a plain function from Login's render, and only while the other step is not shown. A
 * hook added here would therefore run conditionally and break React's hook order; state belongs in
 * Login or the stage.
 */
function bodyLogin(
  context: NavContext,
  state: LoginState,
  stage: _LoginStage,
  bloc: LoginBloc,
  buttonWidth: number,
  reveal: ErrorReveal,
) {
  // Takes no values from the fields: the bloc already has them from the change events. The button
  // receives this handler only while isLoginCanSummit is true, and null otherwise.
  const submitLogin = () => {
    stage.clearFocus();
    reveal.submitted();
    bloc.add(new SubmittedLogin());
  };
  // The two growing spacers share the spare height equally, which centres the fields between the
  // top and the submit button and keeps that button at the bottom.
  return (
    <>
      <View style={styles.flex} />
      {state.headerError && headerError()}
      <View>
        {inputFormField(
          null,
          'Eメールアドレス',
          context,
          state.emailErrorText,
          stage.emailController,
          {
            ...emailFieldOptions(),
            hintText: 'example@brivo.jp',
            focusNode: stage.emailFocus,
            testID: 'login.email',
          },
        )}
        {inputFormField(
          null,
          'パスワード',
          context,
          state.passwordErrorText,
          stage.passwordController,
          {
            ...passwordFieldOptions(),
            focusNode: stage.passwordFocus,
            testID: 'login.password',
          },
        )}
        <Pressable
          accessibilityRole="button"
          style={styles.link}
          onPress={() => {
            // The focus goes first, so no field of this screen still holds it while the next page
            // opens.
            stage.clearFocus();
            void pushNamed(context, '/forgotPassword', ROUTE);
          }}
          testID="login.forgotPassword.button"
        >
          <Text
            style={[
              copyWith(Style.article2TextStyle, { color: lightGreyBlueTwo }),
              styles.underlined,
            ]}
          >
            パスワードを忘れましたか？
          </Text>
        </Pressable>
      </View>
      <View style={styles.flex} />
      {btnPrimary(state.isLoginCanSummit ? submitLogin : null, {
        text: 'ログイン',
        width: buttonWidth,
        testID: 'login.submit.button',
      })}
    </>
  );
}

/**
 * Draws the transfer-code step, under the same terms as bodyLogin: a plain function called
 * conditionally, so without hooks of its own.
 */
function loginAuthCode(
  context: NavContext,
  state: LoginState,
  stage: _LoginStage,
  bloc: LoginBloc,
  buttonWidth: number,
  reveal: ErrorReveal,
) {
  const openHelp = () => {
    // The address comes from the master settings held in the state. When it is absent or empty,
    // the tap does nothing instead of opening an empty web page.
    const url = settingValue(state.master, SettingNames.faqLoginSwitching);
    if (!url) return;
    void pushNamed(context, '/webView', ROUTE, {
      argument: new WebViewScreenArg(url, '引き継ぎコードとは？', true, true),
    });
  };
  // Mirrors submitLogin, but the event carries its own success handler, so a finished transfer
  // reaches "/" with the completion message.
  const submitLoginAuth = () => {
    stage.clearFocus();
    reveal.submitted();
    // The handler reads bloc.state when it runs, not the state captured by this render, so the
    // message uses the master data the bloc holds at the moment of success.
    bloc.add(
      new SubmittedLoginAuth((modifiedEmail) =>
        pushNamedAndRemoveUntil(
          context,
          '/',
          new HomeArg(transferDoneMessage(bloc.state.master), modifiedEmail),
        ),
      ),
    );
  };
  // The heading block grows and aligns its content to its bottom edge, so the heading stays
  // directly above the code field; the spacer below the field takes the other share of the height.
  // In the field itself '12a3-' is cut to '12a3'.
  return (
    <>
      <View style={[styles.flex, styles.bottomLeft]}>
        {/* At 320 it would leave its last character alone on a second line. */}
        <FittedText
          text="引き継ぎコードを入力してください"
          style={copyWith(Style.h7TextStyle, { color: slateGreyTwo })}
          minFontSize={15}
          containerStyle={styles.stretch}
          testID="login.authCodeHeading.text"
        />
        <Pressable
          accessibilityRole="button"
          style={styles.help}
          onPress={openHelp}
          testID="login.authCodeHelp.button"
        >
          <Text style={copyWith(Style.article2TextStyle, { color: argb(0xff039be5) })}>
            引き継ぎコードとは？
          </Text>
        </Pressable>
      </View>
      {inputFormField(
        null,
        '引き継ぎコード',
        context,
        state.authCodeErrorText,
        stage.authCodeController,
        {
          textInputType: 'numeric',
          listTextInputFormatter: [trailingNonDigits],
          focusNode: stage.authCodeFocus,
          testID: 'login.authCode',
        },
      )}
      <View style={styles.flex} />
      {btnPrimary(state.isLoginAuthCodeCanSummit ? submitLoginAuth : null, {
        text: 'この端末に引き継ぐ',
        width: buttonWidth,
        testID: 'login.transfer.button',
      })}
    </>
  );
}

/**
 * The flex style sets flexGrow alone, so a spacer starts from its content's height and takes only
 * what is left over; a full flex: 1 would also change its basis and let it shrink.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  body: { paddingHorizontal: PADDING, paddingTop: 16, paddingBottom: 24 },
  flex: { flexGrow: 1 },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start', paddingBottom: 24 },
  stretch: { alignSelf: 'stretch' },
  link: { alignSelf: 'flex-start', paddingVertical: 8 },
  underlined: {
    textDecorationLine: 'underline',
    textDecorationColor: lightGreyBlueTwo,
    color: lightGreyBlueTwo,
  },
  help: { paddingVertical: 8 },
});
