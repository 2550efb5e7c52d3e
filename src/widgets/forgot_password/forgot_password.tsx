/*
 * Asks for an email address and a new password typed twice, and sends them as a reset request.
 * Controllers hold the text and report each change to the bloc as an event; the bloc's state
 * returns the field errors, the button's availability and the loading flag. A successful request
 * calls back with the sender, and the mail-sent page is pushed on top, leaving this screen in the
 * stack.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading } from '@/blocs/common/enums';
import {
  AddCallBack,
  ConfirmPasswordChanged,
  EmailChanged,
  ForgotPasswordBloc,
  ForgotPasswordState,
  PasswordChanged,
  SummitResetPassword,
} from '@/blocs/forgot_password/forgot_password_bloc';
import { useSizeConfig } from '@/config/size_config';
import { white } from '@/widgets/common/colors';
import {
  btnPrimary,
  FocusNode,
  headerError,
  inputFormField,
  loading,
  TextEditingController,
  useBackKey,
} from '@/widgets/common/common_widget';
import { unfocusAll } from '@/widgets/common/focus_node';
import { FormScrollView, useErrorReveal } from '@/widgets/common/form_scroll';
import { pop, pushNamed, useNavContext } from '@/widgets/common/navigator';
import { useBlocCallbacks, useDeepLinkCheck, useTextEvents } from '@/widgets/common/screen_hooks';
import { SignInAppBar } from '@/widgets/login/sign_in_app_bar';
import { emailFieldOptions, passwordFieldOptions } from '@/widgets/login/sign_in_fields';
import { ThankArg } from '@/widgets/thanks/thank';

/**
 * This screen's own route name, handed to `pushNamed` when the next page is opened from here.
 */
const ROUTE = '/forgotPassword';
/**
 * Taken off the safe height to get the smallest height of the body, so it has to agree with the
 * height the app bar really takes.
 */
const APP_BAR_HEIGHT = 56;
/**
 * Used both for the body's side padding and for the button's width. Changing it in one place only
 * would leave the button too wide or too narrow.
 */
const PADDING = 16;

/** The "check your mail" page after the request. */
export function resetMailSentArg(sender: string): ThankArg {
  // `sender` comes from the service's answer and is passed first; the other texts are fixed. The
  // forgot-password test compares them word for word, line breaks included.
  return new ThankArg(
    sender,
    'パスワードの再発行',
    'まだ変更は\n完了していません！',
    'より、ご登録いただいたメールアドレスに\n送信しました。\nメール本文中のURLをクリックして\n変更を完了させてください。',
  );
}

/**
 * Controllers and focus nodes of the three fields, held together so that they live as long as the
 * mounted screen and not just for one render.
 */
class _ForgotPasswordState {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();

  /**
   * Takes the focus from whichever field has it; called before leaving and before submitting.
   */
  clearFocus(): void {
    unfocusAll([this.emailFocus, this.passwordFocus, this.confirmPasswordFocus]);
  }
}

/**
 * The keys must match those of the controllers given to `useTextEvents`, because a key ties a
 * field's text to its event.
 */
const fieldEvent = {
  email: (text: string) => new EmailChanged(text),
  password: (text: string) => new PasswordChanged(text),
  confirmPassword: (text: string) => new ConfirmPasswordChanged(text),
};

/** Route "/forgotPassword": a new state holder with the screen, closed when the screen goes. */
export function buildForgotPasswordRoute(): React.ReactElement {
  return (
    <BlocProvider
      type={ForgotPasswordBloc}
      create={() => new ForgotPasswordBloc(ForgotPasswordState.initial())}
    >
      <ForgotPassword />
    </BlocProvider>
  );
}

/** Route "/forgotPassword": asks the service to mail a link that sets a new password. */
export function ForgotPassword() {
  const size = useSizeConfig();
  const context = useNavContext();
  const bloc = useBloc(ForgotPasswordBloc);
  const state = useBlocState(bloc);
  // The initializer function runs on the first render only. Creating the object directly in the
  // body would give each render new, empty controllers and lose what was typed.
  const [view] = useState(() => new _ForgotPasswordState());
  const reveal = useErrorReveal(state);

  useDeepLinkCheck(context);
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onError, onSuccess),
    (sender: string) =>
      void pushNamed(context, '/thank', ROUTE, { argument: resetMailSentArg(sender) }),
  );
  // Connects the controllers to the bloc, so validation follows the text without change handlers
  // on the inputs themselves.
  useTextEvents(
    bloc,
    {
      email: view.emailController,
      password: view.passwordController,
      confirmPassword: view.confirmPasswordController,
    },
    fieldEvent,
  );

  // Shared by the app bar and the back key, so both drop the focus before the page is popped.
  const leave = () => {
    view.clearFocus();
    pop(context);
  };
  useBackKey(leave);

  // The error reveal is told of the attempt before the event is added, so it is ready for the
  // errors that the bloc may answer with.
  const submit = () => {
    view.clearFocus();
    reveal.submitted();
    bloc.add(new SummitResetPassword());
  };

  // The body is at least as tall as the space under the app bar, and a growing spacer pushes the
  // button to the bottom. With a safe height of 800 the minimum is 800 - 56 = 744; a height below
  // 56 gives 0 instead of a negative number. Longer content simply scrolls. The button spans the
  // width less both paddings, so 375 gives 375 - 32 = 343.
  return (
    <View style={styles.screen} testID="forgotPassword.screen.view">
      <SignInAppBar title="パスワードの再発行" onBack={leave} testID="forgotPassword" />
      <View style={styles.fill}>
        {/* A tap outside the controls closes the keyboard. */}
        <FormScrollView reveal={reveal} keyboardShouldPersistTaps="handled">
          <View
            style={[
              styles.body,
              { minHeight: Math.max(size.safeBlockFullHeight - APP_BAR_HEIGHT, 0) },
            ]}
          >
            {state.headerError && headerError()}
            <View>
              {inputFormField(
                null,
                'Eメールアドレス',
                context,
                state.emailErrorText,
                view.emailController,
                {
                  ...emailFieldOptions(),
                  focusNode: view.emailFocus,
                  testID: 'forgotPassword.email',
                },
              )}
              {inputFormField(
                null,
                'パスワード',
                context,
                state.passwordErrorText,
                view.passwordController,
                {
                  ...passwordFieldOptions(),
                  focusNode: view.passwordFocus,
                  testID: 'forgotPassword.password',
                },
              )}
              {inputFormField(
                null,
                'パスワード再入力',
                context,
                state.confirmPasswordErrorText,
                view.confirmPasswordController,
                {
                  ...passwordFieldOptions(),
                  focusNode: view.confirmPasswordFocus,
                  testID: 'forgotPassword.confirmPassword',
                },
              )}
            </View>
            <View style={styles.flex} />
            {btnPrimary(state.isForgotPasswordCanSummit ? submit : null, {
              text: 'パスワードを再発行する',
              width: size.safeBlockFullWidth - PADDING * 2,
              testID: 'forgotPassword.submit.button',
            })}
          </View>
        </FormScrollView>
        {loading(state.isLoading === StateLoading.LOADING)}
      </View>
    </View>
  );
}

/**
 * `flex` is the spacer between the fields and the button. It takes up free height when there is
 * some and shrinks to nothing when the fields fill the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  body: { paddingHorizontal: PADDING, paddingTop: 24, paddingBottom: 24 },
  flex: { flexGrow: 1 },
});
