/*
 * Shows the sign-up route as two steps, an input form and a read-only confirmation page, switched
 * by the step in the bloc's state. The texts live in a stage of controllers owned by the screen
 * component, so they survive the switch, and each change is also reported to the bloc. The bloc's
 * state in turn supplies the error texts, the choices and whether the form may be submitted. The
 * form's button asks the bloc to check and move on; the confirmation's button sends the sign-up.
 * Success comes back through a registered callback, which opens the thanks screen.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { BlocProvider, useBloc, useBlocState } from '@/blocs/bloc_provider';
import { StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
import {
  AddCallBack,
  BackPageRegister,
  ConfirmPasswordChanged,
  DateOfBirthChanged,
  EmailChanged,
  FetchApi,
  FetchMaster,
  MarriedChanged,
  NickNameChanged,
  OccupationIdChanged,
  PasswordChanged,
  RegisterBloc,
  RegisterState,
  SexChanged,
  ShopCodeChanged,
  SubmittedFormRegister,
  SubmittedRegister,
  UpdateIsCheckRegister,
  ZipCodeChanged,
  type RegisterEvent,
} from '@/blocs/register/register_bloc';
import { SizeConfig, useSizeConfig } from '@/config/size_config';
import { Api } from '@/https/api/api';
import { userRepository } from '@/repositories/user/user_repository';
import { btnPrimary, btnTransparent } from '@/widgets/common/buttons';
import { clearFocus } from '@/widgets/common/clear_focus';
import {
  argb,
  black38,
  black54,
  black60,
  black87,
  errorRed,
  linkBlue,
  secondary38,
  white,
} from '@/widgets/common/colors';
import { dialogCustom } from '@/widgets/common/dialogs';
import { createFieldStage, type FieldStage } from '@/widgets/common/field_stage';
import { FormScrollView, useErrorReveal, type ErrorReveal } from '@/widgets/common/form_scroll';
import { ZipCodeFormatter } from '@/widgets/common/formatter/number_input_formatter';
import { FreshSurface } from '@/widgets/common/fresh_surface';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/widgets/common/formatter/text_input_formatter';
import { AppIcon, CheckBoxIcon, RegisterIcon } from '@/widgets/common/icons';
import { headerError, inputFormField } from '@/widgets/common/input_form_field';
import { loading } from '@/widgets/common/loading';
import { useBackKey, useModalRoute } from '@/widgets/common/modal_host';
import { pop, pushNamed, useNavContext, type NavContext } from '@/widgets/common/navigator';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useBlocCallbacks, useDeepLinkCheck, useTextEvents } from '@/widgets/common/screen_hooks';
import { showDatePickerCustom } from '@/widgets/common/pickers/picker_sheet';
import {
  Choice,
  emailOptions,
  fieldPrefix,
  marriedItems,
  menuHeight,
  sexItems,
  OccupationChoice,
  passwordOptions,
  zipCodeOptions,
  zipPrefix,
} from '@/widgets/common/profile_fields';
import { TextEditingController } from '@/widgets/common/text_controller';
import { copyWith, Style } from '@/widgets/common/text_style';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { ThankArg } from '@/widgets/thanks/thank';

/**
 * Passed with every push made here as the route the push starts from.
 */
const ROUTE = '/register';

const brandBlue = argb(0xff039be5);

/**
 * The fields that are backed by a text controller. Marital status, sex and occupation are missing
 * because they are picked from menus and go to the bloc directly. The literal types kept by "as
 * const" feed the Field type below.
 */
const FIELDS = [
  'shopCode',
  'email',
  'password',
  'confirmPassword',
  'nickName',
  'dateOfBirth',
  'zipCode',
] as const;
type Field = (typeof FIELDS)[number];

/**
 * Being a Record over Field, this must cover every name in FIELDS: adding a field there without an
 * event here fails to compile. Each event carries the whole text of the field, not the difference.
 */
const fieldEvent: Record<Field, (text: string) => RegisterEvent> = {
  shopCode: (t) => new ShopCodeChanged(t),
  email: (t) => new EmailChanged(t),
  password: (t) => new PasswordChanged(t),
  confirmPassword: (t) => new ConfirmPasswordChanged(t),
  nickName: (t) => new NickNameChanged(t),
  dateOfBirth: (t) => new DateOfBirthChanged(t),
  zipCode: (t) => new ZipCodeChanged(t),
};

type RegisterStage = FieldStage<Field>;

/**
 * The order of the three postal-code formatters matters. Characters after the last digit go first,
 * then the length is held to eight, which is seven digits and a space, and the last one sets the
 * space. '1500001' becomes '150 0001', and '150 0001a' loses its letter before the length is
 * checked. The pattern is anchored at the end, so the space in the middle is left alone.
 */
function createStage(): RegisterStage {
  return createFieldStage(FIELDS, [
    FilteringTextInputFormatter.deny(/[^0-9]*$/),
    new LengthLimitingTextInputFormatter(8),
    new ZipCodeFormatter(),
  ]);
}

/**
 * The message opens in mid-sentence with "from", so that it reads on from the sender address
 * handed to ThankArg along with it.
 */
const THANK_HEADLINE = 'まだ登録は\n完了していません！';
const THANK_MESSAGE =
  'より、ご登録いただいたメールアドレスに\n送信しました。\nメール本文中のURLをクリックして\n本登録をお願い致します。';

/** Route "/register": a new state holder with the screen, closed when the screen goes. */
export function buildRegisterRoute(): React.ReactElement {
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc(RegisterState.initial())}>
      <Register />
    </BlocProvider>
  );
}

/**
 * Nothing here waits for the page to close, so the promise of the push is dropped on purpose.
 */
function openWebView(context: NavContext, arg: WebViewScreenArg) {
  void pushNamed(context, '/webView', ROUTE, { argument: arg });
}

/** Sign-up: the input form (step 0) and the confirmation page (step 1). */
export function Register() {
  useSizeConfig();
  const context = useNavContext();
  const navigation = useNavigation();
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  // The function is passed, not called, so the stage is built on the first render alone. It
  // belongs here and not in the form, because the form is unmounted on step 1: the confirmation
  // page reads the same controllers, and going back finds every text in place.
  const [stage] = useState(createStage);
  const reveal = useErrorReveal(state);

  useDeepLinkCheck(context);
  // AddCallBack takes the error callback first while the hook hands over the success callback
  // first, hence the swap. Mixing them up would open the thanks screen on a failure.
  useBlocCallbacks(
    context,
    bloc,
    (onSuccess, onError) => new AddCallBack(onError, onSuccess),
    (sender: string | null) => openThank(context, sender),
  );
  // Kept after the callbacks are handed over, so that a failure of this first fetch can be
  // reported. The fetch also brings the sender address that the mail notice waits for.
  useEffect(() => {
    bloc.add(new FetchApi());
  }, [bloc]);
  // Every change of a controller, text or cursor, reports the field's whole text.
  useTextEvents(bloc, stage.controllers, fieldEvent);

  // The confirmation page goes back to the form, so no swipe may take the page away there.
  useEffect(() => {
    // Step 0 turns the swipe on and step 1 turns it off. The effect runs again when the step
    // changes, so returning to the form restores the swipe.
    navigation.setOptions({ gestureEnabled: state.step === 0 });
  }, [navigation, state.step]);

  // Shared by the back key and the arrow in the bar. It reads the step from the bloc and not from
  // the rendered state, so it follows the latest step even if a press comes before the next
  // render. On the confirmation page it asks for the form; on the form it leaves the screen.
  const back = () => {
    clearFocus(context);
    if (bloc.state.step > 0) bloc.add(new BackPageRegister());
    else pop(context);
  };
  useBackKey(back);

  // The loading overlay is a sibling of the page, so one overlay serves both steps. The bar stays
  // outside the surface that is renewed with the step.
  return (
    <View style={styles.screen} testID="register.screen.view">
      <RegisterAppBar onBack={back} />
      {/* The confirmation replaces the form under the finger that sent it. */}
      <FreshSurface since={state.step} style={styles.body}>
        {state.step === 1 ? (
          <RegisterConfirm state={state} stage={stage} bloc={bloc} />
        ) : (
          <RegisterInput
            state={state}
            stage={stage}
            bloc={bloc}
            context={context}
            reveal={reveal}
          />
        )}
        {loading(state.isLoading === StateLoading.LOADING)}
      </FreshSurface>
    </View>
  );
}

/**
 * ThankArg gets an empty text when the sender is unknown, so a completed sign-up still reaches the
 * thanks screen.
 */
function openThank(context: NavContext, sender: string | null) {
  void pushNamed(context, '/thank', ROUTE, {
    argument: new ThankArg(sender ?? '', '新規会員登録', THANK_HEADLINE, THANK_MESSAGE),
  });
}

/**
 * The bar is the same on both steps; where its arrow leads is decided by the handler it is given.
 */
function RegisterAppBar({ onBack }: { onBack: () => void }) {
  return (
    <PageAppBar
      title="新規会員登録"
      titleTestID="register.title.text"
      titleLetterSpacing={0.17}
      label="戻る"
      icon={<RegisterIcon name="backIos" size={SizeConfig.unit(5)} color={black54} />}
      onPress={onBack}
      buttonTestID="register.back.button"
    />
  );
}

/**
 * Draws nothing until the sender has been loaded, since the sentence has no meaning without the
 * address. Both pages show it, and its appearance on the form is a sign that the first fetch has
 * arrived.
 */
function RedNote({ sender }: { sender: string | null }) {
  if (sender == null) return null;
  return (
    <Text
      style={[copyWith(Style.hintTextStyle, { color: errorRed }), styles.note]}
      testID="register.mailNote.text"
    >
      {`※「${sender} 」からのメールを必ず受信可能に設定ください。確認メールが受け取れない場合、登録手続きは完了しませんので、ご了承ください。`}
    </Text>
  );
}

/**
 * What both pages need. The form takes a navigation context and the error reveal on top, as it
 * alone opens dialogs and shows errors.
 */
interface PageProps {
  state: RegisterState;
  stage: RegisterStage;
  bloc: RegisterBloc;
}

/**
 * Operator codes may contain letters, such as OWN001, so a pure number pad would not do. Each of
 * the two keyboard types exists on one platform only, which is why the choice depends on the
 * system.
 */
const shopCodeKeyboard: KeyboardTypeOptions =
  Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'visible-password';

/**
 * Holds no state of its own: texts come from the stage, everything else from the bloc's state. It
 * can therefore be unmounted for the confirmation page and mounted again without loss.
 */
function RegisterInput({
  state,
  stage,
  bloc,
  context,
  reveal,
}: PageProps & { context: NavContext; reveal: ErrorReveal }) {
  const c = stage.controllers;
  const f = stage.focusNodes;
  // Takes the inset off both sides, so a width of 390 leaves 358 for the button, in line with the
  // fields.
  const buttonWidth = SizeConfig.safeBlockFullWidth - 2 * FORM_INSET;
  // The label drops its "optional" suffix as long as the postal code has an error. Null and an
  // empty text both count as no error.
  const zipLabel =
    state.zipCodeErrorText != null && state.zipCodeErrorText !== ''
      ? '郵便番号'
      : '郵便番号（任意）';

  // The dialog's content gets the bloc and the screen's context as props, so it doesn't depend on
  // finding a provider where the dialog is mounted.
  const openShopCodeHelp = () => {
    clearFocus(context);
    dialogCustom(<ShopCodeDialogContent bloc={bloc} context={context} />, context, '閉じる', {
      textLeft: '',
    });
  };

  // With taps persisted as "handled", a press on a button while the keyboard is open reaches the
  // button instead of only closing the keyboard. The first two menus get null for a DEFAULT value,
  // so an unset choice appears as nothing selected rather than as an item.
  return (
    <FormScrollView
      reveal={reveal}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.form}
      testID="register.form.scroll"
    >
      {state.headerError && headerError()}
      <View style={styles.shopCodeRow}>
        <View style={styles.flex}>
          {inputFormField(null, '事業者コード', context, state.shopCodeErrorText, c.shopCode, {
            customPrefixIcon: fieldPrefix('shop'),
            focusNode: f.shopCode,
            hintText: '000000',
            textInputType: shopCodeKeyboard,
            maxLength: 20,
            testID: 'register.shopCode',
          })}
        </View>
        <Pressable
          role="button"
          accessibilityLabel="事業者コードの確認方法"
          style={styles.helpButton}
          onPress={openShopCodeHelp}
          testID="register.shopCodeHelp.button"
        >
          <AppIcon name="help" color={argb(0xff9e9e9e)} size={24} />
        </Pressable>
      </View>
      {inputFormField(null, 'Eメールアドレス', context, state.emailErrorText, c.email, {
        ...emailOptions(),
        focusNode: f.email,
        testID: 'register.email',
      })}
      {inputFormField(null, 'パスワード', context, state.passwordErrorText, c.password, {
        ...passwordOptions(stage.passwordFormatters),
        focusNode: f.password,
        testID: 'register.password',
      })}
      {inputFormField(
        null,
        'パスワード再入力',
        context,
        state.confirmPasswordErrorText,
        c.confirmPassword,
        {
          ...passwordOptions(stage.passwordFormatters),
          focusNode: f.confirmPassword,
          testID: 'register.confirmPassword',
        },
      )}
      {inputFormField(null, 'お好きなニックネーム', context, state.nickNameErrorText, c.nickName, {
        customPrefixIcon: fieldPrefix('face'),
        focusNode: f.nickName,
        maxLength: 13,
        testID: 'register.nickName',
      })}
      {inputFormField(
        null,
        '生年月日（任意）',
        context,
        state.dateOfBirthErrorText,
        c.dateOfBirth,
        {
          customPrefixIcon: fieldPrefix('cake'),
          focusNode: f.dateOfBirth,
          hintText: 'YYYY / MM / DD',
          readOnly: true,
          // The field is read-only, so the picker is the way to set a date. It is handed the
          // field's controller, and the text it writes there reaches the bloc through the same
          // text events as typing does.
          onTap: () => {
            clearFocus(context);
            void showDatePickerCustom(context, c.dateOfBirth);
          },
          testID: 'register.dateOfBirth',
        },
      )}
      {inputFormField(null, zipLabel, context, state.zipCodeErrorText, c.zipCode, {
        ...zipCodeOptions(stage.zipFormatters),
        focusNode: f.zipCode,
        testID: 'register.zipCode',
      })}
      <Choice
        caption="既婚/未婚（任意）"
        items={marriedItems}
        value={state.marriedFlag === StateMarried.DEFAULT ? null : state.marriedFlag}
        height={menuHeight(marriedItems.length)}
        onChanged={(v) => bloc.add(new MarriedChanged(v))}
        context={context}
        testIDPrefix="register.married"
        style={styles.choice}
      />
      <Choice
        caption="性別（任意）"
        items={sexItems}
        value={state.sex === StateSex.DEFAULT ? null : state.sex}
        height={menuHeight(sexItems.length)}
        onChanged={(v) => bloc.add(new SexChanged(v))}
        context={context}
        testIDPrefix="register.sex"
        style={styles.choice}
      />
      <OccupationChoice
        caption="職業（任意）"
        list={state.listOccupation}
        selectedId={state.selectedOccupationId}
        onChanged={(v) => bloc.add(new OccupationIdChanged(v))}
        context={context}
        testIDPrefix="register.occupation"
        style={styles.choice}
      />
      <AgreementRow isCheck={state.isCheck} bloc={bloc} context={context} />
      <RedNote sender={state.sender} />
      <View style={styles.button}>
        {btnPrimary(
          state.isRegisterCanSummit
            ? () => {
                clearFocus(context);
                // The reveal hears of the press before the bloc can answer with errors, so it is
                // ready when they arrive. The event then either moves to step 1 or brings back
                // error texts. Until the state allows it, the button receives null instead of a
                // handler and is disabled.
                reveal.submitted();
                bloc.add(new SubmittedFormRegister());
              }
            : null,
          { text: '確認する', width: buttonWidth, testID: 'register.submit.button' },
        )}
      </View>
    </FormScrollView>
  );
}

/**
 * Sends the opposite of the rendered value instead of asking the bloc to toggle. Two presses
 * before the next render therefore both send the same value and don't cancel each other out.
 */
function AgreementRow({
  isCheck,
  bloc,
  context,
}: {
  isCheck: boolean;
  bloc: RegisterBloc;
  context: NavContext;
}) {
  const article = Style.article2TextStyle;
  const link = copyWith(article, { color: linkBlue, textDecorationLine: 'underline' });
  // The links are nested texts, so they wrap with the sentence around them. Pressing the words
  // opens a page or does nothing; only the box changes the agreement. The address of the privacy
  // policy passes through the user repository first, while that of the terms is used as it stands.
  return (
    <View style={styles.agreement}>
      <Pressable
        role="checkbox"
        accessibilityLabel="利用規約、個人情報保護方針に同意する"
        accessibilityState={{ checked: isCheck }}
        aria-checked={isCheck}
        onPress={() => bloc.add(new UpdateIsCheckRegister(!isCheck))}
        hitSlop={8}
        testID="register.agree.checkbox"
      >
        <CheckBoxIcon checked={isCheck} />
      </Pressable>
      <Text style={[copyWith(article, { color: black60 }), styles.agreementText]}>
        <Text
          style={link}
          role="link"
          onPress={() =>
            openWebView(context, new WebViewScreenArg(Api.urlUserGuide, '利用規約', false, false))
          }
          testID="register.terms.link"
        >
          利用規約
        </Text>
        、
        <Text
          style={link}
          role="link"
          onPress={() =>
            openWebView(
              context,
              new WebViewScreenArg(
                userRepository.runWebViewWithUserId(Api.urlPrivacyPolicy),
                '個人情報保護方針',
                false,
                false,
              ),
            )
          }
          testID="register.privacy.link"
        >
          個人情報保護方針
        </Text>
        <Text style={copyWith(article, { color: black87 })}>に同意する</Text>
      </Text>
    </View>
  );
}

/** The operator-code help: how to find the code, and a link to the page that explains it. */
function ShopCodeDialogContent({ bloc, context }: { bloc: RegisterBloc; context: NavContext }) {
  const modal = useModalRoute();
  return (
    <View>
      <Text style={copyWith(Style.article1TextStyle, { color: black87, letterSpacing: 0.5 })}>
        事業者コードの確認方法
      </Text>
      <Text
        style={[
          copyWith(Style.article2TextStyle, { color: black60, letterSpacing: 0.21 }),
          styles.dialogGap,
        ]}
      >
        ご利用いただく店舗にてご確認ください。
      </Text>
      <Text
        style={[
          copyWith(Style.article2TextStyle, { color: brandBlue, letterSpacing: 0.21 }),
          styles.dialogGap,
        ]}
        role="link"
        onPress={() => {
          // The dialog closes before the address is requested, so the web page, or the message
          // about a failed request, doesn't compete with it. The page opens only from the
          // callback, once the address is there. It is pushed with the screen's context, which
          // remains valid after the dialog has gone.
          modal.close();
          bloc.add(
            new FetchMaster((url) =>
              openWebView(context, new WebViewScreenArg(url, '事業者コードとは？', true, true)),
            ),
          );
        }}
        testID="register.shopCodeFaq.link"
      >
        事業者コードとは？
      </Text>
    </View>
  );
}

/** One read-only row of the confirmation page. */
function ResultRow({
  label,
  icon,
  value,
  obscure = false,
  lines = 1,
  testID,
}: {
  label: string;
  icon: React.ReactNode;
  /**
   * One space stands for "nothing entered" in the optional rows.
   */
  value: string;
  obscure?: boolean;
  lines?: number;
  /**
   * A prefix rather than a full ID: the input inside is found with ".input" added to it.
   */
  testID: string;
}) {
  // A controller of its own, rebuilt only when the value changes, keeps the row apart from the
  // stage. Rows have no link to the bloc's text events, so showing a value here can't be reported
  // as an edit.
  const controller = useMemo(() => new TextEditingController(value), [value]);
  return inputFormField(null, label, null, null, controller, {
    customPrefixIcon: icon,
    readOnly: true,
    enable: false,
    filled: false,
    border: 'none',
    fieldRead: true,
    obscureText: obscure,
    maxLine: lines,
    testID,
  });
}

/**
 * Texts are read from the stage's controllers as the user left them, and the chosen values come
 * ready for display from the bloc. The correction button sends the same event as the back handler
 * does on this step, so both lead to the same form.
 */
function RegisterConfirm({ state, stage, bloc }: PageProps) {
  const c = stage.controllers;
  // The result is taken apart by position: birth date, marital status, sex, occupation. With
  // everything chosen it might be '1990年04月05日', '未婚', '女性' and '会社役員'. A change of order in the
  // bloc would put values under the wrong labels without a type error.
  const [birth, married, sex, occupation] = bloc.formatInput();
  // The postal code isn't part of formatInput. It is shown as typed, for example '150 0001', and
  // an empty one becomes a single space like the other unset rows.
  const zip = c.zipCode.text === '' ? ' ' : c.zipCode.text;
  const buttonWidth = SizeConfig.safeBlockFullWidth - 2 * FORM_INSET;
  return (
    <ScrollView contentContainerStyle={styles.form} testID="register.confirm.scroll">
      <ResultRow
        label="事業者コード"
        icon={fieldPrefix('shop')}
        value={c.shopCode.text}
        testID="register.confirmShopCode"
      />
      <ResultRow
        label="メールアドレス"
        icon={fieldPrefix('email')}
        value={c.email.text}
        lines={3}
        testID="register.confirmEmail"
      />
      <ResultRow
        label="パスワード"
        icon={fieldPrefix('lock')}
        value={c.password.text}
        obscure
        testID="register.confirmPassword"
      />
      <ResultRow
        label="ニックネーム"
        icon={fieldPrefix('face')}
        value={c.nickName.text}
        testID="register.confirmNickName"
      />
      <ResultRow
        label="生年月日（任意）"
        icon={fieldPrefix('cake')}
        value={birth}
        testID="register.confirmDateOfBirth"
      />
      <ResultRow
        label="郵便番号（任意）"
        icon={zipPrefix()}
        value={zip}
        testID="register.confirmZipCode"
      />
      <ResultRow
        label="既婚/未婚（任意）"
        icon={fieldPrefix('group')}
        value={married}
        testID="register.confirmMarried"
      />
      <ResultRow
        label="性別（任意）"
        icon={fieldPrefix('restroom')}
        value={sex}
        testID="register.confirmSex"
      />
      <ResultRow
        label="職業（任意）"
        icon={fieldPrefix('business')}
        value={occupation}
        testID="register.confirmOccupation"
      />
      <RedNote sender={state.sender} />
      <View style={styles.button}>
        {btnPrimary(() => bloc.add(new SubmittedRegister()), {
          text: '確認メールを送る',
          width: buttonWidth,
          testID: 'register.send.button',
        })}
      </View>
      <View style={styles.fix}>
        {btnTransparent(
          <Text style={[copyWith(Style.buttonTextStyle, { color: black38 }), styles.center]}>
            修正する
          </Text>,
          () => bloc.add(new BackPageRegister()),
          { testID: 'register.fix.button' },
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Used by the form's padding and by both button widths, so the two stay aligned. The components
 * above may refer to it because they run after the module has been evaluated, but it has to stand
 * before the style sheet, which reads it at once.
 */
const FORM_INSET = 16;

/**
 * In the operator-code row the field takes what the help button leaves: of 358 points, 61 go to
 * the button and 8 to its margin, so 289 remain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  body: { flex: 1 },
  flex: { flex: 1 },
  form: { paddingHorizontal: FORM_INSET, paddingTop: 24, paddingBottom: 40 },
  shopCodeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helpButton: {
    width: 61,
    height: 61,
    marginLeft: 8,
    borderRadius: 4,
    backgroundColor: secondary38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: { marginBottom: 16 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  agreementText: { flexShrink: 1, marginLeft: 8 },
  note: { marginTop: 16 },
  button: { marginTop: 24, alignItems: 'center' },
  fix: { marginTop: 8, alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  dialogGap: { marginTop: 8 },
});
